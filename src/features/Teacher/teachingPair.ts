/**
 * The class and subject choices of the teacher's screens that work on one class
 * section and one subject (the follow-up book, the weekly evaluation of students),
 * and the teaching row that the two choices give as the pair.
 */
import { DropDownModel } from '../../core/mutable/models/DropDownModel';
import { TeacherFollowUpSubjectModel } from '../../core/mutable/models/TeacherFollowUpSubjectModel';
import { OlvixElquent } from '../../core/mutable/sqlite/OlvixElquent';

/** A class choice's value: the grade id and the section id joined by a comma. */
export function classParts(value: string): [string, string] {
  const parts = value.split(',');
  return [parts[0] ?? '', parts[parts.length - 1] ?? ''];
}

/**
 * Every local class section, not only the teacher's: every grade with each of its
 * sections, valued "gradeId,sectionId" and labelled by the grade's and the section's names.
 */
export async function classSectionChoices(): Promise<DropDownModel<string>[]> {
  const rows = await new OlvixElquent()
    .table('grades')
    .select(['grades.id AS grade_id', 'grades.name AS grade', 'sub_grades.id AS sub_grade_id', 'sub_grades.name AS sub_grade'])
    .join('sub_grades', 'sub_grades.grade_id', '=', 'grades.id')
    .get();
  return rows.map((r) => new DropDownModel(`${String(r.grade ?? '')} ${String(r.sub_grade ?? '')}`, `${String(r.grade_id)},${String(r.sub_grade_id)}`));
}

/** The subjects the teacher teaches in the section of a class choice, each once. */
export async function subjectChoicesOf(classValue: string): Promise<DropDownModel<number>[]> {
  const [grade, section] = classParts(classValue);
  const rows = await new OlvixElquent()
    .table('teacher_teaches')
    .select(['teacher_teaches.subject_id AS id', 'subjects.name AS name'])
    .join('subjects', 'teacher_teaches.subject_id', '=', 'subjects.id')
    .where('teacher_teaches.grade_id', '=', grade)
    .where('teacher_teaches.sub_grade_id', '=', section)
    .distinct()
    .get();
  return rows.map((r) => new DropDownModel(String(r.name ?? ''), Number(r.id)));
}

/**
 * The first teaching row of the subject in the class section of a class choice, as
 * the pair; null when none matches. A choice given as null is not filtered on.
 */
export async function teachingPairOf(subject: string | null, classValue: string | null): Promise<TeacherFollowUpSubjectModel | null> {
  const q = new OlvixElquent()
    .table('teacher_teaches')
    .select([
      'teacher_teaches.id AS id', 'grades.id AS gradeId', 'grades.name AS grade', 'sub_grades.name AS sub_grade',
      'sub_grades.id AS subGradeId', 'subjects.name AS subject', 'subjects.id AS subjectId',
    ])
    .join('grades', 'teacher_teaches.grade_id', '=', 'grades.id')
    .join('sub_grades', 'teacher_teaches.sub_grade_id', '=', 'sub_grades.id')
    .join('subjects', 'teacher_teaches.subject_id', '=', 'subjects.id');
  if (subject !== null) q.where('teacher_teaches.subject_id', '=', subject);
  if (classValue !== null) {
    const [grade, section] = classParts(classValue);
    q.where('grades.id', '=', grade).where('sub_grades.id', '=', section);
  }
  const [row] = await q.get();
  return row ? TeacherFollowUpSubjectModel.fromJson(row) : null;
}
