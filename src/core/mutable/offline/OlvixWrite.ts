/**
 * The save of every feature: the records (`saveRecord` one, `saveRecords` several)
 * and their queue rows are written locally first, in one transaction, and only then
 * posted, in one post. The post's outcome settles the queue rows:
 * - a successful answer removes them (and stores what the caller takes from the answer);
 * - an answer that reached the error callback marks them with `has_error` = 1;
 * - no internet, a hang, or an answer that does not confirm the post leaves them
 *   with 0, for the synchroniser;
 * - a cancel of the post (its token) undoes the local writes: the save leaves
 *   nothing behind, unless the server had confirmed it already.
 * The caller (a screen behind its dialog) waits at most `SCREEN_WAIT_MS` for a post
 * that makes no progress: the save then answers "queued", as offline, while the post
 * goes on to its own end (its time-out of no progress included), which settles the
 * queue rows as above. Every post that ends tells the screens that show send states,
 * and one that leaves its records queued wakes the synchroniser for them.
 * A closed app or a crash at any point therefore loses nothing: the records are on
 * the device and their queue rows are there until the server has confirmed them.
 *
 * Records of the tables whose files their own screens upload (`NOT_UPLOADED_TABLES`)
 * lose every queue row on a confirmed post: the post carried the whole record.
 */
import { platform } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import {
  OlvixRemoteProvider,
  failureOf,
  failureText,
  stallWatch,
  type StallWatch,
  type OlvixCancelToken,
  type OlvixProgressCallback,
  type OlvixResponse,
} from '../remote/OlvixRemoteProvider';
import { OlvixRequest, type OlvixRequestBody } from '../remote/OlvixRequest';
import { quoteIdent } from '../sqlite/schema';
import type { SqlEngine, SqlExecutor } from '../sqlite/SqlEngine';
import { connection, params, tableIdent } from '../sqlite/tableSql';
import { OlvixStore } from '../stores/OlvixStore';
import { tr } from '../translations/TranslationMapper';
import { OfflineModel } from './OfflineModel';
import { NOT_UPLOADED_TABLES } from './OfflineUpload';
import { OlvixOffline } from './OlvixOffline';
import { withRecordLocks } from './recordLocks';
import { sendStatesChanged } from './sendStates';

type Row = Record<string, unknown>;

/**
 * How long the caller of a save waits for a post that neither sends nor receives a
 * byte; past it the save answers "queued" and the post ends on its own.
 */
export const SCREEN_WAIT_MS = 15_000;

/** One record of a save: where it goes locally and how its queue row is made. */
export interface SaveItem {
  /** The local table of the record. */
  table: string;
  /** The columns written locally. */
  row: Row;
  /** Insert a new record (true) or update an existing one (false). */
  isNew: boolean;
  /** The operation its queue row names (default "insert" for a new record, else "update"). */
  operation?: 'insert' | 'update';
  /** For an update: the column and value that find the record (default: `id` = `row.id`). */
  where?: { column: string; value: unknown };
  /** For an update whose `where` finds no row: the record id its queue row takes. */
  recordId?: number;
  /**
   * For an update: when the record already has a queue row, that row carries this
   * save as well (it sends the row as stored when it goes): no second row is added,
   * and a successful post leaves it to the synchroniser.
   */
  reuseQueueRow?: boolean;
  /**
   * For an update: the record gets no queue row of its own (a screen that sends a
   * record again which waits in the queue already). A failed post then marks every
   * queue row of the record.
   */
  noQueueRow?: boolean;
  /**
   * For a new record: the earlier records it replaces, as column values that all
   * must match (such as one person's mark of one item). They and their queue rows are
   * deleted in the save's transaction, so a failed write keeps them; a cancelled
   * save puts them back.
   */
  replaces?: Readonly<Record<string, unknown>>;
}

