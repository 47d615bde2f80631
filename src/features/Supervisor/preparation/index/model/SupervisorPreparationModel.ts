import { makeObservable, observable } from 'mobx';

/** The section texts of a plan, read as texts (empty when missing). */
export const SECTION_TEXTS = [
  'intro_type', 'intro_details', 'behavioral_value', 'gained_skills', 'lesson_contents', 'another_strategies', 'another_tools',
  'excersizes', 'student_role', 'teacher_role', 'conclusion', 'practice', 'homework', 'covering_the_syllabus', 'en_vocabulary',
  'en_language_focus', 'en_skills_to_be_emphasized', 'en_production', 'tools', 'extra', 'notes',
] as const;
/** The other texts of a plan that the sheet and the read view show (empty when missing). */
const OTHER_TEXTS = ['preparation_objectives', 'lecture', 'notes_for_supervisor', 'resources', 'created_at', 'updated_at', 'dates', 'subjects_ids'] as const;
export type SectionText = (typeof SECTION_TEXTS)[number];

/** The plan columns that a row of the day's list reads. */
export const PLAN_COLUMNS: readonly string[] = ['id', 'title', ...SECTION_TEXTS, ...OTHER_TEXTS, 'grades_ids', 'create_user'];

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const asText = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

/**
 * One row of the supervisor's list of the day's plans: a plan with its teacher,
 * classes, subjects and the seen mark, or a red row of a lesson without a plan
 * (`isNotUploaded`, only the three names set). The list, the summary sheet and the
 * read view share the one object of a row, so a mark set in the sheet is the row's.
 */
export class SupervisorPreparationModel implements Record<SectionText, string> {
  id: number | null = null;
  title: string | null = null;
  intro_type = '';
  intro_details = '';
  behavioral_value = '';
  gained_skills = '';
  lesson_contents = '';
  another_strategies = '';
  another_tools = '';
  excersizes = '';
  student_role = '';
  teacher_role = '';
  conclusion = '';
  practice = '';
  homework = '';
  covering_the_syllabus = '';
  en_vocabulary = '';
  en_language_focus = '';
  en_skills_to_be_emphasized = '';
  en_production = '';
  tools = '';
  extra = '';
  notes = '';
  /** A JSON list of objectives ("title", "time", "field" or "domain", "levels"). */
  preparation_objectives = '';
  lecture = '';
  notes_for_supervisor = '';
  /** The server paths of the attachments, a bracketed list. */
  resources = '';
  created_at = '';
  updated_at = '';
  /** The plan's days: "'yyyy-MM-dd'" items joined by commas. */
  dates = '';
  grades_ids: string | null = null;
  subjects_ids = '';
  gradeName = '';
  teacherName = '';
  subjectName = 'null';
  /** "1" for a subject taught in Arabic, "0" for English. */
  subject_lang = 'null';
  /** The seen mark; only an integer 0 reads as not seen. */
  seen = true;
  /** The author's user id as text. */
  create_user = 'null';
  isNotUploaded = false;

  constructor() {
    makeObservable(this, { seen: observable });
  }

  static fromJson(json: Row): SupervisorPreparationModel {
    const m = new SupervisorPreparationModel();
    m.id = json.id === undefined || json.id === null ? null : Number(json.id);
    m.title = json.title === undefined || json.title === null ? null : String(json.title);
    for (const k of [...SECTION_TEXTS, ...OTHER_TEXTS]) m[k] = text(json[k]);
    m.grades_ids = json.grades_ids === undefined || json.grades_ids === null ? null : String(json.grades_ids);
    m.gradeName = text(json.gradeName);
    m.teacherName = text(json.teacherName);
    m.subjectName = asText(json.subjectName);
    m.subject_lang = asText(json.subject_lang);
    m.seen = json.seen !== 0;
    m.create_user = asText(json.create_user);
    return m;
  }

  /** A red row: a lesson of the day whose teacher has no plan for its class. */
  static notUploaded(teacherName: string, gradeName: string, subjectName: string): SupervisorPreparationModel {
    const m = new SupervisorPreparationModel();
    Object.assign(m, { teacherName, gradeName, subjectName, seen: false, isNotUploaded: true });
    return m;
  }
}
