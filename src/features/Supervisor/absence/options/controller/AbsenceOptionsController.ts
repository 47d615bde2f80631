import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';

/** The attendance entry page holds no state of its own. */
export class AbsenceOptionsController extends OlvixController {
  static override controllerName = 'AbsenceOptionsController';

  override onInit(): void {
    this.setState(OlvixState.success());
  }
}
