/**
 * The delete of a record that the device wrote and maybe sent: a delete is never
 * queued. A record still in the upload queue never reached the server (or its last
 * change did not), so it loses its queue rows and is removed on the device alone.
 * Any other record is deleted on the server when connected; the device's copy goes
 * in every case (after the server's yes, or after any failure: an error answer, a
 * transport failure, a time-out, no connection), so a failed delete leaves the
 * record on the server only. With `keepOnFailure` the device's copy goes only after
 * the server's yes, so a failed delete leaves the record as it was everywhere.
 */
import { OlvixDataProvider } from '../OlvixDataProvider';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import { delete2, deleteOffline } from '../sqlite/OlvixTableOps';
import { OlvixStore } from '../stores/OlvixStore';
import { OlvixOffline } from './OlvixOffline';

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
  /** The device's copy of a sent record stays unless the server confirmed the delete. */
  keepOnFailure?: boolean;
}

/** What a delete did. */
export type DeleteOutcome =
  /** Queued: its queue rows and the record went on the device; nothing was sent. */
  | 'local'
  /** The server confirmed the delete (200, 201 or 202). */
  | 'server'
  /** The server's delete failed (an error answer, a transport failure, a time-out). */
  | 'failed'
  /** The network watcher reported no connection: nothing was sent. */
  | 'notSent';

const log = (m: string) => console.info(`[OlvixDelete] ${m}`);

export class OlvixDelete {
  static async deleteRecord(o: DeleteRecordOptions): Promise<DeleteOutcome> {
    if (o.queued) {
      await deleteOffline(o.table, o.id);
      await OlvixOffline.delete(o.table, 'uuid', o.uuid);
      log(`${o.table}: deleted unsent record ${o.id} on the device`);
      return 'local';
    }
    let confirmed = false;
    let sent = false;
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
          },
        );
      } catch {
        // A transport failure or time-out: the device's copy goes below.
      }
    });
    if (confirmed) {
      log(`${o.table}: deleted record ${o.id} on the server`);
      return 'server';
    }
    const outcome = sent ? 'failed' : 'notSent';
    if (o.keepOnFailure) {
      log(`${o.table}: the server did not delete record ${o.id} (${outcome}); kept on the device`);
      return outcome;
    }
    await OlvixOffline.delete(o.table, 'uuid', o.uuid);
    log(`${o.table}: the server did not delete record ${o.id}; deleted on the device`);
    return outcome;
  }
}