/** How the records of a save are posted. */
export interface SavePostOptions<Ids> {
  /** The server path (relative to the API base) the records are posted to. */
  path: string;
  /**
   * The post's JSON body; a function receives the local record id(s). A body that
   * cannot be built (a function that fails, such as a file that cannot be read)
   * counts as an error of the post: nothing is sent and the queue rows are marked.
   */
  body?: OlvixRequestBody | ((ids: Ids) => OlvixRequestBody | Promise<OlvixRequestBody>);
  /** A multipart body instead of `body`. */
  formData?: FormData | ((ids: Ids) => FormData | Promise<FormData>);
  /** Headers besides the bearer token. */
  headers?: Record<string, string>;
  /**
   * False: a connection failure, a dropped connection or a time-out of the post leaves
   * the queue rows with `has_error` = 0, like no answer at all (default true: every
   * failure marks them).
   */
  connectionFailureIsError?: boolean;
  /**
   * Runs once the records and their queue rows are written, before the post (for a
   * screen that shows the record as being sent while the post runs). Its failure is
   * logged and changes nothing of the save.
   */
  afterLocalWrite?: (ids: Ids) => void;
  /** False: a failed post marks no queue row (they keep `has_error` = 0); default true. */
  markErrors?: boolean;
  /** Whether an answer of 200, 201 or 202 confirms the post (default `OlvixHelper.isPostSuccessful`). */
  accepts?: (answer: OlvixResponse) => boolean;
  /** The post's upload progress: bytes sent, bytes in all. */
  onSendProgress?: OlvixProgressCallback;
  /**
   * Cancels the post. A save whose token is cancelled before the server confirmed it
   * undoes its local writes (a new record is removed, a changed one gets its earlier
   * values back, the queue rows it added go) and answers "cancelled".
   */
  cancelToken?: OlvixCancelToken;
}

export interface SaveRecordOptions extends SaveItem, SavePostOptions<number> {
  /** Columns to store on the record from a successful answer (not queued); may be awaited (a file copied first). */
  fromAnswer?: (answer: OlvixResponse) => FromAnswer;
}

type FromAnswer = Row | null | undefined | Promise<Row | null | undefined>;

export interface SaveRecordsOptions extends SavePostOptions<number[]> {
  /**
   * The records, written with one queue row each, all in one transaction, before
   * the post. May be empty: then nothing is written and the post alone is made
   * (when the internet is reachable); its status tells how it went.
   */
  records: readonly SaveItem[];
  /** Columns to store on record `index` (of `records`) from a successful answer (not queued). */
  fromAnswer?: (answer: OlvixResponse, index: number) => FromAnswer;
}

export type SaveStatus = 'sent' | 'error' | 'queued' | 'cancelled';

/** How the post of a save went. */
interface PostOutcome {
  /**
   * "sent": the server confirmed the post; "error": the post ended in the error
   * callback (the queue rows have `has_error` = 1 unless `markErrors` is false);
   * "queued": offline, no answer, or an answer that did not confirm the post (the
   * queue rows have `has_error` = 0); "cancelled": the token was cancelled and the
   * local writes were undone.
   */
  status: SaveStatus;
  /** A post was sent (the internet was reachable and the save was not cancelled first). */
  posted: boolean;
  /** The post reached the error callback: an error answer or a failure, a connection failure too. */
  failed: boolean;
  /** The server's answer, when one came. */
  answer?: OlvixResponse;
  /** The answer's status (500 for a failure without an answer). */
  httpStatus?: number;
}

export interface SaveOutcome extends PostOutcome {
  /** The local id of the record. */
  recordId: number;
  /** The id of the record's queue row (gone when `status` is "sent"). */
  queueId: number;
}

/** One record as a save wrote it. */
export interface SavedRecord {
  table: string;
  /** The local id of the record. */
  recordId: number;
  /** The id of its queue row (gone when the save was "sent", unless `reused`). */
  queueId: number;
  /** The queue row was the record's earlier one (`reuseQueueRow`), or there is none of its own (`noQueueRow`: `queueId` 0). */
  reused: boolean;
  /** What a cancel puts back. */
  undo: Undo;
}

/**
 * A new record is removed (and the records it replaced come back with their queue
 * rows); a changed one gets the values it had before the save.
 */
type Undo = { inserted: true; replaced?: Replaced } | { inserted: false; before: Row[] };

/** The records that a new record replaced, and their queue rows, as they were. */
interface Replaced {
  rows: Row[];
  queue: Row[];
}

export interface SaveRecordsOutcome extends PostOutcome {
  /** The records, in the order of `records`. */
  records: SavedRecord[];
}

function log(message: string): void {
  console.info(`[OlvixWrite] ${message}`);
}

function bindRow(row: Row): Record<string, never> {
  const keys = Object.keys(row);
  const values = params(keys.map((k) => row[k]));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<string, never>;
}

