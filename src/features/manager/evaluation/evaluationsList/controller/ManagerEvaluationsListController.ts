/** One teacher's weekly evaluations and class visits, by anyone, for the manager to read. */
import { TeacherEvaluationsListController } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export class ManagerEvaluationsListController extends TeacherEvaluationsListController {
  static override controllerName = 'ManagerEvaluationsListController';

  constructor(teacherId: number) {
    super({ teacherId, madeBy: 'anyone', records: 'all' });
  }
}
