/**
 * A study plan and a supervisor's comment on it, as the teacher's and the
 * educational supervisor's study-plan screens show them. Both are built only from
 * the local tables `study_plans` and `study_plan_comments` (`buildStudyPlan`), never
 * read from server JSON; `toJson` writes them out.
 */

type Row = Record<string, unknown>;

export class StudyPlanCommentModel {
  constructor(
    readonly id: number,
    readonly uuid: string,
    readonly comment: string,
    readonly educationalSupervisorName: string,
    readonly educationalSupervisorId: number,
  ) {}

  toJson(): Row {
    return {
      id: this.id,
      uuid: this.uuid,
      comment: this.comment,
      educationalSupervisorName: this.educationalSupervisorName,
      educationalSupervisorId: this.educationalSupervisorId,
    };
  }
}

export interface StudyPlanFields {
  id: number;
  uuid: string;
  title: string;
  teacher?: string;
  grade: string;
  gradeId: number;
  subGrades: string;
  subGradeIds: string;
  comments: StudyPlanCommentModel[];
  file?: string | null;
  filePath?: string | null;
  fileHash?: string | null;
  hasUnreadComments?: boolean;
  isSent?: boolean;
  hasError?: boolean;
  note?: string | null;
  isNoticed?: boolean;
}

/** The keys of `toJson`, in the order of the fields. */
const KEYS = [
  'id', 'uuid', 'title', 'teacher', 'grade', 'gradeId', 'subGrades', 'subGradeIds', 'comments',
  'file', 'filePath', 'fileHash', 'hasUnreadComments', 'isSent', 'hasError', 'note', 'isNoticed',
] as const satisfies readonly (keyof StudyPlanFields)[];

export interface StudyPlanModel extends Readonly<StudyPlanFields> {}

export class StudyPlanModel {
  constructor(fields: StudyPlanFields) {
    Object.assign(this, fields);
  }

  /** Every key, an unfilled one as null. */
  toJson(): Row {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }
}

/** The class of a plan as its cards and pages show it: the grade and, in brackets, the sections. */
export function planClassLine(p: Pick<StudyPlanModel, 'grade' | 'subGrades'>): string {
  return `${p.grade} (${p.subGrades})`;
}

/** One local section. */
export interface SectionRow {
  id: number;
  name: string;
}

/** The section ids of a `sub_grade_ids` text ("12,13"); pieces that are not ids are left out. */
export function sectionIds(subGradeIds: unknown): number[] {
  return String(subGradeIds ?? '')
    .split(',')
    .map((p) => p.replace(/'/g, '').trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/** The names of the plan's sections joined by "," in the order of the ids; an id without a local section adds nothing. */
export function sectionNames(subGradeIds: unknown, sections: readonly SectionRow[]): string {
  return sectionIds(subGradeIds)
    .flatMap((id) => sections.find((s) => s.id === id)?.name ?? [])
    .join(',');
}

/** What the building screen fills besides the fields every screen has. */
export interface BuildOptions {
  /** The name shown as the plan's teacher. */
  teacher?: string;
  /** The comment rows listed (false: the entry carries none). */
  withComments?: boolean;
  /** `filePath` and `fileHash` (the teacher's screens). */
  withFiles?: boolean;
  /** `hasUnreadComments` and `isSent` (the teacher's screens). */
  withSeen?: boolean;
  /** `hasError`: the plan's queue rows (the teacher's list). */
  queueRows?: readonly Row[];
  /** `isNoticed` for this supervisor (the supervisor's screens). */
  noticedBy?: number;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const optionalText = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const hasComment = (r: Row) => r.comment !== null && r.comment !== undefined && r.comment !== '';

/**
 * The plan of one local row (`study_plans` joined with `grades`, the grade's name as
 * "grade"), its comment rows in table order and every local section. Rows without a
 * comment (a noticed mark only) are never listed and never unread.
 */
export function buildStudyPlan(plan: Row, commentRows: readonly Row[], sections: readonly SectionRow[], opts: BuildOptions = {}): StudyPlanModel {
  const written = commentRows.filter(hasComment);
  const comments = opts.withComments === false ? [] : written.map(
    (r) => new StudyPlanCommentModel(Number(r.id), text(r.uuid), text(r.comment), text(r.supervisor_name), Number(r.educational_supervisor_id)),
  );
  const fields: StudyPlanFields = {
    id: Number(plan.id),
    uuid: text(plan.uuid),
    title: text(plan.title),
    teacher: opts.teacher,
    grade: text(plan.grade),
    gradeId: Number(plan.grade_id),
    subGrades: sectionNames(plan.sub_grade_ids, sections),
    subGradeIds: text(plan.sub_grade_ids),
    comments,
    file: optionalText(plan.file),
    note: optionalText(plan.note),
  };
  if (opts.withFiles) {
    fields.filePath = optionalText(plan.file_path);
    fields.fileHash = optionalText(plan.file_hash);
  }
  if (opts.withSeen) {
    fields.hasUnreadComments = written.some((r) => Number(r.seen) === 0);
    fields.isSent = Number(plan.is_sent) === 1;
  }
  if (opts.queueRows) fields.hasError = opts.queueRows.some((q) => Number(q.has_error) === 1);
  if (opts.noticedBy !== undefined) {
    fields.isNoticed = commentRows.some((r) => Number(r.educational_supervisor_id) === opts.noticedBy && Number(r.noticed) === 1);
  }
  return new StudyPlanModel(fields);
}
