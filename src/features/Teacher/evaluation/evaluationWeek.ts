/**
 * One week of a class's weekly grades in one subject: every student of the class
 * (`teacher_students`) with the subject's records (`student_evaluations`) dated on
 * the week's Friday. The index reads the send state of a week from it, the table
 * its rows.
 */
import type { WeekSheet } from '../../../core/mutable/helpers/schoolWeeks';
import type { TeacherFollowUpSubjectModel } from '../../../core/mutable/models/TeacherFollowUpSubjectModel';

/** The students of the pair's class and their grades in its subject. */
export function studentWeek(pair: TeacherFollowUpSubjectModel): WeekSheet {
  return {
    people: 'teacher_students',
    records: 'student_evaluations',
    person: 'student_id',
    recordsOf: { sql: 'E."subject" = ?', params: [pair.subjectId] },
    peopleOf: { sql: 'P."sub_grade" = ? AND P."grade" = ?', params: [pair.subGradeId, pair.gradeId] },
  };
}
