/**
 * The user's own sent messages as the conversation and the group screens read them:
 * each with its send state from its queue row, and the download of their history.
 */
import { rowMapping, type ServerReadOptions } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { syncStateOf, type SyncState } from '../../../../core/mutable/widgets/syncStatus';

/** One sent message: its queue row's record id as `is_sent` and that row's `has_error` (both null when it has none). */
export interface SentMessage {
  id: number;
  data: string;
  is_sent: number | null;
  has_error: number | null;
  created_at: string;
  uuid: string | null;
}

/** The state of a message from its queue row (none: sent), and "sending" for the last one while a send runs. */
export function sendStatus(m: Pick<SentMessage, 'is_sent' | 'has_error'>, sending: boolean): SyncState | 'sending' {
  if (sending) return 'sending';
  return syncStateOf(m.is_sent === null || m.is_sent === undefined, Number(m.has_error) === 1);
}

/** The sent messages' query: each message with its queue row, oldest first. */
export function sentMessagesQuery(): OlvixElquent {
  return new OlvixElquent()
    .table('notifications')
    .select([
      'notifications.id AS id',
      'notifications.data AS data',
      'offline_mode.record_id AS is_sent',
      'offline_mode.has_error AS has_error',
      'notifications.created_at AS created_at',
      'notifications.uuid AS uuid',
    ])
    .leftJoin('offline_mode', { 'offline_mode.table_name': "'notifications'", 'offline_mode.record_id': 'notifications.id' });
}

export async function readSentMessages(q: OlvixElquent): Promise<SentMessage[]> {
  const rows = await q.orderBy('notifications.created_at', 'ASC').get();
  return rows.map((r) => ({
    id: Number(r.id),
    data: String(r.data ?? ''),
    is_sent: r.is_sent === null || r.is_sent === undefined ? null : Number(r.is_sent),
    has_error: r.has_error === null || r.has_error === undefined ? null : Number(r.has_error),
    created_at: String(r.created_at ?? ''),
    uuid: r.uuid === null || r.uuid === undefined ? null : String(r.uuid),
  }));
}

/**
 * The download of the user's sent messages (`query`: the person or the group's role),
 * since the newest `updated_at` of the sent rows that `since` picks. The server's id
 * is dropped, so a downloaded message meets the device's copy by uuid (or is added)
 * and never takes the place of the local row that holds that id; rows get the device's time.
 */
export function sentHistoryRead(query: Record<string, unknown>, since: { sql: string; params: (number | string)[] }): ServerReadOptions {
  return {
    path: OlvixURL.notifications,
    table: 'notifications',
    rowsAt: ['data', 'notifications'],
    serverQuery: { ...query, sender_id: OlvixStore.instance.authUser.user?.id ?? '' },
    sinceOf: since,
    mapRow: rowMapping({ drop: ['id'] }),
    stampUpdatedAt: true,
    insertKeyless: true,
  };
}
