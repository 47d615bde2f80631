/**
 * The save of every feature: the record and its queue row are written locally first,
 * in one transaction, and only then is the record posted. The post's outcome settles
 * the queue row:
 * - a successful answer removes it (and stores what the caller takes from the answer);
 * - an answer that reached the error callback marks it with `has_error` = 1;
 * - no internet, a hang, or an answer that does not confirm the record leaves it
 *   with 0, for the synchroniser.
 * A closed app or a crash at any point therefore loses nothing: the record is on the
 * device and its queue row is there until the server has confirmed it.
 */
import { platform } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRemoteProvider, failureOf, failureText, type OlvixResponse } from '../remote/OlvixRemoteProvider';
import { OlvixRequest, type OlvixRequestBody } from '../remote/OlvixRequest';
import { quoteIdent } from '../sqlite/schema';
import type { SqlEngine, SqlExecutor } from '../sqlite/SqlEngine';
import { connection, params, tableIdent } from '../sqlite/tableSql';
import { OlvixStore } from '../stores/OlvixStore';
import { OfflineModel } from './OfflineModel';
import { OlvixOffline } from './OlvixOffline';
import { withRecordLock } from './recordLocks';

type Row = Record<string, unknown>;

export interface SaveRecordOptions {
  /** The local table of the record. */
  table: string;
  /** The columns written locally. */
  row: Row;
  /** Insert a new record (true) or update an existing one (false). */
  isNew: boolean;
  /** For an update: the column and value that find the record (default: `id` = `row.id`). */
  where?: { column: string; value: unknown };
  /** For an update whose `where` finds no row: the record id its queue row takes. */
  recordId?: number;
  /** The server path (relative to the API base) the record is posted to. */
  path: string;
  /** The post's JSON body; a function receives the local record id. */
  body?: OlvixRequestBody | ((recordId: number) => OlvixRequestBody);
  /** A multipart body instead of `body`. */
  formData?: FormData | ((recordId: number) => FormData);
  /** Columns to store on the record from a successful answer (not queued). */
  fromAnswer?: (answer: OlvixResponse) => Row | null | undefined;
  /** Headers besides the bearer token. */
  headers?: Record<string, string>;
  /**
   * False: a connection failure or time-out of the post leaves the queue row with
   * `has_error` = 0, like no answer at all (default true: every failure marks it).
   */
  connectionFailureIsError?: boolean;
  /**
   * For an update: when the record already has a queue row, that row carries this
   * save as well (it sends the row as stored when it goes): no second row is added,
   * and a successful post leaves it to the synchroniser.
   */
  reuseQueueRow?: boolean;
}

export type SaveStatus = 'sent' | 'error' | 'queued';

export interface SaveOutcome {
  /** The local id of the record. */
  recordId: number;
  /** The id of the record's queue row (gone when `status` is "sent"). */
  queueId: number;
  /**
   * "sent": the server confirmed the record; "error": the post ended in the error
   * callback (the queue row has `has_error` = 1); "queued": offline, no answer, or an
   * answer that did not confirm the record (the queue row has `has_error` = 0).
   */
  status: SaveStatus;
  /** The server's answer, when one came. */
  answer?: OlvixResponse;
  /** The answer's status (500 for a failure without an answer). */
  httpStatus?: number;
}

function log(message: string): void {
  console.info(`[OlvixWrite] ${message}`);
}

function bindRow(row: Row): Record<string, never> {
  const keys = Object.keys(row);
  const values = params(keys.map((k) => row[k]));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<string, never>;
}

