/**
 * The notes about the signed-in teacher or student, or about a guardian's current
 * child: downloaded under the server's ids, never narrowed to a writer, shown
 * without sync states.
 */
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { NotesListController } from '../list/NotesListController';

export class ViewNotesController extends NotesListController {
  static override controllerName = 'ViewNotesController';

  /** The person whose notes are shown, fixed when the screen opens. */
  userId = 0;

  constructor() {
    super({ keepServerId: true, readsErrors: false });
  }

  protected override get personId(): number {
    return this.userId;
  }

  override get showsSyncStatus(): boolean {
    return false;
  }

  override async onInit(): Promise<void> {
    const store = OlvixStore.instance;
    this.userId = store.userType === UserType.guardian ? store.currentStudent.id : (store.authUser.user?.id ?? 0);
    await super.onInit();
  }
}
