/**
 * The tables the school server keeps for the app, with the columns the app stores
 * (after `id`). Answers carry exactly these keys; server-only bookkeeping columns
 * start with "_" and never leave the server.
 */
export const TABLES: Record<string, readonly string[]> = {
  tasks: ['content', 'date', 'isComplete'],
  app_users: ['name', 'type_name', 'username', 'type', 'phone', 'sex', 'active', 'avatar', 'updated_at', 'created_at', 'branch_id', 'is_guardian', 'guardian_username'],
  notifications: ['user_id', 'uuid', 'grade_id', 'sub_grade_id', 'sender_id', 'send_name', 'send_type', 'data', 'read', 'type', 'is_sent', 'is_read', 'is_delete', 'remind_at', 'created_at', 'updated_at', 'branch_id'],
  news: ['title', 'details', 'date', 'image', 'gallery', 'youtube', 'hidden', 'important', 'created_at', 'updated_at', 'branch_id'],
  subjects: ['name', 'image', 'grade_id', 'field', 'teacher_id', 'created_at', 'updated_at', 'teachers', 'branch_id', 'written', 'homework', 'oral', 'attendance', 'subject_lang'],
  libraries: ['uuid', 'name', 'details', 'grade_id', 'subject_id', 'resource', 'locale_resource_path', 'file_hash', 'image', 'locale_image_path', 'youtube', 'create_user', 'created_at', 'updated_at', 'is_sent', 'resource_size_mb', 'size', 'branch_id'],
  grades: ['name', 'level', 'order', 'created_at', 'updated_at', 'branch_id'],
  schedules: ['grade_id', 'sub_grade_id', 'subject_id', 'teacher_id', 'day', 'lesson', 'branch_id', 'created_at', 'updated_at'],
  sub_grades: ['name', 'grade_id', 'supervisor_id', 'specialist_id', 'representative_id', 'capacity', 'total', 'created_at', 'updated_at', 'branch_id'],
  students: ['name', 'phone', 'avatar', 'grade_id', 'sub_grade_id', 'guardian_id', 'is_default', 'created_at', 'updated_at'],
  student_attendances: ['uuid', 'note', 'date', 'absence', 'excused', 'create_user', 'update_user', 'created_at', 'updated_at', 'user_id', 'branch_id', 'student_id', 'grade_id', 'sub_grade_id'],
  student_evaluations: ['uuid', 'student_id', 'subject_id', 'user_id', 'grade', 'sub_grade', 'subject', 'date', 'evaluation', 'note', 'create_user', 'update_user', 'created_at', 'updated_at', 'branch_id'],
  teacher_attendances: ['uuid', 'note', 'date', 'absence', 'excused', 'create_user', 'supervisor_name', 'update_user', 'created_at', 'updated_at', 'user_id', 'branch_id'],
  teacher_evaluations: ['type', 'user_id', 'uuid', 'date', 'evaluation', 'note', 'positives', 'grade_id', 'sub_grade_id', 'degree', 'create_user', 'create_name', 'update_user', 'created_at', 'updated_at', 'branch_id'],
  teacher_teaches: ['grade_id', 'sub_grade_id', 'subject_id', 'teacher_id', 'created_at', 'updated_at', 'branch_id'],
  teacher_students: ['name', 'grade', 'sub_grade', 'updated_at'],
  follow_ups: ['uuid', 'date', 'lesson_title', 'lesson_details', 'lesson_page', 'homework', 'homework_page', 'grade_id', 'sub_grade_id', 'subject_id', 'branch_id', 'create_user', 'is_sent', 'noticed', 'created_at', 'updated_at'],
  preparations: ['title', 'uuid', 'date', 'intro_details', 'intro', 'elements', 'elements_details', 'means', 'means_details', 'practice_details', 'homework_details', 'objective', 'objective_details', 'practice', 'homework', 'grade_id', 'subject_id', 'create_user', 'created_at', 'updated_at', 'branch_id', 'behavioral_value', 'gained_skills', 'lesson_contents', 'strategies', 'tools', 'excersizes', 'extra', 'teacher_role', 'student_role', 'conclusion', 'notes', 'lecture', 'grades_ids', 'sub_grades_ids', 'subjects_ids', 'dates', 'preparation_objectives', 'notes_for_supervisor', 'another_strategies', 'another_tools', 'resources', 'intro_type', 'supervisor_notes', 'Educational_supervisor_notes', 'covering_the_syllabus', 'local_resources', 'en_vocabulary', 'en_language_focus', 'en_skills_to_be_emphasized', 'en_production', 'en_consolidation', 'en_activities', 'en_evaluation_ways', 'en_another_evaluation_way', 'en_structure', 'en_warmup', 'subject_lang'],
  settings: ['name', 'group', 'val', 'branch_id'],
  offline_mode: ['table_name', 'operation', 'record_id', 'data_id', 'api', 'has_error', 'created_at'],
  preparations_seen: ['uuid', 'preparation_id', 'created_at', 'updated_at', 'user_id', 'seen'],
  certificate_months: ['month_name', 'month_id', 'branch_id'],
  exam_schedules: ['name', 'grade_id', 'notes', 'branch_id', 'hidden', 'created_at', 'updated_at'],
  exam_schedule_sub_grades: ['exam_schedule_id', 'sub_grade_id', 'branch_id', 'created_at', 'updated_at'],
  exam_schedule_subjects: ['date', 'subject_id', 'exam_schedule_id', 'title', 'branch_id', 'created_at', 'updated_at'],
  students_branches: ['branch_id'],
  kelda_fees: ['branch_id', 'student_id', 'money1', 'money2', 'note', 'category', 'currency'],
  notes: ['user_id', 'user_type', 'uuid', 'create_user', 'creator_name', 'creator_type', 'title', 'content', 'date', 'type', 'is_sent', 'is_read', 'sub_grade_id', 'created_at', 'updated_at', 'deleted_at'],
  schedules_coverage: ['main_teacher', 'alternative_teacher', 'grade_id', 'sub_grade_id', 'lesson', 'notes', 'date', 'uuid', 'created_at', 'updated_at'],
  study_plans: ['grade_id', 'sub_grade_ids', 'is_sent', 'teacher_id', 'title', 'note', 'file', 'file_path', 'file_hash', 'uuid', 'branch_id', 'created_by', 'created_at', 'updated_at'],
  study_plan_comments: ['study_plan_id', 'educational_supervisor_id', 'supervisor_name', 'comment', 'seen', 'noticed', 'uuid', 'branch_id', 'created_at', 'updated_at'],
  reports: ['name', 'route', 'type', 'parameters', 'created_at', 'updated_at'],
  downloaded_reports: ['report_id', 'name', 'route', 'type', 'parameters', 'file_path', 'file_name', 'teacher', 'student', 'grade', 'sub_grade', 'from_date', 'to_date', 'created_at'],
  api_errors: ['uuid', 'username', 'user_id', 'url', 'body', 'method', 'error', 'response', 'status_code', 'created_at'],
};

