import { CommentFormController } from '../../../../../core/mutable/widgets/CommentSheet';

/** A plan's comment sheet: its text field, prefilled with the current comment, and the form key. */
export class PreparationNoteFormController extends CommentFormController {
  static override controllerName = 'PreparationNoteFormController';
}
