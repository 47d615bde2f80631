/**
 * The conversation with one person: the user's own messages to that person, oldest
 * first, with their send states, the person's line, and the send of a new message.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import type { AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';
import { loadListScreen, refreshListScreen } from '../../_iniDB/loadListScreen';
import { peopleTable } from '../../people/PeopleListController';
import { NotificationForm, sendFromScreen } from '../form/NotificationForm';
import { readSentMessages, sentHistoryRead, sentMessagesQuery, type SentMessage } from '../form/sentMessages';

/** The role under a person's name. */
const ROLE_LABELS: Record<string, string> = {
  student: 'طالب',
  supervisor: 'مشرف',
  teacher: 'معلم',
  guardian: 'ولي امر',
  specialist: 'أخصائي',
  educational_supervisor: 'مشرف تربوي',
  representative: 'وكيل',
};

/**
 * One row of the table that holds this kind of person. `phone` and `type_name` are selected from
 * `app_users` alone, so they stay undefined for people of another table.
 */
export interface PersonLine {
  id: number;
  name: string;
  avatar: string;
  phone?: string | null;
  type_name?: string | null;
}

/**
 * Joins the local store, the history download and the message form for one `id` and `type`, both
 * fixed at construction. It also serves as the `SendingScreen` that `sendFromScreen` drives: that
 * function sets `sending` and `validationMode` and calls `getLocalData`.
 */
export class SentNotificationDetailController extends OlvixController {
  static override controllerName = 'SentNotificationDetailController';

  messages: SentMessage[] = [];
  person: PersonLine | null = null;
  roleLabel = '';
  sending = false;
  validationMode: AutovalidateMode = 'onUserInteraction';
  readonly notificationForm: NotificationForm;

  constructor(
    readonly id: number,
    readonly type: string,
  ) {
    super();
    this.notificationForm = new NotificationForm(type, id);
    // `messages` and `person` are tracked by reference, so they must be replaced whole, as the
    // reads here do; pushing into the array would redraw nothing.
    makeObservable(this, { messages: observableRef, person: observableRef, roleLabel: observable, sending: observable, validationMode: observable });
  }

  override async onInit(): Promise<void> {
    // Handed over before the first load is awaited. This reread replaces the messages alone and
    // leaves the person's line as it is.
    this.rereadOnSendStates(async () => (this.messages = await this.readMessages()));
    await this.getData();
    await super.onInit();
  }

  override async getData(): Promise<void> {
    await loadListScreen(this, {
      ...this.historyRead(),
      // The person is read before the messages, so the name and role are set by the time `show`
      // receives the rows.
      query: async () => {
        await this.getUserInfo();
        return this.readMessages();
      },
      show: (rows) => (this.messages = rows),
    });
  }

  private historyRead() {
    // The download's starting point is limited to rows this user sent to this person, so newer
    // messages to somebody else don't move it. User 5 writing to person 9 gives params `[5, 9]`;
    // with no user, -1 stands in for the sender.
    const me = OlvixStore.instance.authUser.user?.id ?? -1;
    return sentHistoryRead({ user_id: this.id }, { sql: '"sender_id" = ? AND "user_id" = ?', params: [me, this.id] });
  }

  private readMessages(): Promise<SentMessage[]> {
    return readSentMessages(sentMessagesQuery().where('notifications.user_id', '=', this.id));
  }

  /** The person's row and the role under the name. */
  async getUserInfo(): Promise<void> {
    const t = peopleTable(this.type);
    // Each column is qualified with its table and aliased back, so `app_users.name AS name` still
    // arrives as `name`.
    const cols = ['id', 'name', 'avatar', ...(t === 'app_users' ? ['phone', 'type_name'] : [])].map((c) => `${t}.${c} AS ${c}`);
    const [row] = await new OlvixElquent().table(t).select(cols).where(`${t}.id`, '=', this.id).get();
    // No row gives null, which the view draws as an empty name without a call button. The id is
    // turned into a number and a missing name or avatar into an empty string; the phone passes as
    // stored.
    this.person = row ? ({ ...row, id: Number(row.id), name: String(row.name ?? ''), avatar: row.avatar ? String(row.avatar) : '' } as PersonLine) : null;
    this.roleLabel = ROLE_LABELS[this.type] ?? '';
  }

  async getLocalData(): Promise<void> {
    await this.getUserInfo();
    this.messages = await this.readMessages();
  }

  /** The history download, then the local read. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    await refreshListScreen(this, this.historyRead(), () => this.getLocalData());
  }

  /** The send button. */
  send(): Promise<void> {
    // No `prepare` is passed, because a message to one person has no group texts to fill in; the
    // form's grade fields keep their initial values.
    return sendFromScreen(this, this.notificationForm);
  }
}
