/**
 * Group messages to all people of one role, optionally of one grade or one section:
 * the user's group messages of that role for the chosen grade and section, oldest
 * first, and the send of a new one.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { DropDownModel } from '../../../../core/mutable/models/DropDownModel';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import type { AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';
import { loadListScreen, refreshListScreen } from '../../_iniDB/loadListScreen';
import { NotificationForm, sendFromScreen } from '../form/NotificationForm';
import { readSentMessages, sentHistoryRead, sentMessagesQuery, type SentMessage } from '../form/sentMessages';

export const ALL = 'all';

/** Adds the rows as choices, each value once, after those already there. */
function addChoices(list: DropDownModel<string>[], rows: Record<string, unknown>[]): DropDownModel<string>[] {
  const out = [...list];
  for (const r of rows) {
    const value = String(r.value);
    if (!out.some((o) => o.value === value)) out.push(new DropDownModel(String(r.key ?? ''), value));
  }
  return out;
}

export class SendNotificationBroadcastController extends OlvixController {
  static override controllerName = 'SendNotificationBroadcastController';

  messages: SentMessage[] = [];
  gradeOptions: DropDownModel<string>[] = [];
  sectionOptions: DropDownModel<string>[] = [];
  selectedGrade = ALL;
  selectedSection = ALL;
  validationMode: AutovalidateMode = 'onUserInteraction';
  sending = false;
  readonly notificationForm: NotificationForm;

  constructor(readonly type: string) {
    super();
    this.notificationForm = new NotificationForm(type, null);
    makeObservable(this, {
      messages: observableRef,
      gradeOptions: observableRef,
      sectionOptions: observableRef,
      selectedGrade: observable,
      selectedSection: observable,
      validationMode: observable,
      sending: observable,
    });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(async () => (this.messages = await this.readMessages()));
    await this.getData();
    await super.onInit();
  }

  private historyRead() {
    const me = OlvixStore.instance.authUser.user?.id ?? -1;
    // Every message the user sent counts for the since-date, conversations too.
    return sentHistoryRead({ user_type: OlvixHelper.userTypeInt(this.type) }, { sql: '"sender_id" = ?', params: [me] });
  }

  override async getData(): Promise<void> {
    await loadListScreen(this, {
      ...this.historyRead(),
      query: async () => {
        await this.getGrades();
        return this.readMessages();
      },
      show: (rows) => (this.messages = rows),
    });
  }

  /**
   * The role's group messages (no person) for the choices: with "all", those without
   * a grade (or section) and every message that has a uuid; else those of the chosen
   * one. A uuid listed once.
   */
  private async readMessages(): Promise<SentMessage[]> {
    const q = sentMessagesQuery().where('notifications.type', '=', OlvixHelper.userTypeInt(this.type)).where('notifications.user_id', 'IS', null);
    for (const [column, chosen] of [['notifications.grade_id', this.selectedGrade], ['notifications.sub_grade_id', this.selectedSection]] as const) {
      if (chosen === ALL) q.where(`${column} IS NULL OR ${column} = 0 OR notifications.uuid IS NOT NULL`);
      else q.where(column, '=', chosen);
    }
    const seen = new Set<string>();
    return (await readSentMessages(q)).filter((m) => m.uuid === null || (!seen.has(m.uuid) && !!seen.add(m.uuid)));
  }

  async getLocalData(): Promise<void> {
    await this.getGrades();
    this.messages = [];
    this.messages = await this.readMessages();
  }

  async getGrades(): Promise<void> {
    this.gradeOptions = addChoices(this.gradeOptions, await new OlvixElquent().table('grades').select(['grades.id AS value', 'grades.name AS key']).get());
  }

  async getSubGrades(): Promise<void> {
    this.sectionOptions = [];
    const rows = await new OlvixElquent()
      .table('sub_grades')
      .select(['sub_grades.id AS value', 'sub_grades.name AS key'])
      .where('sub_grades.grade_id', '=', this.notificationForm.grade_id)
      .get();
    this.sectionOptions = addChoices([], rows);
  }

  async filterGrade(value: string): Promise<void> {
    this.selectedGrade = value;
    this.selectedSection = ALL;
    this.sectionOptions = [];
    this.notificationForm.grade_id = value;
    this.notificationForm.sub_grade_id = '0';
    await this.getLocalData();
    if (value === ALL) this.notificationForm.grade_id = '0';
    else await this.getSubGrades();
  }

  async filterSubGrade(value: string): Promise<void> {
    this.selectedSection = value;
    this.notificationForm.sub_grade_id = value;
    await this.getLocalData();
    if (value === ALL) this.notificationForm.sub_grade_id = '0';
  }

  /** The history download, then the local read. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    await refreshListScreen(this, this.historyRead(), () => this.getLocalData());
  }

  isSupervisor(): boolean {
    return OlvixStore.instance.userType === UserType.supervisor;
  }

  isManager(): boolean {
    return OlvixStore.instance.userType === UserType.manager;
  }

  isRepresentative(): boolean {
    return OlvixStore.instance.userType === UserType.representative;
  }

  /**
   * The send: supervisors, managers and representatives send an open grade (and an
   * open section) as empty texts; specialists and educational supervisors send the
   * texts as the choices left them (empty while none was made, "0" after "all").
   */
  sendBroadcast(): Promise<void> {
    return sendFromScreen(this, this.notificationForm, () => {
      if (!(this.isSupervisor() || this.isManager() || this.isRepresentative())) return;
      if (this.selectedGrade === ALL) {
        this.notificationForm.grade_id = '';
        this.notificationForm.sub_grade_id = '';
      } else if (this.selectedSection === ALL) this.notificationForm.sub_grade_id = '';
    });
  }
}
