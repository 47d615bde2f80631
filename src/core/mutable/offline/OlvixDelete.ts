/**
 * The delete of a record that the device wrote and maybe sent: a delete is never
 * queued. A record still in the upload queue never reached the server (or its last
 * change did not), so it loses its queue rows and is removed on the device alone.
 * Any other record is deleted on the server when connected, and on the device only
 * once the server has confirmed it, or answered 404 (it no longer has the record).
 * Any other outcome (an error answer, a transport failure, a time-out, no connection)
 * keeps the record on the device as it is on the server, with a message to show.
 */
import { OlvixDataProvider } from '../OlvixDataProvider';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRemoteProvider, type OlvixResponse } from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import { delete2, deleteOffline } from '../sqlite/OlvixTableOps';
import { OlvixStore } from '../stores/OlvixStore';
import { OlvixOffline } from './OlvixOffline';

/** A failed server delete whose answer carries no message of its own. */
export const DELETE_FAILED_MESSAGE = 'حدث خطأ';
/** The network watcher reported no connection, so nothing was sent. */
export const DELETE_OFFLINE_MESSAGE = 'لا يمكن الحذف بدون انترنت';

export interface DeleteRecordOptions {
  /** The local table of the record. */
  table: string;
  /** The record's local id (its queue rows name it). */
  id: number;
  /** The record's uuid: the server deletes by it, and the device's rows go by it. */
  uuid: string;
  /** The record has at least one queue row: nothing is sent. */
  queued: boolean;
  /** The server path of the delete; its body is {"uuid": …}. */
  path: string;
}

export type DeleteOutcome =
  /** Queued: its queue rows and the record went on the device; nothing was sent. */
  | 'local'
  /** The server confirmed the delete (200, 201 or 202). */
  | 'server'
  /** The server answered 404: it no longer has the record, which went on the device too. */
  | 'gone'
  /** The server's delete failed (another error answer, a transport failure, a time-out). */
  | 'failed'
  /** The network watcher reported no connection: nothing was sent. */
  | 'notSent';

/** What a delete did. */
export interface DeleteResult {
  outcome: DeleteOutcome;
  /** The record is gone from the device. */
  removed: boolean;
  /** For a record kept: what to tell the user (the server's own message when it gave one). */
  message?: string;
}

const NOT_FOUND = 404;

const log = (m: string) => console.info(`[OlvixDelete] ${m}`);

/** The text of an error answer's "message", when it has one. */
function answerMessage(answer: OlvixResponse | null): string | undefined {
  const data: unknown = answer?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export class OlvixDelete {
  static async deleteRecord(o: DeleteRecordOptions): Promise<DeleteResult> {
    if (o.queued) {
      await deleteOffline(o.table, o.id);
      await OlvixOffline.delete(o.table, 'uuid', o.uuid);
      log(`${o.table}: deleted unsent record ${o.id} on the device`);
      return { outcome: 'local', removed: true };
    }
    let confirmed = false;
    let sent = false;
    // Set by the callbacks.
    let status = null as number | null;
    let refusal = null as OlvixResponse | null;
    await OlvixDataProvider.instance.sendRequest(async () => {
      sent = true;
      try {
        await OlvixRemoteProvider.instance.send(
          OlvixRemoteMethod.post,
          new OlvixRequest({
            url: o.path,
            headers: { authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
            body: { uuid: o.uuid },
          }),
          {
            onSuccess: async () => {
              await delete2(o.table, o.uuid);
              confirmed = true;
            },
            onError: (answer, s) => {
              status = s;
              refusal = answer;
            },
          },
        );
      } catch {
        // A transport failure or time-out: the record stays below.
      }
    });
    if (confirmed) {
      log(`${o.table}: deleted record ${o.id} on the server`);
      return { outcome: 'server', removed: true };
    }
    if (status === NOT_FOUND) {
      await OlvixOffline.delete(o.table, 'uuid', o.uuid);
      log(`${o.table}: the server no longer has record ${o.id}; deleted on the device`);
      return { outcome: 'gone', removed: true };
    }
    if (!sent) {
      log(`${o.table}: no connection; record ${o.id} kept`);
      return { outcome: 'notSent', removed: false, message: DELETE_OFFLINE_MESSAGE };
    }
    log(`${o.table}: the server did not delete record ${o.id} (status ${status ?? 'none'}); kept on the device`);
    return { outcome: 'failed', removed: false, message: answerMessage(refusal) ?? DELETE_FAILED_MESSAGE };
  }
}
