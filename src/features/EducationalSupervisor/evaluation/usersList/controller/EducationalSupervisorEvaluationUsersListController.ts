/** The educational supervisor's teachers to visit: the shared teacher list, local only. */
import { TeacherListController } from '../../../../_Index/people/TeacherListController';

export class EducationalSupervisorEvaluationUsersListController extends TeacherListController {
  static override controllerName = 'EducationalSupervisorEvaluationUsersListController';

  protected override downloads(): boolean {
    return false;
  }
}
