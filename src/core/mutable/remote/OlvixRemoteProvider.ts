/**
 * The one road to the school server's JSON API. Every read, write and sign-in goes
 * through `send`, which applies the status rules (200, 201, 202 succeed; other answers
 * below 500 go to the caller's `onError`; 500 and above and transport failures fail),
 * bounds the whole wait, reports progress, and records the failed calls of a signed-in
 * user in `api_errors`, queued for upload.
 *
 * Failure texts are built from an error's name, message and status only: an HTTP
 * client error also carries the request (headers with the token, the body with a
 * password), and none of that is ever logged or recorded.
 */
import { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { platform } from '../../../platform';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixOffline } from '../offline/OlvixOffline';
import { OlvixElquent } from '../sqlite/OlvixElquent';
import { OlvixStore } from '../stores/OlvixStore';
import { MyHttpOverrides } from './MyHttpOverrides';
import { answerText, blankSecret, buildErrorRecord, type OlvixErrorRecord } from './OlvixErrorRecord';
import { ExceptionTypes, OlvixException, ServerException } from './OlvixException';
import { OlvixRemoteMethod } from './OlvixRemoteMethod';
import type { OlvixRequest } from './OlvixRequest';

/** A server answer: its status and its body. The empty answer of a failure has neither. */
export interface OlvixResponse<T = any> {
  status: number | null;
  data: T;
}

export type OlvixProgressCallback = (count: number, total: number) => void;
export type OlvixAnswerCallback = (answer: OlvixResponse, status: number) => unknown;

/** Cancels the calls it was given to. A cancelled call is a failure. */
export class OlvixCancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

export interface OlvixSendOptions {
  cancelToken?: OlvixCancelToken;
  /** Called, not awaited, for answers other than 200/201/202 and for failures (empty answer, 500). */
  onError?: OlvixAnswerCallback;
  onReceiveProgress?: OlvixProgressCallback;
  onSendProgress?: OlvixProgressCallback;
  /** Awaited before `send` completes, for 200, 201 and 202. */
  onSuccess?: OlvixAnswerCallback;
  /** 'json' (the default) decodes the body; 'bytes' yields it as a `Uint8Array`. */
  responseType?: 'json' | 'bytes';
}

const SUCCESS = new Set([200, 201, 202]);

/** The transport failure or time-out behind each empty answer handed to an `onError`. */
const failures = new WeakMap<OlvixResponse, unknown>();

/** The failure behind an empty answer of `onError` (a transport failure, a time-out); none for a server's answer. */
export function failureOf(answer: OlvixResponse | null | undefined): unknown {
  return answer ? failures.get(answer) : undefined;
}
/** Stand-in total of a transfer whose size is not known (7 MiB). */
export const UNKNOWN_TOTAL = 0x700000;
/** The receive time-out and the default bound of the whole wait: one day. */
export const DAY_MS = 86_400_000;
/** A post that sends and receives nothing for this long fails as a time-out (a connection failure). */
export const STALL_LIMIT_MS = 60_000;
/** A post's text body up to this many characters is sent without watching its upload's progress. */
export const QUICK_BODY_CHARS = 64 * 1024;
const LOG_NAME = 'Olvix Remote';

function log(message: string): void {
  console.info(`[${LOG_NAME}] ${message}`);
}

/** Wraps a caller's progress callback: an unknown total becomes 7 MiB and the count never passes the total. */
export function progressAdapter(cb?: OlvixProgressCallback): ((e: AxiosProgressEvent) => void) | undefined {
  if (!cb) return undefined;
  return (e) => {
    const total = e.total == null || e.total < 0 ? UNKNOWN_TOTAL : e.total;
    const count = e.loaded / total > 1 ? total : e.loaded;
    cb(count, total);
  };
}

