/**
 * The class visits that the signed-in educational supervisor made to one teacher,
 * each with its send state: the shared visit list of one teacher, the user's own.
 */
import { TeacherEvaluationsListController } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export class EducationalSupervisorEvaluationsListController extends TeacherEvaluationsListController {
  static override controllerName = 'EducationalSupervisorEvaluationsListController';

  constructor(teacherId: number) {
    super({ teacherId, madeBy: 'me' });
  }
}