/** Deletes the records of `table` whose columns hold all the given values, with their queue rows; what it deleted. */
async function deleteReplaced(tx: SqlExecutor, table: string, match: Readonly<Record<string, unknown>>): Promise<Replaced> {
  const cols = Object.keys(match);
  if (cols.length === 0) throw new Error('OlvixWrite: a replace needs at least one column');
  const where = cols.map((c) => `${quoteIdent(c)} = ?`).join(' AND ');
  const rows = await tx.query(`SELECT * FROM ${tableIdent(table)} WHERE ${where}`, params(cols.map((c) => match[c])));
  if (rows.length === 0) return { rows: [], queue: [] };
  const ids = JSON.stringify(rows.map((r) => r.id));
  const inIds = '"table_name" = ? AND "record_id" IN (SELECT value FROM json_each(?))';
  const queue = await tx.query(`SELECT * FROM "offline_mode" WHERE ${inIds}`, [table, ids]);
  await tx.run(`DELETE FROM "offline_mode" WHERE ${inIds}`, [table, ids]);
  await tx.run(`DELETE FROM ${tableIdent(table)} WHERE "id" IN (SELECT value FROM json_each(?))`, [ids]);
  return { rows, queue };
}

/** Writes one record and its queue row inside `tx`. */
async function writeItem(tx: SqlExecutor, o: SaveItem): Promise<SavedRecord> {
  const t = tableIdent(o.table);
  if (Object.keys(o.row).length === 0) throw new Error('OlvixWrite: no columns to write');
  let recordId: number;
  const replaced = o.replaces ? await deleteReplaced(tx, o.table, o.replaces) : undefined;
  let undo: Undo = { inserted: true, replaced };
  if (o.isNew) {
    recordId = await tx.insert(o.table, bindRow(o.row));
  } else {
    const where = o.where ?? { column: 'id', value: o.row.id };
    if (where.value === undefined || where.value === null) throw new Error('OlvixWrite: an update needs the record to change');
    const w = quoteIdent(where.column);
    const columns = Object.keys(o.row).map(quoteIdent).join(', ');
    undo = { inserted: false, before: await tx.query(`SELECT "id" AS "__id", ${columns} FROM ${t} WHERE ${w} = ?`, params([where.value])) };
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
  if (!o.isNew && o.noQueueRow) return { table: o.table, recordId, queueId: 0, reused: true, undo };
  if (!o.isNew && o.reuseQueueRow) {
    const held = await tx.query('SELECT "id" FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ? ORDER BY "id" LIMIT 1', [o.table, recordId]);
    if (held.length > 0) return { table: o.table, recordId, queueId: Number(held[0].id), reused: true, undo };
  }
  const queueRow = new OfflineModel(o.table, o.operation ?? (o.isNew ? 'insert' : 'update'), recordId, false, platform.clock.now()).toJson();
  const queueId = await tx.insert('offline_mode', bindRow(queueRow));
  return { table: o.table, recordId, queueId, reused: false, undo };
}

/** Puts back what the records' writes changed (after a cancel), in one transaction. */
async function undoItems(conn: SqlEngine, records: readonly SavedRecord[]): Promise<void> {
  await conn.transaction(async (tx) => {
    for (const r of [...records].reverse()) {
      const t = tableIdent(r.table);
      if (!r.reused) await tx.run('DELETE FROM "offline_mode" WHERE "id" = ?', [r.queueId]);
      if (r.undo.inserted) {
        await tx.run(`DELETE FROM ${t} WHERE "id" = ?`, [r.recordId]);
        for (const row of r.undo.replaced?.rows ?? []) await tx.insert(r.table, bindRow(row));
        for (const row of r.undo.replaced?.queue ?? []) await tx.insert('offline_mode', bindRow(row));
        continue;
      }
      for (const { __id: id, ...values } of r.undo.before) {
        if (Object.keys(values).length > 0) await tx.update(r.table, bindRow(values), '"id" = ?', params([id]));
      }
    }
  });
}

/** The status of an answer that refuses a body over the server's limit. */
const TOO_LARGE = 413;

/**
 * What a failed post of a record says: a body over the server's limit (413) says
 * that the file is too large, any other failure `otherwise` (none by default).
 */
export function failedPostMessage(out: { httpStatus?: number }, otherwise: string): string;
export function failedPostMessage(out: { httpStatus?: number }): string | undefined;
export function failedPostMessage(out: { httpStatus?: number }, otherwise?: string): string | undefined {
  return out.httpStatus === TOO_LARGE ? tr('Error:FileTooLarge') : otherwise;
}

/** What the caller's wait learns from a running post. */
interface PostWatch {
  /** Called for every byte the post moves either way. */
  progress(): void;
  /** The post has been sent. */
  posted: boolean;
  /** The caller has stopped waiting (and was told the records are queued). */
  callerLeft: boolean;
}

/**
 * Runs a save's post and waits for it while it makes progress, at most
 * `SCREEN_WAIT_MS` without any: then the outcome is "queued" and the post goes on
 * alone. When the post ends the screens that show send states are told, and records
 * it left queued wake the synchroniser (it may have stopped meanwhile).
 */
function waitForPost(records: readonly SavedRecord[], run: (watch: PostWatch) => Promise<PostOutcome>): Promise<PostOutcome> {
  let stall: StallWatch | undefined;
  const watch: PostWatch = { progress: () => stall?.progress(), posted: false, callerLeft: false };
  const posting = run(watch).then((out) => {
    if (records.length > 0 && out.status !== 'sent' && out.status !== 'cancelled') OlvixOffline.onQueued();
    return out;
  });
  posting.finally(sendStatesChanged).catch((e) => log(`the post ended with a failure: ${failureText(e)}`));
  return new Promise<PostOutcome>((resolve, reject) => {
    stall = stallWatch(SCREEN_WAIT_MS, () => {
      watch.callerLeft = true;
      log(`no progress for ${SCREEN_WAIT_MS / 1000} s: the records wait in the queue`);
      resolve({ status: 'queued', posted: watch.posted, failed: false });
    });
    posting.then(
      (out) => {
        stall!.stop();
        resolve(out);
      },
      (e) => {
        stall!.stop();
        reject(e);
      },
    );
  });
}

const ownQueueRowsOnly = (table: string) => !(NOT_UPLOADED_TABLES as readonly string[]).includes(table);

export class OlvixWrite {
  /**
   * Saves a record locally with its queue row, then posts it when the internet is
   * reachable. A database error reaches the caller (and nothing is written); a failed
   * post never does: it leaves the record queued.
   */
  static async saveRecord(o: SaveRecordOptions): Promise<SaveOutcome> {
    const { body, formData, fromAnswer, afterLocalWrite } = o;
    const out = await OlvixWrite.saveRecords({
      records: [o],
      path: o.path,
      headers: o.headers,
      connectionFailureIsError: o.connectionFailureIsError,
      markErrors: o.markErrors,
      accepts: o.accepts,
      onSendProgress: o.onSendProgress,
      cancelToken: o.cancelToken,
      body: typeof body === 'function' ? (ids) => body(ids[0]!) : body,
      formData: typeof formData === 'function' ? (ids) => formData(ids[0]!) : formData,
      fromAnswer: fromAnswer && ((answer) => fromAnswer(answer)),
      afterLocalWrite: afterLocalWrite && ((ids) => afterLocalWrite(ids[0]!)),
    });
    const [saved] = out.records;
    return { recordId: saved!.recordId, queueId: saved!.queueId, status: out.status, posted: out.posted, failed: out.failed, answer: out.answer, httpStatus: out.httpStatus };
  }

  /**
   * Saves several records in one go: every record and its queue row are written in
   * one transaction (a database error reaches the caller and writes none of them),
   * then one post carries them when the internet is reachable. The post's outcome
   * settles all their queue rows alike: a successful answer removes them (and stores
   * what `fromAnswer` takes from it for each record), the error callback marks them
   * with `has_error` = 1, anything else leaves them with 0 for the synchroniser.
   * While the post runs the records are locked, so the upload pass skips them.
   */
  static async saveRecords(o: SaveRecordsOptions): Promise<SaveRecordsOutcome> {
    if (o.records.length === 0) return { records: [], ...(await waitForPost([], (watch) => OlvixWrite.post(null, o, [], watch))) };
    const conn = await connection();
    const records = await conn.transaction(async (tx: SqlExecutor) => {
      const out: SavedRecord[] = [];
      for (const item of o.records) out.push(await writeItem(tx, item));
      return out;
    });
    OlvixOffline.onQueued();
    if (o.afterLocalWrite) {
      try {
        o.afterLocalWrite(records.map((r) => r.recordId));
      } catch (e) {
        log(`the callback after the local write failed: ${failureText(e)}`);
      }
    }
    const outcome = await waitForPost(records, (watch) =>
      withRecordLocks(records, async () => {
        const out = await OlvixWrite.post(conn, o, records, watch);
        if (out.status !== 'cancelled') return out;
        // The caller stopped waiting and was told the records are queued: they stay.
        if (watch.callerLeft) return { ...out, status: 'queued' as const };
        await undoItems(conn, records);
        return out;
      }),
    );
    return { records, ...outcome };
  }

  /**
   * Posts the records; the outcome settles their queue rows in the file they were
   * written to. `watch` learns of its progress.
   */
  private static async post(conn: SqlEngine | null, o: SaveRecordsOptions, records: readonly SavedRecord[], watch: PostWatch): Promise<PostOutcome> {
    const outcome: PostOutcome = { status: 'queued', posted: false, failed: false };
    const cancelled = () => o.cancelToken?.isCancelled === true;
    let reachable = false;
    try {
      reachable = await NetworkHelper.isConnected();
    } catch {
      reachable = false;
    }
    if (cancelled()) return { ...outcome, status: 'cancelled' };
    if (!reachable) return outcome;

    const ids = records.map((r) => r.recordId);
    const body = o.formData ?? o.body ?? {};
    let errored = false;
    let built: OlvixRequestBody | null = null;
    try {
      built = typeof body === 'function' ? await body(ids) : body;
    } catch (e) {
      // Nothing is sent; the records wait with their error mark.
      log(`the body could not be built: ${failureText(e)}`);
      outcome.failed = errored = true;
    }
    if (built !== null && !cancelled()) {
      const request = new OlvixRequest({
        url: o.path,
        headers: { ...(o.headers ?? {}), authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
        body: built,
      });
      outcome.posted = watch.posted = true;
      try {
        const answer = await OlvixRemoteProvider.instance.send(OlvixRemoteMethod.post, request, {
          cancelToken: o.cancelToken,
          onSendProgress: (sent, total) => {
            watch.progress();
            o.onSendProgress?.(sent, total);
          },
          onReceiveProgress: () => watch.progress(),
          onError: (a, status) => {
            outcome.failed = true;
            const failure = failureOf(a);
            if (o.connectionFailureIsError === false && (OlvixHelper.isConnectionError(failure) || OlvixHelper.isDroppedConnection(failure))) return;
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
    }

    const accepts = o.accepts ?? ((a: OlvixResponse) => OlvixHelper.isPostSuccessful(a));
    const confirmed = !errored && outcome.answer !== undefined && accepts(outcome.answer);
    if (!confirmed && cancelled()) return { ...outcome, status: 'cancelled' };
    if (confirmed) {
      const answer = outcome.answer!;
      if (conn && records.length > 0) {
        const changes = await Promise.all(
          records.map(async (_, i) => {
            try {
              return await o.fromAnswer?.(answer, i);
            } catch (e) {
              log(`reading the answer failed: ${failureText(e)}`);
              return undefined;
            }
          }),
        );
        await conn.transaction(async (tx) => {
          for (const [i, r] of records.entries()) {
            const c = changes[i];
            // A download during the post may have moved the record; its queue row knows where.
            const held = r.queueId === 0 ? [] : await tx.query('SELECT "record_id" FROM "offline_mode" WHERE "id" = ?', [r.queueId]);
            const id = held.length > 0 ? Number(held[0]!.record_id) : r.recordId;
            if (c && Object.keys(c).length > 0) await tx.update(r.table, bindRow(c), '"id" = ?', [id]);
            if (!ownQueueRowsOnly(r.table)) await tx.run('DELETE FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ?', [r.table, id]);
            else if (!r.reused) await tx.run('DELETE FROM "offline_mode" WHERE "id" = ?', [r.queueId]);
          }
        });
      }
      outcome.status = 'sent';
      return outcome;
    }
    if (errored) {
      if (conn && records.length > 0 && o.markErrors !== false) {
        await conn.transaction(async (tx) => {
          for (const r of records) {
            if (r.queueId === 0) await tx.run('UPDATE "offline_mode" SET "has_error" = 1 WHERE "table_name" = ? AND "record_id" = ?', [r.table, r.recordId]);
            else await tx.run('UPDATE "offline_mode" SET "has_error" = 1 WHERE "id" = ?', [r.queueId]);
          }
        });
      }
      outcome.status = 'error';
    }
    return outcome;
  }
}
