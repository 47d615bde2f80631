import { showCommentSheet } from '../../../../../core/mutable/widgets/CommentSheet';
import { PreparationNoteFormController } from '../controller/PreparationNoteFormController';

/**
 * The comment sheet of a plan. Completes with the comment as typed (not trimmed), an
 * empty text when the trash icon deletes the current comment, or null when the sheet
 * is closed otherwise ("إلغاء", a tap outside, the back action).
 */
export const PreparationNoteFormView = {
  async show(notes: string | null): Promise<string | null> {
    return (await showCommentSheet(new PreparationNoteFormController(notes))) ?? null;
  },
};
