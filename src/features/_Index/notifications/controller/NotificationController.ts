/**
 * The inbox: the messages others sent to the signed-in user, newest first, refreshed
 * from "get/incoming_notifications", and the user's read and delete marks, which are
 * written locally and posted once, only online, never queued.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixDataProvider } from '../../../../core/mutable/OlvixDataProvider';
import type { ServerReadOptions } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixRemoteMethod } from '../../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../../core/mutable/remote/OlvixRequest';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { loadListScreen, refreshListScreen, showReadFailure } from '../../_iniDB/loadListScreen';

export const INCOMING_PATH = 'get/incoming_notifications';
export const MARK_PATH = 'notifications/add';
/** The role code of the manager, whose reads carry no grades or sections. */
const MANAGER_CODE = 5;

/** One message of the inbox. */
export interface InboxRow {
  id: number;
  data: string;
  type: number | null;
  is_sent: number | null;
  is_read: number;
  send_type: number | string | null;
  send_name: string | null;
  remind_at: string | null;
  created_at: string | null;
}

/** The sender line of a message: a supervisor by name, anyone else as the administration. */
export function senderLine(row: Pick<InboxRow, 'send_type' | 'send_name'>): string {
  return String(row.send_type) === '1' ? `مشرف: ${row.send_name ?? ''}` : 'الادارة';
}

const distinctIds = (rows: Record<string, unknown>[]): number[] => [...new Set(rows.map((r) => Number(r.id)))];

export class NotificationController extends OlvixController {
  static override controllerName = 'NotificationController';

  notifications: InboxRow[] = [];
  gradeIds: number[] = [];
  subGradeIds: number[] = [];

  constructor() {
    super();
    makeObservable(this, { notifications: observableRef, dropFromList: action });
  }

  override async onInit(): Promise<void> {
    await this.getData();
    await super.onInit();
  }

  private get userId(): number | null {
    return OlvixStore.instance.authUser.user?.id ?? null;
  }

  /** The download's keys: the user, the role, the account's creation and, but for a manager, the grades and sections. */
  private get serverRead(): ServerReadOptions {
    const user = OlvixStore.instance.authUser.user;
    const query: Record<string, unknown> = { user_id: user?.id ?? '', user_type: user?.type ?? '', user_created_at: user?.createdAt ?? '' };
    if (user?.type !== MANAGER_CODE) {
      if (this.subGradeIds.length > 0) query.sub_grade_ids = this.subGradeIds.join(',');
      if (this.gradeIds.length > 0) query.grade_ids = this.gradeIds.join(',');
    }
    return {
      path: INCOMING_PATH,
      table: 'notifications',
      rowsAt: ['data', 'incoming_notifications'],
      serverQuery: query,
      // Every row that is not deleted counts, the user's own sent messages too.
      sinceOf: { sql: '"is_delete" = 0' },
      // A message without uuid that the device holds keeps the user's marks; the server's stamps stay.
      keepSameId: true,
      stampUpdatedAt: false,
    };
  }

  override async getData(): Promise<void> {
    try {
      await this.readIds();
    } catch (e) {
      showReadFailure(this, e);
      return;
    }
    await loadListScreen(this, { ...this.serverRead, query: () => this.readInbox(), show: (rows) => (this.notifications = rows) });
  }

  /** Both id lists, read afresh. */
  private async readIds(): Promise<void> {
    await this.getGradeIds();
    await this.getSubGradeIds();
  }

  async getGradeIds(): Promise<void> {
    this.gradeIds = distinctIds(await new OlvixElquent().table('grades').select(['grades.id AS id']).get());
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = distinctIds(await new OlvixElquent().table('sub_grades').select(['sub_grades.id AS id']).get());
  }

  /** The messages that someone else sent, not deleted, newest first. */
  private async readInbox(): Promise<InboxRow[]> {
    const rows = await new OlvixElquent()
      .table('notifications')
      .select(['id', 'data', 'type', 'is_sent', 'is_read', 'send_type', 'send_name', 'remind_at', 'created_at'].map((c) => `notifications.${c} AS ${c}`))
      .where('notifications.is_delete', '=', 0)
      .where('notifications.sender_id', 'IS NOT', null)
      .where('notifications.sender_id', '!=', this.userId)
      .orderBy('notifications.created_at', 'DESC')
      .get();
    return rows.map((r) => ({ ...r, data: String(r.data ?? ''), is_read: Number(r.is_read ?? 0) }) as unknown as InboxRow);
  }

  async getLocalData(): Promise<void> {
    await this.readIds();
    this.notifications = await this.readInbox();
  }

  /** The incremental download, then the inbox again. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    await refreshListScreen(this, this.serverRead, () => this.getLocalData());
  }

  /** A tap on a card: the message is read locally, then the mark is posted and the badge recounted, neither awaited. */
  async markAsRead(id: number): Promise<void> {
    await new OlvixElquent().table('notifications').where('id', '=', id).update({ is_read: 1 });
    void this.setNotification(id, 0);
    void this.recount();
  }

  /** The confirmed delete: the message is deleted (and read) locally and leaves the list; the mark is posted. */
  async deleteLocalNotification(id: number): Promise<void> {
    await new OlvixElquent().table('notifications').where('id', '=', id).update({ is_delete: 1, is_read: 1 });
    void this.setNotification(id, 1);
    this.dropFromList(id);
    void this.recount();
  }

  dropFromList(id: number): void {
    this.notifications = this.notifications.filter((n) => n.id !== id);
  }

  /**
   * Posts a mark (status 0 read, 1 deleted) when the network watcher reports a
   * connection; the answer is not read and a failure is dropped: the mark stays local.
   */
  async setNotification(id: number, status: 0 | 1): Promise<void> {
    await OlvixDataProvider.instance.sendRequest(() =>
      OlvixRemoteProvider.instance.send(
        OlvixRemoteMethod.post,
        new OlvixRequest({
          url: MARK_PATH,
          headers: { authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
          body: { notification_id: id, user_id: this.userId, status },
        }),
      ),
    );
  }

  private async recount(): Promise<void> {
    try {
      await OlvixStore.instance.getNotificationCounter();
    } catch (e) {
      console.warn('[NotificationController] unread count', e instanceof Error ? e.message : String(e));
    }
  }
}