/** The text of a failure that may be logged or recorded: name, message and status, nothing else. */
export function failureText(failure: unknown): string {
  if (failure instanceof AxiosError) {
    const status = failure.response?.status;
    const code = failure.code ? ` (${failure.code})` : '';
    return `${failure.name}: ${failure.message}${code}${status ? `, status ${status}` : ''}`;
  }
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** An abort controller that a cancel of `token` aborts as well. */
export function abortLinkedTo(token: OlvixCancelToken | undefined): AbortController {
  const abort = new AbortController();
  const outer = token?.signal;
  if (outer) {
    if (outer.aborted) abort.abort();
    else outer.addEventListener('abort', () => abort.abort(), { once: true });
  }
  return abort;
}

/**
 * Waits for `pending` at most `limitMs`: past it the wait fails with the time-out
 * exception and `abort` stops the request.
 */
export function withinWaitLimit<T>(pending: Promise<T>, abort: AbortController, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => {
      reject(OlvixException.fromEnumeration(ExceptionTypes.timeout));
      abort.abort();
    }, limitMs);
    pending.then(
      (res) => {
        platform.clock.clearTimeout(timer);
        resolve(res);
      },
      (e) => {
        platform.clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A watch of a transfer's progress: `onStall` runs once `limitMs` pass without a call of `progress`. */
export interface StallWatch {
  progress(): void;
  /** Ends the watch; `onStall` no longer runs. */
  stop(): void;
}

export function stallWatch(limitMs: number, onStall: () => void): StallWatch {
  let timer: ReturnType<typeof platform.clock.setTimeout> | undefined;
  let stopped = false;
  const clear = () => {
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    timer = undefined;
  };
  const progress = () => {
    if (stopped) return;
    clear();
    timer = platform.clock.setTimeout(() => {
      stopped = true;
      onStall();
    }, limitMs);
  };
  progress();
  return {
    progress,
    stop() {
      stopped = true;
      clear();
    },
  };
}

/**
 * Fails `pending` with the time-out exception, and stops the request through `abort`,
 * once `limitMs` pass without a call of the returned `progress`.
 */
export function withinProgressLimit<T>(pending: Promise<T>, abort: AbortController, limitMs: number): { result: Promise<T>; progress: () => void } {
  let fail: (e: unknown) => void = () => {};
  const watch = stallWatch(limitMs, () => {
    fail(OlvixException.fromEnumeration(ExceptionTypes.timeout));
    abort.abort();
  });
  const result = new Promise<T>((resolve, reject) => {
    fail = reject;
    pending.then(resolve, reject);
  }).finally(() => watch.stop());
  return { result, progress: watch.progress };
}

export class OlvixRemoteProvider {
  private static single?: OlvixRemoteProvider;

  /** The process-wide provider, created on first use. */
  static get instance(): OlvixRemoteProvider {
    return (OlvixRemoteProvider.single ??= new OlvixRemoteProvider());
  }

  /** The shared client; start-up sets its base address. */
  readonly client: AxiosInstance;
  /** Bound of the whole wait of one call, in whole milliseconds. */
  sendTimeoutMs = DAY_MS;
  /** A post (any method but GET) without a byte sent or received for this long fails as a time-out. */
  stallLimitMs = STALL_LIMIT_MS;

  private constructor() {
    this.client = MyHttpOverrides.instance.createClient();
  }

  /** Sets the client's base address and the bound of every call's wait. */
  configure(options: { baseURL?: string; sendTimeoutMs?: number }): void {
    if (options.baseURL !== undefined) this.client.defaults.baseURL = options.baseURL;
    if (options.sendTimeoutMs !== undefined) this.sendTimeoutMs = Math.trunc(options.sendTimeoutMs);
  }

  async send<T = any>(
    method: OlvixRemoteMethod,
    request: OlvixRequest,
    options: OlvixSendOptions = {},
  ): Promise<OlvixResponse<T>> {
    let answer: OlvixResponse<T>;
    try {
      answer = await this.exchange<T>(method, request, options);
    } catch (failure) {
      return this.fail(method, request, options, failure);
    }
    const status = answer.status as number;

    if (SUCCESS.has(status)) {
      try {
        if (options.onSuccess) await options.onSuccess(answer, status);
      } catch (failure) {
        return this.fail(method, request, options, failure);
      }
      return answer;
    }

    log(`Server response with status code ${status}`);
    try {
      const text = answerText(answer.data);
      await this.record(method, request, status, text, text);
      if (options.onError) {
        callWithoutWaiting(options.onError, answer, status);
        return answer;
      }
    } catch (failure) {
      return this.fail(method, request, options, failure);
    }
    throw OlvixException.fromStatusCode(status);
  }

  /** Raises the exception of a failure's status (500 when it has none). */
  _catchExceptions(failure: unknown): never {
    let status = 500;
    if (failure instanceof AxiosError) {
      if (failure.response?.status) status = failure.response.status;
      // A server may echo the request; the token never reaches the log.
      log(blankSecret(answerText(failure.response?.data), OlvixStore.instance.authUser?.token) ?? 'Error message is null');
    }
    throw OlvixException.fromStatusCode(status);
  }

  /**
   * Sends the request and waits for the answer at most `sendTimeoutMs`; a post also
   * fails once it has made no progress for `stallLimitMs`.
   */
  private exchange<T>(method: OlvixRemoteMethod, request: OlvixRequest, options: OlvixSendOptions): Promise<OlvixResponse<T>> {
    const abort = abortLinkedTo(options.cancelToken);
    const watched = method !== OlvixRemoteMethod.get;
    let progress = () => {};
    const onProgress = (cb: OlvixProgressCallback | undefined, counts: boolean) => {
      const report = progressAdapter(cb);
      if (!watched || !counts) return report;
      return (e: AxiosProgressEvent) => {
        progress();
        report?.(e);
      };
    };

    const headers: Record<string, string> = { ...request.headers };
    let data: unknown;
    // A GET never carries a body (browsers cannot send one).
    if (method !== OlvixRemoteMethod.get) {
      data = request.body;
      if (typeof data === 'string' && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
    // A short text goes out at once: its upload's progress tells nothing, and watching
    // it costs a transfer stream per call (the upload pass posts many of them).
    const quickBody = typeof data === 'string' && data.length <= QUICK_BODY_CHARS;

    const pending = this.client
      .request({
        method,
        url: request.urlQueryString,
        headers,
        data,
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'json',
        signal: abort.signal,
        validateStatus: (s) => s < 500,
        timeout: DAY_MS,
        // A text body goes as it is: the default transform parses a JSON text once more to check it.
        ...(typeof data === 'string' ? { transformRequest: textAsIs } : {}),
        onUploadProgress: onProgress(options.onSendProgress, !quickBody),
        onDownloadProgress: onProgress(options.onReceiveProgress, !quickBody),
      })
      .then((res: AxiosResponse) => toResponse<T>(res, options.responseType));

    if (!watched) return withinWaitLimit(pending, abort, this.sendTimeoutMs);
    const guarded = withinProgressLimit(pending, abort, this.stallLimitMs);
    progress = guarded.progress;
    return withinWaitLimit(guarded.result, abort, this.sendTimeoutMs);
  }

  private async fail(method: OlvixRemoteMethod, request: OlvixRequest, options: OlvixSendOptions, failure: unknown): Promise<never> {
    if (!OlvixHelper.isConnectionError(failure)) {
      const answered = failure instanceof AxiosError && failure.response ? answerText(failure.response.data) : null;
      await this.record(method, request, 500, answered ?? failureText(failure), null);
    }
    log(failureText(failure));
    log('Server response with status code 500');
    if (!options.onError) throw new ServerException();
    const empty: OlvixResponse = { status: null, data: null };
    failures.set(empty, failure);
    callWithoutWaiting(options.onError, empty, 500);
    return this._catchExceptions(failure);
  }

  /**
   * Stores the error record of a signed-in user's failed call, queued for upload,
   * unless an equal row already exists. A storage failure reaches the caller.
   * `options.body` replaces the text taken from the request's body (the file
   * downloads record none).
   */
  async record(
    method: OlvixRemoteMethod,
    request: OlvixRequest,
    status: number,
    error: string | null,
    response: string | null,
    options: { body?: string | null } = {},
  ): Promise<void> {
    const auth = OlvixStore.instance.authUser;
    const user = auth?.user;
    if (!user) return;
    const row: OlvixErrorRecord = buildErrorRecord({
      user: { username: user.username, id: user.id },
      token: auth.token,
      request,
      method,
      status,
      error,
      response,
      createdAt: OlvixHelper.sqlCurrentDate(),
    });
    if (options.body !== undefined) row.body = options.body;
    const fields = row as unknown as Record<string, unknown>;
    if (await OlvixHelper.errorAlreadyExistsForRoute(request.url, fields, readErrorsOfUrl)) return;
    await OlvixOffline.save('api_errors', fields, true);
  }
}

/** The stored error records of one url (the url is bound). */
function readErrorsOfUrl(url: string): Promise<Record<string, unknown>[]> {
  return new OlvixElquent().table('api_errors').where('url', '=', url).get();
}

function toResponse<T>(res: AxiosResponse, responseType: OlvixSendOptions['responseType']): OlvixResponse<T> {
  let data: unknown = res.data;
  if (responseType === 'bytes' && data instanceof ArrayBuffer) data = new Uint8Array(data);
  else if (responseType === 'bytes' && typeof Buffer !== 'undefined' && Buffer.isBuffer(data)) data = new Uint8Array(data);
  return { status: res.status, data: data as T };
}

const textAsIs = [(data: unknown) => data];

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Runs a callback without awaiting it. Its failures, at once or later, are logged and
 * do not change the outcome of the call.
 */
function callWithoutWaiting(cb: OlvixAnswerCallback, answer: OlvixResponse, status: number): void {
  const report = (e: unknown) => log(`error callback failed: ${failureText(e)}`);
  try {
    const result = cb(answer, status);
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}
