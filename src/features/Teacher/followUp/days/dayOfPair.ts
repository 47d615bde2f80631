import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import type { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';

/**
 * Narrows a read of `follow_ups` to the entries of one day (the date part of the
 * stored text, which may carry a time) of one class section and subject.
 */
export function onDayOfPair(q: OlvixElquent, day: Date, m: TeacherFollowUpSubjectModel): OlvixElquent {
  return q
    .where('date(follow_ups.date)', '=', OlvixHelper.onlyDate(day))
    .where('follow_ups.grade_id', '=', m.gradeId)
    .where('follow_ups.sub_grade_id', '=', m.subGradeId)
    .where('follow_ups.subject_id', '=', m.subjectId);
}
