/**
 * The road of a read, shared by every list screen: show the local rows at once,
 * ask the server for the rows changed since the newest local `updated_at`, store
 * them without queueing (merged by `uuid` or `id`, unknown keys dropped), and read
 * the local rows again.
 *
 * The server read is awaited only when there were no local rows; otherwise it runs
 * in the background and its failures go to `onBackgroundFailure`.
 *
 * A broken answer never touches the table: the answer is checked whole before the
 * first write, and all writes of one table run in one transaction.
 *
 * `readListsFromServer` is the same server read for an answer that brings several
 * lists at once (people and their records), each with its own since-date parameter
 * (or one since-date for all of them), merge key and row mapping.
 */
import { platform } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRemoteProvider, type OlvixAnswerCallback, type OlvixResponse } from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import type { SqlExecutor } from '../sqlite/SqlEngine';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { advanceCursor, initTableScope, laterServerTime, newestUpdatedAt, readCursor, sinceTextOf } from '../sqlite/downloadCursors';
import { objectRows } from '../sqlite/OlvixImport';
import { mergeRows, type RowCondition } from './mergeRows';
import { OlvixStore } from '../stores/OlvixStore';

type Row = Record<string, unknown>;

/** Statuses after which a signed-in account is signed out by the shared error callback. */
export const SIGN_OUT_STATUSES: ReadonlySet<number> = new Set([401, 403, 405]);

/** Where a read failed. */
export type OlvixReadFailureKind =
  /** The local query failed. */
  | 'local'
  /** The server answered with an error status, or the request failed. */
  | 'server'
  /** The answer's body did not hold a list of row objects. */
  | 'answer'
  /** Storing the answer's rows failed (nothing of that answer was kept). */
  | 'store';

export class OlvixReadError extends Error {
  constructor(
    readonly kind: OlvixReadFailureKind,
    message: string,
    /** The answer's status for server failures (500 for transport failures). */
    readonly status: number | null = null,
    /** True when the caller's error callback has already dealt with the failure. */
    readonly handled = false,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'OlvixReadError';
  }
}

/**
 * Whether a failed read was an error answer that the caller's `onError` has dealt
 * with already (the screen shows that callback's state); a failed request is not.
 */
export function handledErrorAnswer(e: unknown): boolean {
  return e instanceof OlvixReadError && e.kind === 'server' && e.handled && e.cause === undefined;
}

/**
 * After a screen's server read failed: an error answer that the error callback has
 * dealt with (it put up its own page), or an answer without the expected rows (which
 * stored nothing), ends the read quietly; anything else is thrown again.
 */
export function endReadQuietly(e: unknown, log: (message: string) => void): void {
  if (!(e instanceof OlvixReadError)) throw e;
  if (handledErrorAnswer(e)) return;
  if (e.kind !== 'answer') throw e;
  log(e.message);
}

/**
 * A list screen's server read, then its local read again (only when the server was
 * asked); a failure that `endReadQuietly` accepts ends it without the local read.
 */
export async function serverThenLocal(server: () => Promise<{ asked: boolean }>, local: () => Promise<void>, log: (message: string) => void): Promise<void> {
  try {
    if (!(await server()).asked) return;
  } catch (e) {
    endReadQuietly(e, log);
    return;
  }
  await local();
}

/** Where the rows sit in the answer's body: a function of the body, or a path of keys. */
export type RowsAt = ((body: unknown) => unknown) | readonly string[];

/** Changes an answer row before it is merged: keys dropped, renamed or set. */
export type RowMapping = (row: Row) => Row;

/**
 * A row mapping that drops the `drop` keys, moves each key of `rename` to its new
 * name (a key that is missing stays missing) and gives the keys of `set` their values.
 */
export function rowMapping({
  drop = [],
  rename = {},
  set = {},
}: {
  drop?: readonly string[];
  rename?: Readonly<Record<string, string>>;
  set?: Readonly<Row>;
}): RowMapping {
  return (row) => {
    const out: Row = { ...row, ...set };
    for (const k of drop) delete out[k];
    for (const [from, to] of Object.entries(rename)) {
      if (!Object.hasOwn(out, from)) continue;
      const v = out[from];
      delete out[from];
      out[to] = v;
    }
    return out;
  };
}

