/**
 * The local reads of the study-plan screens: plans with their grade's name, with the
 * filters of the lists, their comment rows, their queue rows and every section.
 * Every value is bound.
 */
import { OlvixElquent } from '../sqlite/OlvixElquent';
import { buildStudyPlan, type BuildOptions, type SectionRow, type StudyPlanModel } from './StudyPlanModel';

type Row = Record<string, unknown>;

/** A list's filters; "all" (or none) means no condition. */
export interface StudyPlanFilters {
  /** Part of the title. */
  search?: string;
  gradeId?: string;
  /** One of the plan's section ids. */
  subGradeId?: string;
  teacherId?: string;
}

const PLAN_COLUMNS = [
  'id', 'uuid', 'title', 'note', 'is_sent', 'grade_id', 'sub_grade_ids', 'teacher_id', 'file', 'file_path', 'file_hash', 'updated_at',
];

function plans(): OlvixElquent {
  return new OlvixElquent()
    .table('study_plans')
    .select([...PLAN_COLUMNS.map((c) => `study_plans.${c} AS ${c}`), 'grades.name AS grade'])
    .join('grades', 'grades.id', '=', 'study_plans.grade_id');
}

const chosen = (v: string | undefined): v is string => v !== undefined && v !== 'all';

/** The plans that meet the filters, newest `updated_at` first; a plan whose grade is not local is not listed. */
export function readStudyPlanRows(filters: StudyPlanFilters = {}): Promise<Row[]> {
  const q = plans();
  if (filters.search !== undefined) q.where('study_plans.title', 'LIKE', `%${filters.search}%`);
  if (chosen(filters.gradeId)) q.where('study_plans.grade_id', '=', filters.gradeId);
  if (chosen(filters.teacherId)) q.where('study_plans.teacher_id', '=', filters.teacherId);
  if (chosen(filters.subGradeId)) {
    // One of the ids: section 1 never matches a plan of sections 11 and 12.
    q.where(`(',' || REPLACE(REPLACE(study_plans.sub_grade_ids, '''', ''), ' ', '') || ',')`, 'LIKE', `%,${filters.subGradeId},%`);
  }
  return q.orderBy('study_plans.updated_at', 'DESC').get();
}

/** One plan by its local id, or null. */
export async function readStudyPlanRow(id: number): Promise<Row | null> {
  return (await plans().where('study_plans.id', '=', id).get())[0] ?? null;
}

/** The plan's comment rows (also those of a noticed mark only), in table order. */
export function readStudyPlanComments(planId: number): Promise<Row[]> {
  return new OlvixElquent()
    .table('study_plan_comments')
    .select(['id', 'uuid', 'study_plan_id', 'comment', 'seen', 'noticed', 'educational_supervisor_id', 'supervisor_name'])
    .where('study_plan_id', '=', planId)
    .orderBy('id', 'ASC')
    .get();
}

/** The plan's rows in the upload queue. */
export function readStudyPlanQueueRows(planId: number): Promise<Row[]> {
  return new OlvixElquent().table('offline_mode').select(['id', 'has_error']).where({ table_name: 'study_plans', record_id: planId }).get();
}

/** Every local section. */
export async function readAllSections(): Promise<SectionRow[]> {
  const rows = await new OlvixElquent().table('sub_grades').select(['id', 'name']).get();
  return rows.map((r) => ({ id: Number(r.id), name: String(r.name ?? '') }));
}

/** One plan as a page shows it, read again with its comments and the names of its sections; none when it is not stored. */
export async function readStudyPlan(planId: number, opts: BuildOptions): Promise<StudyPlanModel | null> {
  const row = await readStudyPlanRow(planId);
  return row ? buildStudyPlan(row, await readStudyPlanComments(planId), await readAllSections(), opts) : null;
}
