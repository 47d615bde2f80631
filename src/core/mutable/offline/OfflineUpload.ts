/**
 * The upload pass of the offline queue: every queued record (except library items and
 * study plans, whose screens upload their files themselves) is sent whole, one record
 * per request, to the admin "upload-data" path as a one-item JSON list.
 *
 * Safety rules kept here:
 * - one pass at a time for the whole process: a caller that comes while a pass runs
 *   waits for it and then shares one follow-up pass;
 * - a record is read just before it is sent, under its record lock, so a save's own
 *   post and the pass never send the same record at once;
 * - a success removes only the queue rows that this pass read: an edit queued while
 *   the post was in flight keeps its row and goes in a later pass;
 * - a success is an answer of 200, 201 or 202 whose body is JSON: a 2xx page that is
 *   not JSON at all (a proxy's or a captive portal's) keeps the row;
 * - a success settles the queue rows by their own ids and the record under the id its
 *   queue row holds then (a download may have moved the record to another id);
 * - a pass works on the file that was current when it began, also when another file
 *   becomes current while a post is in flight.
 */
import { platform } from '../../../platform';
import { OlvixDataProvider } from '../OlvixDataProvider';
import { formatSqlDateTime } from '../helpers/dateText';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixRemoteProvider, failureText, type OlvixResponse } from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import type { SqlEngine, SqlStatement } from '../sqlite/SqlEngine';
import { tableIdent, connection } from '../sqlite/tableSql';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixStore } from '../stores/OlvixStore';
import { isRecordLocked, withRecordLock } from './recordLocks';
import { showOfflineError } from './offlineMessages';
import { sendStatesChanged } from './sendStates';

type Row = Record<string, unknown>;

/** Tables whose queue rows the pass leaves to their own screens. */
export const NOT_UPLOADED_TABLES = ['libraries', 'study_plans'] as const;
const NOT_UPLOADED_SQL = `"table_name" NOT IN (${NOT_UPLOADED_TABLES.map((t) => `'${t}'`).join(', ')})`;
/** The server's name of the `notes` table. */
export const NOTES_WIRE_TABLE = 'innovations_and_irregularities';
export const ERROR_FILES_PATH = 'error-files';
export const ENCODE_ERROR_MESSAGE = 'حدث خطأ أثناء إرسال البيانات';
/** The platform preference that marks unsent rows of the main file while the guardian file is open. */
export const MAIN_DB_UNSENT_PREF = 'mainDbHasOfflineData';

export interface QueueRow {
  id: number;
  table_name: string;
  operation: string;
  record_id: number;
  has_error: number;
}

export interface UploadItem {
  table: string;
  record_id: number;
  operation: string;
  data: Row;
}

function log(name: string, message: string): void {
  console.info(`[${name}] ${message}`);
}

/** The queue rows the pass uploads, in ascending id. */
export async function readQueue(conn?: SqlEngine): Promise<QueueRow[]> {
  const rows = await (conn ?? (await connection())).query(
    `SELECT "id", "table_name", "operation", "record_id", "has_error" FROM "offline_mode" WHERE ${NOT_UPLOADED_SQL} ORDER BY "id"`,
  );
  return rows.map((r) => ({
    id: Number(r.id),
    table_name: String(r.table_name),
    operation: String(r.operation),
    record_id: Number(r.record_id),
    has_error: Number(r.has_error ?? 0),
  }));
}

/** The number of queued rows the pass uploads. */
export async function countQueue(): Promise<number> {
  const rows = await (await connection()).query(`SELECT count(*) AS n FROM "offline_mode" WHERE ${NOT_UPLOADED_SQL}`);
  return Number(rows[0]?.n ?? 0);
}

/** The number of queued rows that a pass could send now: those whose record no save is posting. */
export async function countSendable(): Promise<number> {
  return (await readQueue()).filter((q) => !isRecordLocked(q.table_name, q.record_id)).length;
}

/** The record's columns as they are sent, after the per-table edits. */
export function uploadItem(q: QueueRow, record: Row, now: Date, branchId: number | null): UploadItem {
  const data: Row = { ...record };
  const table = q.table_name;
  if (table === 'preparations') {
    delete data.local_resources;
    delete data.subject_lang;
  }
  const sentAt = formatSqlDateTime(now);
  if ('created_at' in data) data.created_at = sentAt;
  if ('updated_at' in data) data.updated_at = sentAt;
  if (data.branch_id === undefined || data.branch_id === null) data.branch_id = branchId;
  if (table === 'notifications') {
    for (const k of ['grade_id', 'sub_grade_id']) if (data[k] === 0 || data[k] === '') data[k] = null;
  }
  if (table === 'teacher_evaluations') delete data.create_name;
  if (table === 'teacher_attendances') delete data.supervisor_name;
  if (table === 'study_plan_comments') delete data.supervisor_name;
  let wireTable = table;
  if (table === 'notes') {
    for (const k of ['creator_type', 'creator_name', 'is_sent', 'id', 'is_read', 'branch_id']) delete data[k];
    wireTable = NOTES_WIRE_TABLE;
  }
  return { table: wireTable, record_id: q.record_id, operation: q.operation, data };
}

