import { showCommentSheet } from '../../../../../core/mutable/widgets/CommentSheet';
import { StudyPlanCommentFormController } from '../controller/StudyPlanCommentFormController';

/**
 * Opens the comment sheet with the own comment (or none). Completes with the text
 * saved, the empty text for the delete icon, or nothing when the sheet was left.
 */
export function showStudyPlanCommentForm(initial: string | null): Promise<string | undefined> {
  return showCommentSheet(new StudyPlanCommentFormController(initial));
}
