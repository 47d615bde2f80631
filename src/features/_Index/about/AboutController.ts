import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';

/** The about page reads nothing: it is drawn at once. */
export class AboutController extends OlvixController {
  static controllerName = 'AboutController';

  onInit(): void {
    this.setState(OlvixState.success());
  }
}
