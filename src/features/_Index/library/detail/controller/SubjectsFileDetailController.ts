/** The page of one library item: it loads nothing, so it shows its content at once. */
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';

export class SubjectsFileDetailController extends OlvixController {
  static override controllerName = 'SubjectsFileDetailController';

  override async onInit(): Promise<void> {
    this.setState(OlvixState.success());
    await super.onInit();
  }
}
