/**
 * The people of one role that the user writes to: the shared people list with the
 * download filter of the signed-in role. An educational supervisor's list never
 * downloads.
 */
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { PeopleListController } from '../../people/PeopleListController';

export class SendNotificationListController extends PeopleListController {
  static override controllerName = 'SendNotificationListController';

  /** The supervisors or specialists named by the local sections; it only grows while the screen is open. */
  userIds: number[] = [];

  protected override downloads(): boolean {
    return OlvixStore.instance.userType !== UserType.educationalSupervisor;
  }

  protected override async readIds(): Promise<void> {
    await super.readIds();
    await this.getUserIds();
  }

  async getUserIds(): Promise<void> {
    const column = this.type === 'supervisor' ? 'supervisor_id' : this.type === 'specialist' ? 'specialist_id' : null;
    if (column === null) return;
    const rows = await new OlvixElquent().table('sub_grades').select(['sub_grades.id AS id', `sub_grades.${column} AS person`]).get();
    for (const r of rows) {
      if (r.person === null || r.person === undefined || r.person === '') continue;
      const id = Number(r.person);
      if (!this.userIds.includes(id)) this.userIds.push(id);
    }
  }

  /** Sections for supervisors and specialists (and a representative's families and teachers), people for a representative's supervisors and specialists; a manager's reads carry none. */
  protected override downloadFilter(): Record<string, unknown> {
    const role = OlvixStore.instance.userType;
    const sections = { sub_grade_ids: this.subGradeIds.join(',') };
    if (role === UserType.supervisor || role === UserType.specialist) return sections;
    if (role === UserType.representative) {
      if (this.type === 'supervisor' || this.type === 'specialist') return { user_ids: this.userIds.length > 0 ? this.userIds.join(',') : 'null' };
      if (this.type === 'educational_supervisor') return {};
      return sections;
    }
    return {};
  }
}
