import { platform } from '../../../platform';
import { ErrorModel } from '../../immutable/ErrorModel';
import { OlvixState } from '../../immutable/OlvixState';
import { BAD_LINK_MESSAGE, LauncherHelper } from '../files/LauncherHelper';
import { ConnectionException } from '../remote/OlvixException';
import { OlvixURL } from '../statics/OlvixURL';
import { addDays, dateRecent, isoWeekday, startOfDay, type DayKey } from './dateRecent';
import {
  formatDateOnly,
  formatReadableArabicDate,
  formatSinceDate,
  formatSqlDateTime,
  parseDateTime,
  sinceDateFromText,
} from './dateText';

export type QueryMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** The part of an HTTP answer that the success test reads. */
export interface AnswerWithBody {
  data?: unknown;
}

/**
 * Reads the `api_errors` rows whose `url` equals the given url (bound as a
 * parameter by the reader).
 */
export type ApiErrorRowsReader = (url: string) => Promise<ReadonlyArray<Readonly<Record<string, unknown>>>>;

/** The fields by which two error records count as the same. */
const ERROR_IDENTITY = ['username', 'user_id', 'url', 'method', 'error', 'response', 'status_code'] as const;

/** Bytes whose hash is taken: a file or blob, or the bytes themselves. */
export type HashSource = Blob | ArrayBuffer | ArrayBufferView;

const ROLE_CODES: ReadonlyArray<readonly [string, number]> = [
  ['student', 4],
  ['teacher', 2],
  ['supervisor', 1],
  ['manager', 5],
  ['guardian', 3],
  ['specialist', 6],
  ['educational_supervisor', 7],
  ['representative', 8],
];

const LIST_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  supervisor: ['المشرفون', 'المشرفين'],
  teacher: ['المعلمون', 'المعلمين'],
  manager: ['المدراء', 'المدراء'],
  guardian: ['أولياء الأمور', 'أولياء الأمور'],
  educational_supervisor: ['المشرفون التربويون', 'المشرفين التربويين'],
  specialist: ['الأخصائيون', 'الأخصائيين'],
  representative: ['الوكلاء', 'الوكلاء'],
};
const STUDENTS_TITLE = 'الطلاب';

const LESSON_ORDINALS: Readonly<Record<string, string>> = {
  '1': 'الاولى',
  '2': 'الثانية',
  '3': 'الثالثة',
  '4': 'الرابعة',
  '5': 'الخامسة',
  '6': 'السادسة',
  '7': 'السابعة',
};

/** Weekday numbers (Monday 1 … Sunday 7) of the day keys. */
const KEY_WEEKDAYS: Readonly<Record<string, number>> = { sat: 6, sun: 7, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5 };

/** Error codes of socket failures (Node and platform layers report these). */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'EAI_AGAIN',
]);

const MAX_TEXT = 10000;

function queryEntries(query: QueryMap): Array<[string, unknown]> {
  return query instanceof Map ? [...query.entries()] : Object.entries(query as Record<string, unknown>);
}