/** How the rows of one list of an answer reach their table. */
export interface ServerListOptions {
  /** The local table that receives the rows. */
  table: string;
  /** Where the rows sit in the answer; the body itself when none. */
  rowsAt?: RowsAt;
  /** Only the table's rows that meet it give the since-date (default: every row). */
  sinceOf?: RowCondition;
  /** Applied to every row of the answer before the merge (keys dropped or renamed). */
  mapRow?: RowMapping;
  /**
   * How an answer row finds its local row: "auto" (the default) by `uuid` when the
   * row carries one and the table has the column, else by `id`; or only by "id".
   */
  mergeKey?: 'auto' | 'id';
  /** Stored rows get the device's current time as `updated_at` (default true). */
  stampUpdatedAt?: boolean;
  /** See `MergeOptions.keepSameId`. */
  keepSameId?: boolean;
  /** See `MergeOptions.insertKeyless`. */
  insertKeyless?: boolean;
  /** See `MergeOptions.matchOf`. */
  matchOf?: RowCondition;
  /**
   * Runs on the list's mapped rows just before they are stored, after the lists before
   * it were stored (such as finding the local id of a record that an earlier list
   * wrote). The rows it answers are stored; a failure stores nothing more.
   */
  resolveRows?: (rows: Row[]) => Promise<Row[]>;
}

/** One list of a read that asks for several lists at once, with its own since-date. */
export interface ServerList extends ServerListOptions {
  /** The query parameter of this list's since-date, such as "users_last_update_date" (none with a shared since-date). */
  sinceParam?: string;
}

interface ServerCall {
  /** The server path, such as `OlvixURL.news` or "get/schedules". */
  path: string;
  /** Further query entries of the server read (filters); the since-dates follow them. */
  serverQuery?: Record<string, unknown>;
  /** Query entries that follow the since-dates (filters that a path names after them). */
  queryAfterSince?: Record<string, unknown>;
  /**
   * The shared error callback (`onGetDataError`), called for error answers and
   * request failures. A visitor without an account is never handed 401, 403 or 405:
   * there is nothing to sign out, and the local rows stay.
   */
  onError?: OlvixAnswerCallback;
  /** Told when the server read starts and ends (the thin progress bar). */
  onLoading?: (busy: boolean) => void;
}

/** A read of one table, its since-date sent as "last_update_date". */
export interface ServerReadOptions extends ServerCall, ServerListOptions {
  /** The whole list is asked for every time: no since-date is sent (default false). */
  wholeList?: boolean;
}

/** One GET whose answer holds several lists, each stored in its table. */
export interface ServerListsReadOptions extends ServerCall {
  /** The lists, in the order their since-dates are sent and their rows stored. */
  lists: readonly ServerList[];
  /**
   * One since-date for all the lists, sent under this parameter: the earliest of the
   * lists' since-dates (a list whose table has no dated row takes no part), so that
   * no list misses a row. The lists' own `sinceParam` is then not used.
   */
  sharedSinceParam?: string;
}

/** What a read of several lists did. */
export interface ServerListsReadOutcome {
  /** False when the device was offline and nothing was asked. */
  asked: boolean;
  /** Rows written (inserted or updated), per list. */
  stored: number[];
}

/** What a server read did. */
export interface ServerReadOutcome {
  /** False when the device was offline and nothing was asked. */
  asked: boolean;
  /** Rows written (inserted or updated). */
  stored: number;
}

export interface ReadThroughOptions<T> extends ServerReadOptions {
  /** The screen's local read. */
  query: () => Promise<T[]>;
  /** Shows rows: once after the first local read, again after the server read. */
  show: (rows: T[]) => void;
  /**
   * Failures of the background read (with local rows on screen); an `OlvixReadError`.
   * Without it, failures not dealt with by `onError` go to the crash reports.
   */
  onBackgroundFailure?: (failure: OlvixReadError) => void;
}

export interface ReadThroughResult<T> {
  /** The rows shown last. */
  rows: T[];
  /** The background server read when local rows existed (it never rejects); null when the read was awaited. */
  background: Promise<void> | null;
}

/** The local rows of `query`, failures wrapped as local. */
async function localRows<T>(query: () => Promise<T[]>): Promise<T[]> {
  try {
    return await query();
  } catch (e) {
    if (e instanceof OlvixReadError) throw e;
    throw new OlvixReadError('local', `local read failed: ${errorText(e)}`, null, false, e);
  }
}

/**
 * The road of a read. Resolves after the first local rows were shown when there
 * were any (the server read then goes on in `background`), otherwise after the
 * awaited server read and the second local read. Rejects with an `OlvixReadError`
 * for a failed local read, and, when the read was awaited, for a failed server read.
 */
