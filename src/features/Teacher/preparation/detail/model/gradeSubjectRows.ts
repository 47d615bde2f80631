/** The school's class and subject pairs that a plan's classes are chosen from and named by. */
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { GradeSubjectRow } from './preparationLists';

/** Every subject of every local grade, by grade id, with the subject's language (null when unknown). */
export async function readGradeSubjectRows(): Promise<GradeSubjectRow[]> {
  const rows = await new OlvixElquent()
    .table('grades')
    .select(['grades.id AS grade_id', 'grades.name AS grade_name', 'subjects.id AS subject_id', 'subjects.name AS subject_name', 'subjects.subject_lang AS lang'])
    .join('subjects', 'subjects.grade_id', '=', 'grades.id')
    .orderBy('grades.id', 'ASC')
    .get();
  return rows.map((r) => ({
    grade_id: Number(r.grade_id),
    grade_name: String(r.grade_name ?? ''),
    subject_id: Number(r.subject_id),
    subject_name: String(r.subject_name ?? ''),
    lang: r.lang === null || r.lang === undefined ? null : Number(r.lang),
  }));
}

/** The class option of a pair: labelled "grade - subject", valued "gradeId,subjectId". */
export function classOption(r: GradeSubjectRow): DropDownModel<string> {
  return new DropDownModel(`${r.grade_name} - ${r.subject_name}`, `${r.grade_id},${r.subject_id}`);
}