let running: Promise<false | undefined> | null = null;
let followUp: Promise<false | undefined> | null = null;

/**
 * One upload pass. False when nothing is queued. Only one pass runs at a time: a call
 * made during a pass waits for it, then runs (together with every other such call)
 * one more pass, so rows queued meanwhile are not missed.
 */
export function uploadData(): Promise<false | undefined> {
  if (!running) {
    running = onePass().finally(() => {
      running = null;
    });
    return running;
  }
  followUp ??= running
    .catch(() => undefined)
    .then(() => {
      followUp = null;
      return uploadData();
    });
  return followUp;
}

/** Whether an upload pass is running now. */
export function isUploading(): boolean {
  return running !== null;
}

async function onePass(): Promise<false | undefined> {
  const auth = OlvixStore.instance.authUser;
  const token = auth?.token;
  if (!token) return undefined;
  const conn = await connection();
  const queue = await readQueue(conn);
  if (queue.length === 0) return false;

  // The queue rows of each record that this pass read.
  const readIds = new Map<string, number[]>();
  for (const q of queue) {
    const k = `${q.table_name}#${q.record_id}`;
    const list = readIds.get(k) ?? [];
    list.push(q.id);
    readIds.set(k, list);
  }
  const idsOf = (q: QueueRow) => readIds.get(`${q.table_name}#${q.record_id}`) ?? [q.id];

  let position = 0;
  try {
    for (const q of queue) {
      const index = position++;
      // A save is posting this record itself; its rows stay for a later pass.
      if (isRecordLocked(q.table_name, q.record_id)) continue;
      await withRecordLock(q.table_name, q.record_id, () => sendOne(conn, q, index, idsOf(q), token));
    }
  } finally {
    // Screens that show send states read them again.
    sendStatesChanged();
  }
  return undefined;
}

async function sendOne(conn: SqlEngine, q: QueueRow, index: number, readQueueIds: number[], token: string): Promise<void> {
  // A missing table ends the pass with the database's error.
  const found = await conn.query(`SELECT * FROM ${tableIdent(q.table_name)} WHERE "id" = ?`, [q.record_id]);
  if (found.length === 0) {
    await deleteQueueRows(conn, q.table_name, q.record_id, readQueueIds);
    return;
  }
  const record = found[0] as Row;
  const item = uploadItem(q, record, platform.clock.now(), OlvixStore.instance.authUser.user?.branchId ?? null);

  let body: string;
  try {
    body = JSON.stringify([item]);
  } catch (e) {
    await reportEncodingFailure(item, e, token).catch((err) => log('jsonEncode error', failureText(err)));
    return;
  }
  log(`pushData row no. ${index}`, body);

  const request = new OlvixRequest({ url: OlvixURL.admin.uploadData, headers: { authorization: `Bearer ${token}` }, body });
  try {
    await OlvixDataProvider.instance.sendRequest(() =>
      OlvixRemoteProvider.instance.send(OlvixRemoteMethod.post, request, {
        onSuccess: (answer) => onUploaded(conn, q, item, answer, readQueueIds, sentMarkOf(record)),
        onError: (answer) => log('upload-data', `error: ${answerBody(answer)}`),
      }),
    );
  } catch (e) {
    log('upload-data', failureText(e));
  }
}

/** Whether the record has a sent mark, as it was read for sending. */
function sentMarkOf(record: Row): 'none' | 'set' | 'unset' {
  if (!('is_sent' in record)) return 'none';
  return Number(record.is_sent) === 1 ? 'set' : 'unset';
}

/** Whether a 2xx answer's body is JSON; an unreadable body reaches here as its text. */
function hasJsonBody(answer: OlvixResponse): boolean {
  return answer.data !== undefined && typeof answer.data !== 'string';
}

/**
 * The clean-up after a confirmed upload, in one batch: the record's sent mark (when
 * its table has one and it was not set already), its `api_errors` row (on a school
 * server), and the queue rows this pass read. Each goes by the record id that those queue rows hold now (a
 * download may have moved the record), or the one that was sent when they are gone.
 */