export async function readThrough<T>(opts: ReadThroughOptions<T>): Promise<ReadThroughResult<T>> {
  const first = await localRows(opts.query);
  opts.show(first);
  if (first.length > 0) {
    const background = refreshAndShow(opts).then(() => undefined, (e: unknown) => {
      const failure = e instanceof OlvixReadError ? e : new OlvixReadError('server', errorText(e), null, false, e);
      if (opts.onBackgroundFailure) {
        try {
          opts.onBackgroundFailure(failure);
        } catch (inner) {
          console.warn('[OlvixRead] background failure callback failed', errorText(inner));
        }
      } else if (!failure.handled) {
        platform.crash.recordError(failure, { fatal: false, reason: `background read of ${opts.table}` });
      }
    });
    return { rows: first, background };
  }
  const rows = await refreshAndShow(opts);
  return { rows: rows ?? first, background: null };
}

/** The server read, then (when it asked the server) the local rows again, shown. */
async function refreshAndShow<T>(opts: ReadThroughOptions<T>): Promise<T[] | null> {
  const outcome = await readFromServer(opts);
  if (!outcome.asked) return null;
  const rows = await localRows(opts.query);
  opts.show(rows);
  return rows;
}

/**
 * The incremental server read and merge alone: nothing when offline; otherwise a GET
 * of `path` with "last_update_date" (when the table has a dated row, unless the read
 * asks for the `wholeList`), and the answer's rows stored. Rejects with an `OlvixReadError` on failure.
 */
export async function readFromServer(opts: ServerReadOptions): Promise<ServerReadOutcome> {
  const { path, serverQuery, queryAfterSince, onError, onLoading, wholeList, ...list } = opts;
  const out = await readListsFromServer({ path, serverQuery, queryAfterSince, onError, onLoading, lists: [{ ...list, sinceParam: wholeList ? undefined : 'last_update_date' }] });
  return { asked: out.asked, stored: out.stored[0] ?? 0 };
}

/**
 * One GET that brings several lists, such as the people and the records of a
 * register: nothing when offline; otherwise each list's since-date (the newest
 * `updated_at` of its table, or of the rows of `sinceOf`) is sent under its own
 * `sinceParam` when there is one (or the earliest of them under `sharedSinceParam`),
 * after `serverQuery` and before `queryAfterSince`. Every list of the answer is
 * found and mapped before any is written, so an answer that lacks one, or holds
 * anything but row objects, stores nothing; then each list is merged into its table
 * (one transaction per table), in order. Rejects with an `OlvixReadError`.
 */
export async function readListsFromServer(opts: ServerListsReadOptions): Promise<ServerListsReadOutcome> {
  opts.onLoading?.(true);
  try {
    if (!(await NetworkHelper.isConnected())) return { asked: false, stored: [] };
    const query: Record<string, unknown> = { ...(opts.serverQuery ?? {}) };
    const dated = opts.lists.map((list) => opts.sharedSinceParam !== undefined || list.sinceParam !== undefined);
    const scopes = opts.lists.map((list) => cursorScope(opts, list));
    const conn = await new OlvixSqlite().db;
    const cursors: (string | null)[] = [];
    for (const [i, list] of opts.lists.entries()) cursors.push(dated[i] ? await listCursor(conn, list.table, scopes[i]!) : null);
    if (opts.sharedSinceParam === undefined) {
      for (const [i, list] of opts.lists.entries()) {
        if (list.sinceParam !== undefined && cursors[i] !== null) query[list.sinceParam] = sinceTextOf(cursors[i]!);
      }
    } else {
      // One since-date for all: the earliest, and none while any list has no cursor yet.
      let earliest: string | null = null;
      let whole = false;
      for (const c of cursors) {
        if (c === null) whole = true;
        else if (earliest === null || laterServerTime(earliest, c) === earliest) earliest = c;
      }
      if (!whole && earliest !== null) query[opts.sharedSinceParam] = sinceTextOf(earliest);
    }
    Object.assign(query, opts.queryAfterSince);
    const body = await fetchBody(opts, query);
    const answered = opts.lists.map((list) => rowsOfAnswer(body, list.rowsAt, list.table));
    const found = opts.lists.map((list, i) => mappedRows(answered[i]!, list));
    const stored: number[] = [];
    for (const [i, list] of opts.lists.entries()) {
      try {
        const rows = list.resolveRows ? await list.resolveRows(found[i]!) : found[i]!;
        stored.push(await mergeRows(list.table, rows, { ...list, stampUpdatedAt: list.stampUpdatedAt ?? true }));
        // Taken from the rows as the server sent them, before any mapping or stamp.
        if (dated[i]) await advanceCursor(conn, scopes[i]!, list.table, newestUpdatedAt(answered[i]!));
      } catch (e) {
        throw new OlvixReadError('store', `storing ${list.table} failed: ${errorText(e)}`, null, false, e);
      }
    }
    return { asked: true, stored };
  } finally {
    opts.onLoading?.(false);
  }
}

