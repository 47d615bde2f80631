/**
 * The representative's teachers, whose evaluations and class visits a tap opens: the
 * shared teacher list, its download asking for the teachers of the local sections
 * after the since-date.
 */
import { sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { TeacherListController } from '../../../../_Index/people/TeacherListController';

export class RepresentativeEvaluationUsersListController extends TeacherListController {
  static override controllerName = 'RepresentativeEvaluationUsersListController';

  protected override downloadFilterAfterSince(): Record<string, unknown> {
    return { sub_grade_ids: sectionIdsText(this.subGradeIds) };
  }
}
