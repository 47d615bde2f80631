/**
 * The class visits made to the signed-in teacher, by any supervisor: the shared
 * visit list of one teacher, the teacher being the user.
 */
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { TeacherEvaluationsListController } from '../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export { LOAD_ERROR, visitPickerRanges } from '../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export class TeacherClassVisitEvaluationsController extends TeacherEvaluationsListController {
  static override controllerName = 'TeacherClassVisitEvaluationsController';

  constructor() {
    const user = OlvixStore.instance.authUser.user;
    super({ teacherId: user?.id ?? 0, teacherName: user?.name ?? '', madeBy: 'anyone' });
  }
}