/**
 * The key of one list's cursor: its table, the request (path and query entries) and
 * the local rows that count, so that another filter never takes this one's place.
 */
function cursorScope(call: ServerCall, list: ServerListOptions): string {
  return `${list.table}\u001f${stableJson([call.path, call.serverQuery ?? {}, call.queryAfterSince ?? {}, list.sinceOf?.sql ?? null, list.sinceOf?.params ?? []])}`;
}

function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stableJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((v as Row)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/**
 * Where a list read goes on from: the later of its own cursor and the one the initial
 * download left for the table (that download brings every row of the table up to
 * then); none when neither exists, and the whole list is asked for.
 */
async function listCursor(conn: SqlExecutor, table: string, scope: string): Promise<string | null> {
  return laterServerTime(await readCursor(conn, scope), await readCursor(conn, initTableScope(table)));
}

/** The rows of one list of the answer, mapped; a mapping that fails counts as a broken answer. */
function mappedRows(rows: Row[], list: ServerListOptions): Row[] {
  if (!list.mapRow) return rows;
  try {
    return rows.map(list.mapRow);
  } catch (e) {
    throw new OlvixReadError('answer', `a row of ${list.table} could not be read: ${errorText(e)}`, null, false, e);
  }
}

/** The headers of a read: the signed-in user's bearer token and the device id. */
export function readHeaders(): Record<string, string> {
  const store = OlvixStore.instance;
  return { Authorization: `Bearer ${store.authUser.token ?? 'null'}`, device_id: String(store.deviceId ?? '') };
}

async function fetchBody(opts: ServerCall, query: Record<string, unknown>): Promise<unknown> {
  const store = OlvixStore.instance;
  const hasAccount = store.authUser.hasToken;
  let handled = false;
  const onError: OlvixAnswerCallback | undefined = opts.onError
    ? (answer, status) => {
        // A visitor has no account to sign out: the refusal only ends this read.
        if (!hasAccount && SIGN_OUT_STATUSES.has(status)) return;
        handled = true;
        return opts.onError!(answer, status);
      }
    : undefined;
  const request = new OlvixRequest({
    url: opts.path,
    query,
    headers: readHeaders(),
  });
  let answer: OlvixResponse;
  try {
    answer = await OlvixRemoteProvider.instance.send(OlvixRemoteMethod.get, request, { onError });
  } catch (e) {
    // Failures without an answer count as 500, as the provider reports them.
    throw new OlvixReadError('server', `read of ${opts.path} failed: ${errorText(e)}`, 500, handled, e);
  }
  if (answer.status !== 200 && answer.status !== 201 && answer.status !== 202) {
    const status = answer.status ?? 500;
    throw new OlvixReadError('server', `read of ${opts.path} answered ${status}`, status, handled || (!hasAccount && SIGN_OUT_STATUSES.has(status)));
  }
  return answer.data;
}

/**
 * The rows of an answer's body: the list at `rowsAt`, or the body itself. A body
 * without such a list is a broken answer; an element of it that is not an object is
 * skipped with a log line, and the other rows are kept.
 */
export function rowsOfAnswer(body: unknown, rowsAt?: RowsAt, table = 'the answer'): Row[] {
  return objectRows(listOfAnswer(body, rowsAt), table);
}

/**
 * The rows of an answer that replaces its table whole: an element that is not an
 * object makes it a broken answer, as the table would lose the records of those places.
 */
export function wholeRowsOfAnswer(body: unknown, rowsAt?: RowsAt): Row[] {
  const list = listOfAnswer(body, rowsAt);
  for (const r of list) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new OlvixReadError('answer', 'an element of the list is not a row');
  }
  return list as Row[];
}

function listOfAnswer(body: unknown, rowsAt?: RowsAt): unknown[] {
  let value: unknown = body;
  if (typeof rowsAt === 'function') value = rowsAt(body);
  else if (rowsAt) {
    for (const key of rowsAt) {
      value = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row)[key] : undefined;
    }
  }
  if (!Array.isArray(value)) throw new OlvixReadError('answer', 'the answer holds no list of rows');
  return value;
}

export { mergeRows, type MergeOptions, type RowCondition } from './mergeRows';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