function valueText(value: unknown): string {
  if (value instanceof Date) return formatSqlDateTime(value);
  return String(value);
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

const failureText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** What `handleGetData` needs of a screen: its state. */
export interface StateHolder {
  setState(state: OlvixState): void;
}

export class OlvixHelper {
  /** The message of a load that `handleGetData` saw fail. */
  static readonly GET_DATA_ERROR = 'حدث خطأ أثناء جلب البيانات';

  /**
   * Runs one load of a screen. Awaited (`isAsync`): success sets the success state, a
   * failure the error page with `GET_DATA_ERROR`. In the background: the load is
   * started and the success state set at once; a load that fails in starting (a
   * synchronous throw) sets the error flush bar instead. A background failure after
   * the start is logged: the load's own error callback has shown what it had to.
   */
  static async handleGetData(isAsync: boolean, screen: StateHolder, action: () => Promise<unknown>): Promise<void> {
    if (isAsync) {
      try {
        await action();
        screen.setState(OlvixState.success());
      } catch (e) {
        console.warn('[OlvixHelper] load failed', failureText(e));
        screen.setState(OlvixState.error(new ErrorModel(OlvixHelper.GET_DATA_ERROR)));
      }
      return;
    }
    let started: Promise<unknown>;
    try {
      started = action();
    } catch (e) {
      console.warn('[OlvixHelper] load failed to start', failureText(e));
      screen.setState(OlvixState.errorFlushBar(new ErrorModel(OlvixHelper.GET_DATA_ERROR)));
      return;
    }
    void started.catch((e: unknown) => console.warn('[OlvixHelper] background load failed', failureText(e)));
    screen.setState(OlvixState.success());
  }

  /** The ten Arabic-Indic digits U+0660 to U+0669. */
  static readonly arabicNums: readonly string[] = Array.from({ length: 10 }, (_, i) => String.fromCharCode(0x660 + i));
  /** The ten ASCII digits. */
  static readonly englishNums: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i));

  private static testServerMarker = '';
  private static apiErrorReader: ApiErrorRowsReader | undefined;

  /** Replaces every Arabic-Indic digit with the ASCII digit of the same value. */
  static convertDigitsLang(text: string): string {
    return text.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x660));
  }

  /** "yyyy-MM-dd HH:mm:ss", local time. */
  static sqlFormatDate(d: Date): string {
    return formatSqlDateTime(d);
  }

  /** Now by the app's clock, "yyyy-MM-dd HH:mm:ss", local time. */
  static sqlCurrentDate(): string {
    return formatSqlDateTime(platform.clock.now());
  }

  /** "yyyy-MM-dd", local date. */
  static onlyDate(d: Date): string {
    return formatDateOnly(d);
  }

  /** Abbreviated weekday, day, month name and year in Arabic (Western digits). */
  static readableFormatDate(d: Date): string {
    return formatReadableArabicDate(d);
  }

  /** Reads a stored date text; a text without a zone is local time, a date alone local midnight. */
  static parseDateTime(text: string): Date {
    return parseDateTime(text);
  }

  /** The since-date of incremental reads, "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
  static sinceDate(d: Date): string {
    return formatSinceDate(d);
  }

  /** The since-date of a stored `updated_at` text (a text that named a zone stays in UTC with "Z"). */
  static sinceDateFromText(text: string): string {
    return sinceDateFromText(text);
  }

  /** Today's day key; a Friday gives "thu". */
  static getCurrentDayShortEnName(now: Date = platform.clock.now()): DayKey {
    return dateRecent.shortEnName(now);
  }

  /** The date, at midnight, of the day key's day in the current Saturday-to-Friday week. */
  static getWeekDayDate(key: string, now: Date = platform.clock.now()): Date {
    const weekday = KEY_WEEKDAYS[key];
    if (weekday === undefined) throw new Error(`Unknown day key: ${key}`);
    const sinceSaturday = (w: number): number => (w + 1) % 7;
    const start = addDays(now, -sinceSaturday(isoWeekday(now)));
    return startOfDay(addDays(start, sinceSaturday(weekday)));
  }

  /** Appends to `list` the first day of every month from the start's month through the end's month. */
  static fillMonths2(end: Date, start: Date, list: Date[]): void {
    const last = dateRecent.lastDay(end);
    let m = dateRecent.firstDay(start);
    while (m < last) {
      list.push(new Date(m.getFullYear(), m.getMonth(), 1));
      m = new Date(m.getFullYear(), m.getMonth() + 1, 1);
    }
  }

  /**
   * Opens the dialler with the number; nothing for an empty number. A number that
   * cannot be dialled (see `LauncherHelper.makePhoneCall`) shows the red toast of a
   * bad link.
   */
  static async makePhoneCall(number: string | null | undefined): Promise<void> {
    if (number === null || number === undefined || String(number).trim() === '') return;
    try {
      await LauncherHelper.makePhoneCall(String(number));
    } catch (e) {
      console.info(`[OlvixHelper] ${e instanceof Error ? e.message : String(e)}`);
      platform.toast.show(BAD_LINK_MESSAGE, { tone: 'error' });
    }
  }

  /** The server role code of a role name. */
  static userTypeInt(roleName: string): number {
    const row = ROLE_CODES.find(([name]) => name === roleName);
    if (!row) throw new Error('Invalid user type');
    return row[1];
  }

  /** The role name of a server role code. */
  static userTypeString(code: number): string {
    const row = ROLE_CODES.find(([, c]) => c === code);
    if (!row) throw new Error('Invalid user type');
    return row[0];
  }

  /** Plural heading of a people list. */
  static getListTitle1(roleName: string): string {
    return Object.hasOwn(LIST_TITLES, roleName) ? LIST_TITLES[roleName]![0] : STUDENTS_TITLE;
  }

  /** The plural heading in the form used after "كل ". */
  static getListTitle2(roleName: string): string {
    return Object.hasOwn(LIST_TITLES, roleName) ? LIST_TITLES[roleName]![1] : STUDENTS_TITLE;
  }

  /** The ordinal word of a lesson number; other texts come back unchanged. */
  static scheduleOrder(lesson: string): string {
    return Object.hasOwn(LESSON_ORDINALS, lesson) ? LESSON_ORDINALS[lesson]! : lesson;
  }

  /**
   * Whether a write succeeded: the answer's body is a JSON object whose
   * "success" is the boolean true, or which carries a non-null "id".
   */
  static isPostSuccessful(answer?: AnswerWithBody | null): boolean {
    const body = answer?.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    const record = body as Record<string, unknown>;
    if (record.success === true) return true;
    return record.id !== undefined && record.id !== null;
  }

  /**
   * Whether an error is a connection or time-out failure: a platform time-out,
   * any error named `TimeoutException`, a socket failure or `ConnectionException`.
   * The HTTP client's own failure reports never count.
   */
  static isConnectionError(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) return false;
    if ((error as { isAxiosError?: unknown }).isAxiosError === true) return false;
    if (error instanceof ConnectionException) return true;
    const name = errorName(error);
    if (name === 'TimeoutException' || name === 'TimeoutError' || name === 'ConnectionException') return true;
    if (name === 'SocketException' || name === 'NetworkError') return true;
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && SOCKET_CODES.has(code);
  }

  /**
   * Whether the HTTP client reports a request that got no answer because the
   * connection broke or never came up (dropped, refused or reset, or the browser's
   * network failure). `isConnectionError` leaves the client's reports out; a save
   * that treats connection failures like no answer at all counts these too.
   */
  static isDroppedConnection(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) return false;
    const e = error as { isAxiosError?: unknown; response?: unknown; code?: unknown };
    return e.isAxiosError === true && e.response == null && typeof e.code === 'string' && (SOCKET_CODES.has(e.code) || e.code === 'ERR_NETWORK');
  }

  /** The text cut to its first 10000 characters; shorter texts and none stay as they are. */
  static sliceStringIfTooLong<T extends string | null | undefined>(text: T): T {
    if (typeof text !== 'string' || text.length < MAX_TEXT) return text;
    return text.slice(0, MAX_TEXT) as T;
  }

  /**
   * The url with "?" and the entries whose value is not null, each name and
   * value percent-encoded; with no such entries the url unchanged.
   */
  static appendQueryParams(url: string, params: QueryMap): string {
    const pairs = queryEntries(params)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`);
    return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
  }

  /**
   * The query text of a request: empty for an empty map, else "?" and every
   * entry in order as name "=" value joined by "&". Names and values are
   * percent-encoded so that a value cannot add parameters or change the path
   * (plain ids and words are unchanged); null and undefined give an empty value.
   */
  static queryStringFormat(query: QueryMap): string {
    const entries = queryEntries(query);
    if (entries.length === 0) return '';
    return (
      '?' +
      entries
        .map(([k, v]) => `${encodeURIComponent(k)}=${v === null || v === undefined ? '' : encodeURIComponent(valueText(v))}`)
        .join('&')
    );
  }

  /** Registers the reader of stored error records (start-up, once the local database is open). */
  static setApiErrorReader(reader: ApiErrorRowsReader | undefined): void {
    OlvixHelper.apiErrorReader = reader;
  }

  /**
   * Whether an `api_errors` row of the url equals the record in user name,
   * user id, url, method, error, response and status. Never fails: a failed
   * read, or no registered reader, answers false.
   */
  static async errorAlreadyExistsForRoute(
    url: string,
    record: Readonly<Record<string, unknown>>,
    readRows: ApiErrorRowsReader | undefined = OlvixHelper.apiErrorReader,
  ): Promise<boolean> {
    if (!readRows) return false;
    const same = (a: unknown, b: unknown): boolean =>
      a === null || a === undefined ? b === null || b === undefined : b !== null && b !== undefined && String(a) === String(b);
    try {
      const rows = await readRows(url);
      return rows.some((row) => ERROR_IDENTITY.every((key) => same(row[key], record[key])));
    } catch {
      return false;
    }
  }

  /** Sets the deployment's test-server marker (a text contained in a test server's root). */
  static setTestServerMarker(marker: string): void {
    OlvixHelper.testServerMarker = marker;
  }

  /** Whether the API base address contains the test-server marker (never for an empty marker). */
  static isTestingBranch(): boolean {
    const marker = OlvixHelper.testServerMarker;
    return marker !== '' && OlvixURL.baseURL.includes(marker);
  }

  /** SHA-256 of the bytes, 64 lower-case hex digits. */
  static async getFileHash(file: HashSource): Promise<string> {
    let bytes: ArrayBuffer | ArrayBufferView;
    if (typeof Blob !== 'undefined' && file instanceof Blob) bytes = await file.arrayBuffer();
    else bytes = file as ArrayBuffer | ArrayBufferView;
    const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Whether a file must be uploaded again: always when forced or when `force`
   * is not given, otherwise exactly when its hash differs from the stored one.
   * The hash is taken first, so an unreadable file fails in every case.
   */
  static async doUploadFile(
    force: boolean | null | undefined,
    storedHash: string | null | undefined,
    file: HashSource,
  ): Promise<boolean> {
    const hash = await OlvixHelper.getFileHash(file);
    if (force === null || force === undefined || force) return true;
    return storedHash !== hash;
  }
}
