/**
 * The teachers or the students whose notes staff browse: the shared people list,
 * downloaded with the local sections for every role but the manager.
 */
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { PeopleListController } from '../../people/PeopleListController';

export class NotesUsersListController extends PeopleListController {
  static override controllerName = 'NotesUsersListController';

  protected override downloadFilter(): Record<string, unknown> {
    return OlvixStore.instance.userType === UserType.manager ? {} : { sub_grade_ids: this.subGradeIds.join(',') };
  }

  /** The teachers list offers a quick note about a teacher shown, to every role here but the manager. */
  get offersQuickNote(): boolean {
    return this.type === 'teacher' && OlvixStore.instance.userType !== UserType.manager;
  }
}