/**
 * Resolves to plain string, because TABLES is annotated as a Record with string keys. The compiler
 * therefore accepts any text here; a name that arrives at run time is checked with isTable
 * instead.
 */
export type TableName = keyof typeof TABLES & string;

/**
 * Tells whether a value of unknown type names one of the app's tables. It takes unknown so that
 * input can be passed unchecked: null, undefined, numbers and objects give false rather than an
 * error. The match is exact and case-sensitive, so "news" passes while "News" and "news " do not.
 * Server tables such as "accounts" or "deletions" are not in TABLES and give false too.
 */
export function isTable(name: unknown): name is string {
  // The own-property check matters: a plain lookup or the "in" operator would also find names
  // inherited from Object.prototype, so "toString" or "constructor" would pass as tables.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TABLES, name);
}

/**
 * Decides which keys of a writer's data reach SQL: tableColumns drops what this refuses, and
 * stampChange sets updated_at only where this finds it. For example, "settings" has no updated_at
 * in its list, so its rows are written without that stamp, though _changed_at is still set. Names
 * beginning with "_" are in no list, so a writer cannot set _branch_id or _owner_id through the
 * row data; those come from WriteMeta.
 */
export function hasColumn(table: string, column: string): boolean {
  // The lists in TABLES leave out "id", so it is accepted here for every table. That holds even
  // when the table name finds nothing in TABLES, so a true answer for "id" does not prove that the
  // table exists. Because "id" passes, insertRow keeps an id given in the data, while updateRow
  // has to delete it from the row before building its SET list.
  return column === 'id' || (TABLES[table]?.includes(column) ?? false);
}

/** Role codes of the server's user records, by role name. */
export const ROLE_CODES = {
  supervisor: 1,
  teacher: 2,
  guardian: 3,
  student: 4,
  management: 5,
  specialist: 6,
  educational_supervisor: 7,
  representative: 8,
} as const;

/**
 * Taken from the keys of ROLE_CODES, so a role added there becomes part of this type without a
 * second edit.
 */
export type RoleName = keyof typeof ROLE_CODES;

/**
 * The roles other than guardian and student. The type rejects a misspelt role, but nothing forces
 * a new one into this list: a staff role added to ROLE_CODES must be added here by hand.
 */
export const STAFF_ROLES: readonly RoleName[] = ['supervisor', 'teacher', 'management', 'specialist', 'educational_supervisor', 'representative'];

/**
 * The reverse of ROLE_CODES, found by walking its entries: 7 passes the first six codes and gives
 * "educational_supervisor". A code without a role, such as 0 or 9, gives null, which callers have
 * to handle.
 */
export function roleOf(typeCode: number): RoleName | null {
  // The codes must stay distinct, since the first entry that matches wins. The comparison is
  // strict, so a code held as the text "2" finds no role. Object.entries types its keys as plain
  // strings, hence the cast.
  for (const [name, code] of Object.entries(ROLE_CODES)) if (code === typeCode) return name as RoleName;
  return null;
}
