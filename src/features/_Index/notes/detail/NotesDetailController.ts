/**
 * The notes about one teacher or student, as the staff member who opened that person
 * sees them: each note with its sync state (read with its queue row), downloaded
 * with local ids, narrowed to the supervisor's own notes for a supervisor. Managers
 * and representatives only read, without sync states.
 */
import { makeObservable, observableRef } from 'mobx';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { peopleTable } from '../../people/PeopleListController';
import { NotesListController } from '../list/NotesListController';

/** The person a notes screen is about. */
export interface NotesPerson {
  id: number;
  name: string;
  avatar: string;
  type_name?: string | null;
}

/** Managers and representatives browse the notes; they neither write them nor see their sync states. */
export function onlyReadsNotes(role: UserType = OlvixStore.instance.userType): boolean {
  return role === UserType.manager || role === UserType.representative;
}

export class NotesDetailController extends NotesListController {
  static override controllerName = 'NotesDetailController';

  /** The person's row, read with every local read (none when the person is not on the device). */
  user: NotesPerson | null = null;

  constructor(
    readonly userId: number,
    /** "teacher" or "student". */
    readonly type: string,
  ) {
    super({ keepServerId: false, readsErrors: true });
    makeObservable(this, { user: observableRef });
  }

  protected override get personId(): number {
    return this.userId;
  }

  override get showsSyncStatus(): boolean {
    return !onlyReadsNotes();
  }

  /** Whether the screen offers "ملاحظة جديدة". */
  get canWrite(): boolean {
    return !onlyReadsNotes();
  }

  protected override downloadWriter(): number | null {
    return OlvixStore.instance.userType === UserType.supervisor ? (OlvixStore.instance.authUser.user?.id ?? null) : null;
  }

  protected override beforeLocalRead(): Promise<void> {
    return this.getUserInfo();
  }

  /** The person's row from the table of the list that opened the screen. */
  async getUserInfo(): Promise<void> {
    const t = peopleTable(this.type);
    const cols = ['id', 'name', 'avatar', ...(t === 'app_users' ? ['type_name'] : [])].map((c) => `${t}.${c} AS ${c}`);
    const [row] = await new OlvixElquent().table(t).select(cols).where(`${t}.id`, '=', this.userId).get();
    this.user = row ? ({ ...row, id: Number(row.id), name: String(row.name ?? ''), avatar: row.avatar ? String(row.avatar) : '' } as NotesPerson) : null;
  }
}
