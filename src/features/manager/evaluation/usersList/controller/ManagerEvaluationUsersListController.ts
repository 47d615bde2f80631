/** The manager's teachers, whose evaluations and class visits a tap opens: the shared teacher list with its download. */
import { TeacherListController } from '../../../../_Index/people/TeacherListController';

export class ManagerEvaluationUsersListController extends TeacherListController {
  static override controllerName = 'ManagerEvaluationUsersListController';
}
