/** One teacher's weekly evaluations and class visits, by anyone, for the representative to read. */
import { TeacherEvaluationsListController } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export class RepresentativeEvaluationsListController extends TeacherEvaluationsListController {
  static override controllerName = 'RepresentativeEvaluationsListController';

  constructor(teacherId: number) {
    super({ teacherId, madeBy: 'anyone', records: 'all' });
  }
}