async function onUploaded(conn: SqlEngine, q: QueueRow, item: UploadItem, answer: OlvixResponse, readQueueIds: number[], sentMark: 'none' | 'set' | 'unset'): Promise<void> {
  if (!hasJsonBody(answer)) {
    // Not the school server's answer (a proxy's page): keep the record queued.
    log('upload-data', `not a JSON answer: ${answerBody(answer).slice(0, 200)}`);
    return;
  }
  try {
    const ids = readQueueIds.length > 0 ? readQueueIds : [q.id];
    const marks = ids.map(() => '?').join(', ');
    const recordId = `COALESCE((SELECT "record_id" FROM "offline_mode" WHERE "id" IN (${marks}) LIMIT 1), ?)`;
    const recordParams = [...ids, q.record_id];
    const statements: SqlStatement[] = [];
    if (sentMark === 'unset') statements.push({ sql: `UPDATE ${tableIdent(q.table_name)} SET "is_sent" = 1 WHERE "id" = ${recordId}`, params: recordParams });
    const dropError = item.table === 'api_errors' && !OlvixHelper.isTestingBranch();
    if (dropError) statements.push({ sql: `DELETE FROM "api_errors" WHERE "id" = ${recordId}`, params: recordParams });
    // Never rows queued after the pass read the queue.
    statements.push({
      sql: `DELETE FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ${recordId} AND "id" IN (${marks})`,
      params: [q.table_name, ...recordParams, ...ids],
    });
    const done = statements.length === 1 ? [await conn.run(statements[0]!.sql, statements[0]!.params)] : await conn.batch(statements);
    if (dropError) log('upload-data', `Deleted api_error id: ${done[statements.length - 2]!.changes}`);
    if (sentMark === 'none') console.info('Tried to update "is_sent", but no such column was found');
    await platform.preference.setBool(MAIN_DB_UNSENT_PREF, false);
  } catch (e) {
    log('upload-data', `clean-up after success failed: ${failureText(e)}`);
  }
}

/** Deletes the given queue rows of one record (never rows queued after the pass read the queue). */
async function deleteQueueRows(conn: SqlEngine, table: string, recordId: number, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await conn.run(
    `DELETE FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ? AND "id" IN (${ids.map(() => '?').join(', ')})`,
    [table, recordId, ...ids],
  );
}

function answerBody(answer: OlvixResponse | undefined): string {
  const data = answer?.data;
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/** A readable text form of a value: maps as "{key: value, ...}", lists as "[a, b]". */
export function readableText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(readableText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Row)
      .map(([k, v]) => `${k}: ${readableText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A file-name part taken from data: characters that could form a path become "_". */
function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || 'null';
}

/**
 * The record cannot be written as JSON: tell the user, and send a report file once
 * (a later pass that meets the same failure finds the same report and sends nothing).
 * The queue row stays.
 */
export async function reportEncodingFailure(item: UploadItem, error: unknown, token: string): Promise<void> {
  log('jsonEncode error', failureText(error));
  showOfflineError(ENCODE_ERROR_MESSAGE);
  delete item.data.updated_at;
  delete item.data.created_at;
  const errorText = error instanceof Error ? error.message : String(error);
  const report = `jsonEncode error:\n${errorText}\nData:\n${readableText(item)}`;
  const uuid = item.data.uuid;
  const fileName = `jsonEncode_errors_${fileNamePart(uuid === null || uuid === undefined ? 'null' : String(uuid))}.txt`;
  const files = platform.files;
  const flat = (s: string) => s.replace(/[\r\n]/g, '');
  if (await files.exists('documents', fileName)) {
    const old = await (await files.read('documents', fileName))?.text();
    if (old !== undefined && flat(old) === flat(report)) return;
  }
  await files.write('documents', fileName, `\n${report}\n`);
  const blob = await files.read('documents', fileName);
  if (!blob) return;
  const form = new FormData();
  form.append('file', blob, fileName);
  await OlvixDataProvider.instance.sendRequest(
    async () => {
      await OlvixRemoteProvider.instance.send(
        OlvixRemoteMethod.post,
        new OlvixRequest({ url: ERROR_FILES_PATH, headers: { authorization: `Bearer ${token}` }, body: form }),
        { onSuccess: () => log('jsonEncode error', 'Uploaded jsonEncode_errors.txt file') },
      );
    },
    { onError: (e) => log('Error uploading jsonEncode_errors.txt file', failureText(e)) },
  );
}
