import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';

/** The privacy policy reads nothing: it is drawn at once. */
export class PolicyController extends OlvixController {
  static controllerName = 'PolicyController';

  onInit(): void {
    this.setState(OlvixState.success());
  }
}
