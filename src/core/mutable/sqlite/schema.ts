/**
 * The local database's schema: every table with its columns after `id`, in the
 * order in which the tables are created, and the columns added to files made by
 * older versions of the app.
 */

export const SCHEMA_VERSION = 34;

/**
 * A table described as data, from which the rest of the schema is worked out: the CREATE TABLE
 * text, the set of known names, the `uuid` indexes and the lookup of one column's declaration.
 * `id` must stay out of `columns`, because createTableSql puts it in front by itself and SQLite
 * refuses a table that declares the same column twice.
 */
export interface TableDef {
  /**
   * The bare name, without quotes: lookups compare it as it stands, and quoteIdent adds the quotes
   * when SQL is built. It has to be unique in TABLES. With a duplicate, columnDeclaration would
   * see just the first definition, and the second CREATE TABLE IF NOT EXISTS would do nothing.
   */
  name: string;
  /** Column name → declaration (type, NOT NULL, DEFAULT), after `id`, in declared order. */
  columns: ReadonlyArray<readonly [string, string]>;
}

/**
 * The rest parameter gathers the column pairs in the order they are written, and createTableSql
 * keeps that order for the table. Nothing is checked here: a column named twice compiles, and
 * shows up when SQLite runs the CREATE TABLE.
 */
const t = (name: string, ...columns: Array<readonly [string, string]>): TableDef => ({ name, columns });
/**
 * The declared return type keeps the pair a two-element tuple; without it TypeScript would infer
 * `string[]`, which does not fit `TableDef.columns`. `decl` goes into the SQL exactly as given, so
 * it carries its own quotes where a default needs them (`DEFAULT '1'`), and it may be empty for a
 * column without a type, as with `note` of kelda_fees.
 */
const c = (name: string, decl: string): readonly [string, string] => [name, decl];

/**
 * Editing a declaration here reaches new files; a table that already exists is left as it is by
 * CREATE TABLE IF NOT EXISTS, so a new column also needs an entry in ADDED_COLUMNS. SQLite adds a
 * NOT NULL column to an existing table only with a non-null default, as `type` of
 * teacher_evaluations has. The type words matter only by SQLite's affinity rules: BIGINTEGER and
 * TINYINTEGER contain INT and act as integers, lengths such as VARCHAR(250) are not enforced, and
 * TIMESTAMP is numeric, so "2024-01-05 10:00:00" stays text while "2024" would be stored as a
 * number. No declaration holds a foreign key, so SQLite itself does not keep the ids between
 * tables in step.
 */
