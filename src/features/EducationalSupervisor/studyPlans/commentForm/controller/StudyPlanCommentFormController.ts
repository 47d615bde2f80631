import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../../core/mutable/widgets/TextController';

/** The comment sheet: its text field, prefilled with the own comment, and the form key. */
export class StudyPlanCommentFormController extends OlvixController {
  static override controllerName = 'StudyPlanCommentFormController';

  readonly formKey = new FormController();
  readonly text: TextController;

  constructor(readonly initial: string | null) {
    super();
    this.text = new TextController(initial ?? '');
  }

  override onInit(): void {
    this.setState(OlvixState.success());
  }
}
