import { CommentFormController } from '../../../../../core/mutable/widgets/CommentSheet';

/** The study plan's comment sheet: its text field, prefilled with the own comment, and the form key. */
export class StudyPlanCommentFormController extends CommentFormController {
  static override controllerName = 'StudyPlanCommentFormController';
}
