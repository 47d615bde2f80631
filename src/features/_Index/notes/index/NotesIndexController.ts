import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';

/** The notes index "المخالفات والإبداع": nothing to load, so its two tiles show at once. */
export class NotesIndexController extends OlvixController {
  static override controllerName = 'NotesIndexController';

  constructor() {
    super();
    this.setState(OlvixState.success());
  }
}