/** Writes the record and its queue row together; the record id and the queue row id. */
async function writeLocally(o: SaveRecordOptions): Promise<{ conn: SqlEngine; recordId: number; queueId: number; reused: boolean }> {
  const t = tableIdent(o.table);
  if (Object.keys(o.row).length === 0) throw new Error('OlvixWrite: no columns to write');
  const conn = await connection();
  const written = await conn.transaction(async (tx: SqlExecutor) => {
    let recordId: number;
    if (o.isNew) {
      recordId = await tx.insert(o.table, bindRow(o.row));
    } else {
      const where = o.where ?? { column: 'id', value: o.row.id };
      if (where.value === undefined || where.value === null) throw new Error('OlvixWrite: an update needs the record to change');
      const w = quoteIdent(where.column);
      await tx.update(o.table, bindRow(o.row), `${w} = ?`, params([where.value]));
      if (typeof where.value === 'number' && Number.isInteger(where.value)) recordId = where.value;
      else {
        const found = await tx.query(`SELECT "id" FROM ${t} WHERE ${w} = ? LIMIT 1`, params([where.value]));
        const id = found[0]?.id;
        if (id === undefined || id === null) {
          if (o.recordId === undefined) throw new Error(`OlvixWrite: no record of ${o.table} to update`);
          recordId = o.recordId;
        } else recordId = Number(id);
      }
    }
    if (!o.isNew && o.reuseQueueRow) {
      const held = await tx.query('SELECT "id" FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ? ORDER BY "id" LIMIT 1', [o.table, recordId]);
      if (held.length > 0) return { recordId, queueId: Number(held[0].id), reused: true };
    }
    const queueRow = new OfflineModel(o.table, o.isNew ? 'insert' : 'update', recordId, false, platform.clock.now()).toJson();
    const queueId = await tx.insert('offline_mode', bindRow(queueRow));
    return { recordId, queueId, reused: false };
  });
  return { conn, ...written };
}

export class OlvixWrite {
  /**
   * Saves a record locally with its queue row, then posts it when the internet is
   * reachable. A database error reaches the caller (and nothing is written); a failed
   * post never does: it leaves the record queued.
   */
  static async saveRecord(o: SaveRecordOptions): Promise<SaveOutcome> {
    const { conn, recordId, queueId, reused } = await writeLocally(o);
    OlvixOffline.onQueued();
    return withRecordLock(o.table, recordId, () => OlvixWrite.post(conn, o, recordId, queueId, reused));
  }

  /** Posts the record; the outcome settles its queue row in the file it was written to. */
  private static async post(conn: SqlEngine, o: SaveRecordOptions, recordId: number, queueId: number, reused = false): Promise<SaveOutcome> {
    const outcome: SaveOutcome = { recordId, queueId, status: 'queued' };
    let reachable = false;
    try {
      reachable = await NetworkHelper.isConnected();
    } catch {
      reachable = false;
    }
    if (!reachable) return outcome;

    const body = o.formData ?? o.body ?? {};
    const request = new OlvixRequest({
      url: o.path,
      headers: { ...(o.headers ?? {}), authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
      body: typeof body === 'function' ? body(recordId) : body,
    });
    let errored = false;
    try {
      const answer = await OlvixRemoteProvider.instance.send(OlvixRemoteMethod.post, request, {
        onError: (a, status) => {
          if (o.connectionFailureIsError === false && OlvixHelper.isConnectionError(failureOf(a))) return;
          errored = true;
          outcome.answer = a;
          outcome.httpStatus = status;
        },
      });
      outcome.answer = answer;
      outcome.httpStatus = answer.status ?? undefined;
    } catch (e) {
      log(`post failed: ${failureText(e)}`);
    }

    if (!errored && outcome.answer && OlvixHelper.isPostSuccessful(outcome.answer)) {
      const answer = outcome.answer;
      let changes: Row | null | undefined;
      try {
        changes = o.fromAnswer?.(answer);
      } catch (e) {
        log(`reading the answer failed: ${failureText(e)}`);
      }
      if (changes && Object.keys(changes).length > 0) {
        // A download during the post may have moved the record; its queue row knows where.
        const held = await conn.query('SELECT "record_id" FROM "offline_mode" WHERE "id" = ?', [queueId]);
        await conn.update(o.table, bindRow(changes), '"id" = ?', [held.length > 0 ? Number(held[0].record_id) : recordId]);
      }
      if (!reused) await conn.run('DELETE FROM "offline_mode" WHERE "id" = ?', [queueId]);
      outcome.status = 'sent';
      return outcome;
    }
    if (errored) {
      await conn.run('UPDATE "offline_mode" SET "has_error" = 1 WHERE "id" = ?', [queueId]);
      outcome.status = 'error';
    }
    return outcome;
  }
}
