/**
 * Browser-test hooks of the upload road (test builds only): sign a device in against
 * the page's own server, save a record through the shared save road, start the
 * synchroniser and read the queue; and one call through the request road with the
 * progress it reports.
 */
import { registerTestHook } from '../../../testHooks';
import { AuthUser } from '../Auth/AuthUser';
import { User } from '../Auth/User';
import { failureOf, failureText, OlvixCancelToken, OlvixRemoteProvider } from '../remote/OlvixRemoteProvider';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRequest } from '../remote/OlvixRequest';
import { connection } from '../sqlite/tableSql';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixStore } from '../stores/OlvixStore';
import { OfflineSyncService } from './OfflineSyncService';
import { OlvixWrite, type SaveOutcome } from './OlvixWrite';
import { nextPassOf, syncPassLog } from './syncPasses';

let lastSave: Promise<SaveOutcome> | undefined;

registerTestHook('sync', {
  signIn(token: string, user: unknown): void {
    OlvixStore.instance.authUser = new AuthUser(token, User.fromJson(user));
    OlvixURL.setServerRoot(location.origin);
    OlvixRemoteProvider.instance.configure({ baseURL: OlvixURL.baseURL });
  },
  /** Starts a save of a follow-up posted as an upload item; does not wait for the post. */
  saveFollowUp(row: Record<string, unknown>): void {
    lastSave = OlvixWrite.saveRecord({
      table: 'follow_ups',
      row,
      isNew: true,
      path: OlvixURL.admin.uploadData,
      body: (id) => [{ table: 'follow_ups', record_id: id, operation: 'insert', data: row }],
    });
    lastSave.catch(() => {});
  },
  lastSave: () => lastSave,
  startSynchroniser(): void {
    void OfflineSyncService.instance;
  },
  /**
   * The outcome of the first pass of the synchroniser that begins after the call and
   * reads the queue to its end; the synchroniser's timer starts if it had stopped.
   */
  nextPass: (): Promise<string> => nextPassOf(OfflineSyncService.instance),
  passLog: syncPassLog,
  async query(sql: string): Promise<Record<string, unknown>[]> {
    return (await connection()).query(sql);
  },
});

registerTestHook('remote', {
  /**
   * One call of `url`: a post of a multipart form with a file of `uploadBytes` bytes,
   * else a GET; cancelled after `cancelAfterMs` when given. Yields its status, or the
   * text of its failure, and the counts its upload and download progress reported.
   */
  async transfer(o: { url: string; uploadBytes?: number; cancelAfterMs?: number }) {
    const sent: number[] = [];
    const received: number[] = [];
    const cancelToken = new OlvixCancelToken();
    if (o.cancelAfterMs !== undefined) setTimeout(() => cancelToken.cancel(), o.cancelAfterMs);
    let body: FormData | undefined;
    if (o.uploadBytes) {
      body = new FormData();
      body.append('file', new Blob([new Uint8Array(o.uploadBytes)]), 'upload.pdf');
    }
    const method = body ? OlvixRemoteMethod.post : OlvixRemoteMethod.get;
    let failed = '';
    try {
      const answer = await OlvixRemoteProvider.instance.send(method, new OlvixRequest({ url: o.url, body }), {
        cancelToken,
        onSendProgress: (count) => sent.push(count),
        onReceiveProgress: (count) => received.push(count),
        onError: (answer) => {
          failed = failureText(failureOf(answer));
        },
      });
      return { status: answer.status, sent, received };
    } catch {
      return { failed, sent, received };
    }
  },
});