export const TABLES: readonly TableDef[] = [
  t('tasks', c('content', 'TEXT NOT NULL'), c('date', 'TEXT NOT NULL'), c('isComplete', 'INTEGER NOT NULL')),
  t('app_users',
    c('name', 'TEXT NOT NULL'), c('type_name', 'TEXT'), c('username', 'TEXT NOT NULL'), c('type', 'TINYINTEGER NOT NULL'),
    c('phone', 'TEXT NOT NULL'), c('sex', 'TINYINTEGER'), c('active', "TINYINTEGER DEFAULT '1'"), c('avatar', 'TEXT'),
    c('updated_at', 'TIMESTAMP'), c('created_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER'), c('is_guardian', 'TINYINTEGER'),
    c('guardian_username', 'TEXT')),
  t('notifications',
    c('user_id', 'BIGINTEGER'), c('uuid', 'TEXT'), c('grade_id', 'BIGINTEGER DEFAULT 0'), c('sub_grade_id', 'BIGINTEGER DEFAULT 0'),
    c('sender_id', 'BIGINTEGER'), c('send_name', 'TEXT'), c('send_type', 'BIGINTEGER'), c('data', 'JSON NOT NULL'),
    c('read', 'DATETIME'), c('type', 'TINYINTEGER'), c('is_sent', 'TINYINTEGER DEFAULT 1'), c('is_read', 'TINYINTEGER DEFAULT 0'),
    c('is_delete', 'TINYINTEGER DEFAULT 0'), c('remind_at', 'TIMESTAMP'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'),
    c('branch_id', 'BIGINTEGER')),
  t('news',
    c('title', 'TEXT NOT NULL'), c('details', 'TEXT'), c('date', 'DATETIME NOT NULL'), c('image', 'TEXT'), c('gallery', 'TEXT'),
    c('youtube', 'TEXT'), c('hidden', 'TINYINTEGER'), c('important', 'TINYINTEGER'), c('created_at', 'TIMESTAMP'),
    c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('subjects',
    c('name', 'TEXT NOT NULL'), c('image', 'TEXT'), c('grade_id', 'BIGINTEGER NOT NULL'), c('field', 'SMALLINTEGER'),
    c('teacher_id', 'SMALLINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('teachers', 'TEXT'),
    c('branch_id', 'BIGINTEGER'), c('written', 'TINYINT'), c('homework', 'TINYINT'), c('oral', 'TINYINT'), c('attendance', 'TINYINT'),
    c('subject_lang', 'TINYINT DEFAULT 1')),
  t('libraries',
    c('uuid', 'TEXT'), c('name', 'TEXT NOT NULL'), c('details', 'TEXT'), c('grade_id', 'BIGINTEGER NOT NULL'),
    c('subject_id', 'BIGINTEGER NOT NULL'), c('resource', 'TEXT'), c('locale_resource_path', 'TEXT'), c('file_hash', 'TEXT'),
    c('image', 'TEXT'), c('locale_image_path', 'TEXT'), c('youtube', 'TEXT'), c('create_user', 'BIGINTEGER NOT NULL'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('is_sent', 'TINYINTEGER DEFAULT 1'), c('resource_size_mb', 'TEXT'),
    c('size', 'TEXT'), c('branch_id', 'BIGINTEGER')),
  t('grades',
    c('name', 'TEXT NOT NULL'), c('level', 'TEXT NOT NULL'), c('order', 'TEXT NOT NULL'), c('created_at', 'TIMESTAMP'),
    c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('schedules',
    c('grade_id', 'BIGINTEGER NOT NULL'), c('sub_grade_id', 'BIGINTEGER NOT NULL'), c('subject_id', 'BIGINTEGER NOT NULL'),
    c('teacher_id', 'BIGINTEGER NOT NULL'), c('day', 'TEXT NOT NULL'), c('lesson', 'TEXT NOT NULL'), c('branch_id', 'BIGINTEGER'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('sub_grades',
    c('name', 'TEXT NOT NULL'), c('grade_id', 'BIGINTEGER NOT NULL'), c('supervisor_id', 'BIGINTEGER'), c('specialist_id', 'BIGINTEGER'),
    c('representative_id', 'BIGINTEGER'), c('capacity', 'SMALLINTEGER'), c('total', 'SMALLINTEGER'), c('created_at', 'TIMESTAMP'),
    c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('students',
    c('name', 'TEXT NOT NULL'), c('phone', 'TEXT'), c('avatar', 'TEXT'), c('grade_id', 'BIGINTEGER'), c('sub_grade_id', 'BIGINTEGER'),
    c('guardian_id', 'BIGINTEGER'), c('is_default', 'TINYINTEGER DEFAULT 0'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('student_attendances',
    c('uuid', 'TEXT'), c('note', 'TEXT'), c('date', 'DATETIME NOT NULL'), c('absence', 'TINYINTEGER'), c('excused', 'TINYINTEGER'),
    c('create_user', 'BIGINTEGER NOT NULL'), c('update_user', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'),
    c('user_id', 'BIGINTEGER'), c('branch_id', 'BIGINTEGER'), c('student_id', 'BIGINTEGER'), c('grade_id', 'BIGINTEGER'),
    c('sub_grade_id', 'BIGINTEGER')),
  t('student_evaluations',
    c('uuid', 'TEXT'), c('student_id', 'BIGINTEGER NOT NULL'), c('subject_id', 'BIGINTEGER NOT NULL'), c('user_id', 'BIGINTEGER'),
    c('grade', 'BIGINTEGER NOT NULL'), c('sub_grade', 'BIGINTEGER NOT NULL'), c('subject', 'BIGINTEGER NOT NULL'),
    c('date', 'DATETIME NOT NULL'), c('evaluation', 'TINYINTEGER NOT NULL'), c('note', 'TEXT'), c('create_user', 'BIGINTEGER NOT NULL'),
    c('update_user', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('teacher_attendances',
    c('uuid', 'TEXT'), c('note', 'TEXT'), c('date', 'DATETIME NOT NULL'), c('absence', 'TINYINTEGER'), c('excused', 'TINYINTEGER'),
    c('create_user', 'BIGINTEGER NOT NULL'), c('supervisor_name', 'TEXT'), c('update_user', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'),
    c('updated_at', 'TIMESTAMP'), c('user_id', 'BIGINTEGER'), c('branch_id', 'BIGINTEGER')),
  t('teacher_evaluations',
    c('type', 'TINYINTEGER NOT NULL DEFAULT 1'), c('user_id', 'BIGINTEGER'), c('uuid', 'TEXT'), c('date', 'DATETIME NOT NULL'),
    c('evaluation', 'TINYINTEGER NOT NULL'), c('note', 'TEXT'), c('positives', 'TEXT'), c('grade_id', 'BIGINTEGER'),
    c('sub_grade_id', 'BIGINTEGER'), c('degree', 'INTEGER'), c('create_user', 'BIGINTEGER NOT NULL'), c('create_name', 'TEXT'),
    c('update_user', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('teacher_teaches',
    c('grade_id', 'BIGINTEGER NOT NULL'), c('sub_grade_id', 'BIGINTEGER NOT NULL'), c('subject_id', 'BIGINTEGER NOT NULL'),
    c('teacher_id', 'BIGINTEGER NOT NULL'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER')),
  t('teacher_students', c('name', 'TEXT NOT NULL'), c('grade', 'BIGINTEGER'), c('sub_grade', 'BIGINTEGER'), c('updated_at', 'TIMESTAMP')),
  t('follow_ups',
    c('uuid', 'TEXT'), c('date', 'DATETIME NOT NULL'), c('lesson_title', 'TEXT NOT NULL'), c('lesson_details', 'TEXT'),
    c('lesson_page', 'INTEGER'), c('homework', 'TEXT'), c('homework_page', 'INTEGER'), c('grade_id', 'BIGINTEGER NOT NULL'),
    c('sub_grade_id', 'BIGINTEGER NOT NULL'), c('subject_id', 'BIGINTEGER NOT NULL'), c('branch_id', 'BIGINTEGER'),
    c('create_user', 'BIGINTEGER NOT NULL'), c('is_sent', 'TINYINTEGER DEFAULT 1'), c('noticed', 'TINYINTEGER'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('preparations',
    c('title', 'TEXT NOT NULL'), c('uuid', 'TEXT'), c('date', 'DATETIME NOT NULL'), c('intro_details', 'TEXT'), c('intro', 'TEXT'),
    c('elements', 'TEXT'), c('elements_details', 'TEXT'), c('means', 'TEXT'), c('means_details', 'TEXT'), c('practice_details', 'TEXT'),
    c('homework_details', 'TEXT'), c('objective', 'TEXT'), c('objective_details', 'TEXT'), c('practice', 'TEXT'), c('homework', 'TEXT'),
    c('grade_id', 'BIGINTEGER'), c('subject_id', 'BIGINTEGER NOT NULL'), c('create_user', 'BIGINTEGER NOT NULL'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('branch_id', 'BIGINTEGER'), c('behavioral_value', 'TEXT'),
    c('gained_skills', 'TEXT'), c('lesson_contents', 'TEXT'), c('strategies', 'TEXT'), c('tools', 'TEXT'), c('excersizes', 'TEXT'),
    c('extra', 'TEXT'), c('teacher_role', 'TEXT'), c('student_role', 'TEXT'), c('conclusion', 'TEXT'), c('notes', 'TEXT'),
    c('lecture', 'TEXT'), c('grades_ids', 'TEXT'), c('sub_grades_ids', 'TEXT'), c('subjects_ids', 'TEXT'), c('dates', 'TEXT'),
    c('preparation_objectives', 'TEXT'), c('notes_for_supervisor', 'TEXT'), c('another_strategies', 'TEXT'),
    c('another_tools', 'TEXT'), c('resources', 'TEXT'), c('intro_type', 'TEXT'), c('supervisor_notes', 'TEXT'),
    c('Educational_supervisor_notes', 'TEXT'), c('covering_the_syllabus', 'TEXT'), c('local_resources', 'TEXT'),
    c('en_vocabulary', 'TEXT'), c('en_language_focus', 'TEXT'), c('en_skills_to_be_emphasized', 'TEXT'), c('en_production', 'TEXT'),
    c('en_consolidation', 'TEXT'), c('en_activities', 'TEXT'), c('en_evaluation_ways', 'TEXT'), c('en_another_evaluation_way', 'TEXT'),
    c('en_structure', 'TEXT'), c('en_warmup', 'TEXT'), c('subject_lang', 'TINYINT DEFAULT 1')),
  t('settings', c('name', 'TEXT NOT NULL'), c('group', 'TEXT'), c('val', 'TEXT'), c('branch_id', 'BIGINTEGER')),
  t('offline_mode',
    c('table_name', 'TEXT NOT NULL'), c('operation', 'TEXT NOT NULL'), c('record_id', 'INTEGER'), c('data_id', 'TEXT'), c('api', 'TEXT'),
    c('has_error', 'TINYINTEGER DEFAULT 0'), c('created_at', 'TIMESTAMP')),
  t('preparations_seen',
    c('uuid', 'TEXT'), c('preparation_id', 'BIGINTEGER NOT NULL'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'),
    c('user_id', 'BIGINTEGER'), c('seen', 'BIGINTEGER')),
  t('certificate_months', c('month_name', 'VARCHAR(250)'), c('month_id', 'INTEGER'), c('branch_id', 'BIGINTEGER')),
  t('exam_schedules',
    c('name', 'VARCHAR(255) NOT NULL'), c('grade_id', 'INTEGER NOT NULL'), c('notes', 'VARCHAR(1000)'), c('branch_id', 'BIGINTEGER'),
    c('hidden', 'INTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('exam_schedule_sub_grades',
    c('exam_schedule_id', 'INTEGER NOT NULL'), c('sub_grade_id', 'INTEGER NOT NULL'), c('branch_id', 'BIGINTEGER'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('exam_schedule_subjects',
    c('date', 'VARCHAR(250) NOT NULL'), c('subject_id', 'INTEGER NOT NULL'), c('exam_schedule_id', 'INTEGER NOT NULL'),
    c('title', 'VARCHAR(500) NOT NULL'), c('branch_id', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('students_branches', c('branch_id', 'BIGINTEGER')),
  t('kelda_fees',
    c('branch_id', 'BIGINTEGER NOT NULL'), c('student_id', 'INTEGER NOT NULL'), c('money1', 'NUMERIC DEFAULT 0.0'),
    c('money2', 'NUMERIC DEFAULT 0.0'), c('note', ''), c('category', ''), c('currency', '')),
  t('notes',
    c('user_id', 'BIGINTEGER NOT NULL'), c('user_type', 'TINYINTEGER NOT NULL'), c('uuid', 'TEXT'), c('create_user', 'BIGINTEGER'),
    c('creator_name', 'TEXT'), c('creator_type', 'TINYINTEGER'), c('title', 'TEXT'), c('content', 'TEXT'), c('date', 'TIMESTAMP'),
    c('type', 'TINYINTEGER NOT NULL'), c('is_sent', 'TINYINTEGER DEFAULT 1'), c('is_read', 'TINYINTEGER DEFAULT 0'),
    c('sub_grade_id', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP'), c('deleted_at', 'TIMESTAMP')),
  t('schedules_coverage',
    c('main_teacher', 'BIGINTEGER NOT NULL'), c('alternative_teacher', 'BIGINTEGER DEFAULT 0'), c('grade_id', 'BIGINTEGER NOT NULL'),
    c('sub_grade_id', 'BIGINTEGER NOT NULL'), c('lesson', 'TINYINTEGER NOT NULL'), c('notes', 'TEXT'), c('date', 'TIMESTAMP NOT NULL'),
    c('uuid', 'TEXT'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('study_plans',
    c('grade_id', 'BIGINTEGER NOT NULL'), c('sub_grade_ids', 'TEXT NOT NULL'), c('is_sent', 'TINYINTEGER DEFAULT 1'),
    c('teacher_id', 'BIGINTEGER NOT NULL'), c('title', 'TEXT'), c('note', 'TEXT'), c('file', 'TEXT'), c('file_path', 'TEXT'),
    c('file_hash', 'TEXT'), c('uuid', 'TEXT'), c('branch_id', 'BIGINTEGER'), c('created_by', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'),
    c('updated_at', 'TIMESTAMP')),
  t('study_plan_comments',
    c('study_plan_id', 'INTEGER NOT NULL'), c('educational_supervisor_id', 'INTEGER NOT NULL'), c('supervisor_name', 'TEXT NOT NULL'),
    c('comment', 'TEXT'), c('seen', 'TINYINTEGER DEFAULT 0'), c('noticed', 'TINYINTEGER DEFAULT 0'), c('uuid', 'TEXT'),
    c('branch_id', 'BIGINTEGER'), c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('reports',
    c('name', 'TEXT NOT NULL'), c('route', 'TEXT NOT NULL'), c('type', 'TINYINTEGER NOT NULL'), c('parameters', 'TEXT'),
    c('created_at', 'TIMESTAMP'), c('updated_at', 'TIMESTAMP')),
  t('downloaded_reports',
    c('report_id', 'INTEGER NOT NULL'), c('name', 'TEXT NOT NULL'), c('route', 'TEXT NOT NULL'), c('type', 'TINYINTEGER NOT NULL'),
    c('parameters', 'TEXT'), c('file_path', 'TEXT NOT NULL'), c('file_name', 'TEXT NOT NULL'), c('teacher', 'INTEGER'),
    c('student', 'INTEGER'), c('grade', 'INTEGER'), c('sub_grade', 'INTEGER'), c('from_date', 'TIMESTAMP'), c('to_date', 'TIMESTAMP'),
    c('created_at', 'TIMESTAMP')),
  t('api_errors',
    c('uuid', 'TEXT'), c('username', 'TEXT NOT NULL'), c('user_id', 'INTEGER NOT NULL'), c('url', 'TEXT NOT NULL'), c('body', 'TEXT'),
    c('method', 'TEXT NOT NULL'), c('error', 'TEXT'), c('response', 'TEXT'), c('status_code', 'INTEGER NOT NULL'),
    c('created_at', 'TIMESTAMP')),
];

/** Columns that files of older versions may lack, added in this order on upgrade. */
export const ADDED_COLUMNS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['students', 'phone'],
  ['sub_grades', 'specialist_id'],
  ['student_attendances', 'note'],
  ['notes', 'deleted_at'],
  ['libraries', 'file_hash'],
  ['teacher_evaluations', 'type'],
  ['teacher_evaluations', 'positives'],
  ['teacher_evaluations', 'grade_id'],
  ['teacher_evaluations', 'create_name'],
  ['teacher_evaluations', 'sub_grade_id'],
  ['teacher_evaluations', 'degree'],
  ['offline_mode', 'has_error'],
  ['study_plans', 'file_hash'],
  ['api_errors', 'uuid'],
  ['teacher_students', 'updated_at'],
  ['teacher_attendances', 'note'],
  ['sub_grades', 'representative_id'],
  ['teacher_attendances', 'supervisor_name'],
];

/**
 * The columns that hold a record's id, by the record's table: records that the device
 * makes (and so numbers from its own counter), with the rows of other tables that name
 * them. When a download gives such a record another id, these rows follow it.
 */
export const REFERENCES: Readonly<Record<string, ReadonlyArray<readonly [table: string, column: string]>>> = {
  study_plans: [['study_plan_comments', 'study_plan_id']],
  preparations: [['preparations_seen', 'preparation_id']],
};

/**
 * Membership is by exact spelling: "Notes" is not in the set although SQLite would take it for
 * `notes`. Tables kept outside TABLES, such as the one that holds the download cursors, are not
 * members either. The set is built once, when the module loads, so it has to stand below TABLES.
 */
export const TABLE_NAMES: ReadonlySet<string> = new Set(TABLES.map((d) => d.name));

/**
 * Indexes beside the tables: every `uuid` (the merges of downloads look records up by
 * it) and the columns that the screens and the queue filter on most. They change no
 * column and no version: each is made when a file opens, when missing.
 */
export const LOCAL_INDEXES: ReadonlyArray<readonly [table: string, columns: readonly string[]]> = [
  ...TABLES.filter((d) => d.columns.some(([n]) => n === 'uuid')).map((d) => [d.name, ['uuid']] as const),
  ['offline_mode', ['table_name', 'record_id']],
  ['student_attendances', ['student_id']],
  ['teacher_attendances', ['user_id']],
  ['students', ['sub_grade_id']],
  ['schedules', ['sub_grade_id']],
  ['follow_ups', ['sub_grade_id']],
  ['preparations', ['create_user']],
  ['student_evaluations', ['student_id']],
  ['notes', ['user_id']],
  // The rows that follow a record that a download moves to another id.
  ...Object.values(REFERENCES).flatMap((refs) => refs.map(([table, column]) => [table, [column]] as const)),
];

/**
 * Builds the name from the table and its columns, so each column list gets its own index:
 * `offline_mode` with `table_name` and `record_id` gives "idx_offline_mode_table_name_record_id".
 * The order of the columns counts, since that index serves a filter on `table_name` alone or on
 * both, but hardly one on `record_id` alone. It is not UNIQUE, so rows with equal or null values
 * do not make it fail. The columns must exist first: `uuid` of api_errors is both indexed and in
 * ADDED_COLUMNS, so in an older file the column has to be added before its index is made.
 */
export function createIndexSql(table: string, columns: readonly string[]): string {
  // IF NOT EXISTS compares the name and not what the index covers. Changing a column list
  // therefore makes a new index under a new name, and the old one stays in the file until
  // something drops it. `map` also hands quoteIdent the position and the array, which is harmless
  // while it takes one parameter; an optional second one would receive the position. An empty
  // `columns` would give "()", which SQLite rejects.
  return `CREATE INDEX IF NOT EXISTS ${quoteIdent(`idx_${table}_${columns.join('_')}`)} ON ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')})`;
}

/** Quotes an SQL identifier (a table or column name). */
export function quoteIdent(name: string): string {
  // A quote inside the name is doubled, so it cannot end the identifier early: a"b becomes "a""b".
  // The `g` flag is needed to double them all and not just the first. The quotes also let SQL
  // keywords serve as names, which the columns `order` of grades and `group` of settings depend
  // on. This is for names, not for values: a text value is bound as a parameter or written in
  // single quotes.
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Gives the type and constraints that TABLES holds for one column, without the column's name.
 * ADDED_COLUMNS lists names alone, and this lookup supplies the rest from the same source that new
 * files are created from: `teacher_evaluations`, `type` gives "TINYINTEGER NOT NULL DEFAULT 1".
 * Asking for `id` throws, because it is not among the listed columns.
 */
export function columnDeclaration(table: string, column: string): string {
  // The comparison is case-sensitive and takes the first match. An unknown table does not fail
  // here but leaves `def` undefined.
  const def = TABLES.find((d) => d.name === table);
  // With `?.` a missing table gives undefined just as a missing column does, so both end in the
  // one error below, which names the table and the column.
  const col = def?.columns.find(([n]) => n === column);
  // The test is on the pair and not on its declaration: `currency` of kelda_fees has an empty
  // declaration and is still a known column, so '' is a valid result that a caller must be ready
  // to put after a name.
  if (!col) throw new Error(`unknown column ${table}.${column}`);
  return col[1];
}

/**
 * Turns one definition into its statement: for `tasks` it is CREATE TABLE IF NOT EXISTS "tasks"
 * ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "content" TEXT NOT NULL, "date" TEXT NOT NULL,
 * "isComplete" INTEGER NOT NULL). It can be run each time a file opens, since an existing table of
 * that name keeps its rows and its columns, even where they differ from the definition. It builds
 * text and runs nothing.
 */
export function createTableSql(def: TableDef): string {
  // The type must be spelled INTEGER: SQLite then makes `id` the rowid itself, and it accepts
  // AUTOINCREMENT on no other type, not even BIGINTEGER. AUTOINCREMENT keeps the id of a deleted
  // row from being handed out again, and storing a row with a higher id moves the counter up:
  // after a row with id 500, the next numbered row gets at least 501. A column with an empty
  // declaration becomes just its quoted name, and SQLite then stores its values without converting
  // them, so the text "5" stays text.
  const cols = [`"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`, ...def.columns.map(([n, d]) => `${quoteIdent(n)}${d ? ' ' + d : ''}`)];
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(def.name)} (${cols.join(', ')})`;
}
