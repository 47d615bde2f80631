/**
 * Downloads of stored files, PDF reports and monthly certificates, with progress,
 * completion and cancel. The screens own their dialogs; these operations only call
 * the screens' callbacks (in a fixed order) and show the few messages named below.
 *
 * Every transfer is written to a temporary file beside its final path and moved there
 * only when the answer is a success; any other status, a failure or a cancel removes
 * the partial file, so a broken file never counts as downloaded. A transfer failure
 * reaches the caller's error callback (after the completion callback) and ends there.
 */
import { AxiosError } from 'axios';
import { platform } from '../../../platform';
import { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixDataProvider } from '../OlvixDataProvider';
import { MyHttpOverrides } from '../remote/MyHttpOverrides';
import { answerText, blankSecret, newUuid } from '../remote/OlvixErrorRecord';
import { OlvixException } from '../remote/OlvixException';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import {
  abortLinkedTo,
  DAY_MS,
  failureText,
  OlvixRemoteProvider,
  progressAdapter,
  withinWaitLimit,
  type OlvixCancelToken,
  type OlvixProgressCallback,
  type OlvixResponse,
} from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import { OlvixStore } from '../stores/OlvixStore';
import { OpenFileHelper } from './OpenFileHelper';
import { extensionFromUrl, fileNameWithExtension, inDirectory, localPath, splitLocalPath, type LocalPath } from './localPath';

export const CERTIFICATE_ERROR_MESSAGE = 'حدث خطا اثناء تحميل الشهادة';

/** Receives an answer, a failure, or null (see each operation). */
export type DownloadErrorCallback = (error: unknown) => void;
export type DownloadAnswerCallback = (answer: OlvixResponse | null, status: number) => unknown;

export interface RequestDownloadOptions {
  cancelToken?: OlvixCancelToken;
  /** The file's name; the extension is taken from the url. */
  name: string;
  /** A status other than 200/201/202: the answer. A failure of the transfer: the mapped `OlvixException`. */
  onError: DownloadErrorCallback;
  onProgress: OlvixProgressCallback;
  /** Absolute address of the stored file. */
  url: string;
  /** After the transfer has ended in any way (after the progress (100, 100)). */
  onComplete?: () => void;
}

export interface RequestReportsDownloadOptions {
  cancelToken?: OlvixCancelToken;
  headers: Record<string, string>;
  name: string;
  /** A status other than 200/201/202: the answer; a failure: null. */
  onError: DownloadErrorCallback;
  onProgress: OlvixProgressCallback;
  onSuccess: () => void;
  /** A local folder path ("downloads", "documents/reports"…); the report is saved as name + ".pdf". */
  directory: LocalPath;
  url: string;
  onComplete?: () => void;
}

export interface DownloadOptions {
  cancelToken?: OlvixCancelToken;
  onComplete: () => void;
  /** (answer, status) for a status other than 200/201/202; (null, 500) for a failure. */
  onError: DownloadAnswerCallback;
  onProgress: OlvixProgressCallback;
  onSuccess: (answer: OlvixResponse<Uint8Array>, status: number) => unknown;
  request: OlvixRequest;
  savePath: LocalPath;
}

export interface DownloadBase64Options {
  cancelToken?: OlvixCancelToken;
  name: string;
  /** After the file has been written. */
  onComplete: () => void;
  /** The answer for a status other than 200/201/202 and for a transfer failure (then empty); a failure to start. */
  onError: DownloadErrorCallback;
  onProgress: OlvixProgressCallback;
  onStart: () => void;
  query: Record<string, unknown>;
  url: string;
}

const SUCCESS = new Set([200, 201, 202]);

function log(label: string, value?: unknown): void {
  console.info(`[RemoteHelper] ${label}${value === undefined ? '' : `: ${String(value)}`}`);
}

function remoteLog(message: string): void {
  console.info(`[Olvix Remote] ${message}`);
}

/** Runs a screen's callback; its failure is logged and changes nothing here. */
function safely(label: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e) => log(`${label} callback failed`, failureText(e)));
  } catch (e) {
    log(`${label} callback failed`, failureText(e));
  }
}

/** The exception a failure maps to (as the request provider maps it). */
function mappedException(failure: unknown): OlvixException {
  try {
    return OlvixRemoteProvider.instance._catchExceptions(failure);
  } catch (e) {
    return e as OlvixException;
  }
}

/** The body of an answer that is not a success, as the error callback receives it. */
function decodedBody(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder('utf-8').decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/** The "message" of a certificate error body, read as UTF-8 JSON; empty when absent. */
export function certificateErrorMessage(body: unknown): string {
  const text = body instanceof Uint8Array || body instanceof ArrayBuffer ? new TextDecoder('utf-8').decode(body) : typeof body === 'string' ? body : null;
  const parsed: unknown = text === null ? body : JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return '';
  const message = (parsed as Record<string, unknown>).message;
  return message === undefined || message === null ? '' : String(message);
}

/** Writes the bytes to a temporary file beside `path` and moves it there. */
async function writeThenMove(path: LocalPath, bytes: Uint8Array): Promise<void> {
  const { area, relative } = splitLocalPath(path);
  const temp = `${relative}.${newUuid()}.part`;
  try {
    await platform.files.write(area, temp, bytes);
    await platform.files.move(area, temp, relative);
  } catch (e) {
    await platform.files.delete(area, temp).catch(() => {});
    throw e;
  }
}

/**
 * GET of an absolute address with a new client: a status below 500 is an answer, the
 * receive time-out and the whole wait are bounded, progress goes through the adapter.
 * A success is saved to `savePath`; no other answer touches the file system.
 */
async function transfer(
  request: OlvixRequest,
  savePath: LocalPath,
  cancelToken: OlvixCancelToken | undefined,
  onProgress: OlvixProgressCallback | undefined,
): Promise<OlvixResponse<Uint8Array>> {
  splitLocalPath(savePath);
  const abort = abortLinkedTo(cancelToken);
  const client = MyHttpOverrides.instance.createClient();
  const pending = client.get(request.url, {
    headers: { ...request.headers },
    responseType: 'arraybuffer',
    signal: abort.signal,
    validateStatus: (s) => s < 500,
    timeout: DAY_MS,
    onDownloadProgress: progressAdapter(onProgress),
  });
  const res = await withinWaitLimit(pending, abort, OlvixRemoteProvider.instance.sendTimeoutMs);
  const bytes = toBytes(res.data);
  if (!SUCCESS.has(res.status)) return { status: res.status, data: bytes };
  // A cancel that arrives with the last bytes still counts as a cancel.
  if (abort.signal.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED);
  await writeThenMove(savePath, bytes);
  return { status: res.status, data: bytes };
}

export class RemoteHelper {
  /** The local path of a downloaded file: the documents area, the name, "." and the extension. */
  static filePath(extension: string, name: string): LocalPath {
    return localPath('documents', fileNameWithExtension(name, extension));
  }

  static async isFileExists(extension: string, name: string): Promise<boolean> {
    const { area, relative } = splitLocalPath(RemoteHelper.filePath(extension, name));
    return platform.files.exists(area, relative);
  }

  /**
   * A stored file. When it has been downloaded before it is opened at once and no
   * callback is called. Otherwise, while connected, the transfer starts (not awaited):
   * progress; when it has ended in any way, progress (100, 100) then `onComplete`;
   * then `onError` with the answer for a status other than 200/201/202, or with the
   * mapped exception for a failure or a cancel. Offline nothing happens.
   */
  static async requestDownload(o: RequestDownloadOptions): Promise<void> {
    let path: LocalPath;
    let exists: boolean;
    try {
      path = RemoteHelper.filePath(extensionFromUrl(o.url), o.name);
      log('file url', o.url);
      log('save path', path);
      exists = await platform.files.exists(...areaAndRelative(path));
      log('file exists', exists);
    } catch (e) {
      safely('error', () => o.onError(e));
      return;
    }
    if (exists) {
      await OpenFileHelper.open(path);
      return;
    }
    const request = new OlvixRequest({ url: o.url });
    await OlvixDataProvider.instance.sendRequest(
      () => {
        void RemoteHelper.storedFileTransfer(o, request, path);
      },
      { onError: (e) => safely('error', () => o.onError(e)) },
    );
  }

  private static async storedFileTransfer(o: RequestDownloadOptions, request: OlvixRequest, path: LocalPath): Promise<void> {
    const ended = () => {
      safely('progress', () => o.onProgress(100, 100));
      if (o.onComplete) safely('completion', o.onComplete);
    };
    let answer: OlvixResponse<Uint8Array>;
    try {
      answer = await transfer(request, path, o.cancelToken, o.onProgress);
    } catch (failure) {
      ended();
      remoteLog(failureText(failure));
      const mapped = mappedException(failure);
      safely('error', () => o.onError(mapped));
      return;
    }
    ended();
    const status = answer.status as number;
    if (!SUCCESS.has(status)) {
      remoteLog(`Server response with status code ${status}`);
      const shown: OlvixResponse = { status, data: decodedBody(answer.data) };
      safely('error', () => o.onError(shown));
    }
  }

  /** The file of a report: the folder `directory`, the cleaned name and ".pdf" (what `requestReportsDownload` writes). */
  static reportFilePath(directory: LocalPath, name: string): LocalPath {
    return inDirectory(directory, fileNameWithExtension(name, 'pdf'));
  }

  /**
   * A PDF report saved as `reportFilePath`(directory, name). While connected the
   * transfer starts (not awaited) and calls `onComplete`, the progress, then
   * `onSuccess`, or `onError` with the answer (null for a failure, which is also
   * recorded). Offline nothing happens. Yields whether the transfer started (or its
   * start failed, which `onError` was told): false means no callback will come.
   */
  static async requestReportsDownload(o: RequestReportsDownloadOptions): Promise<boolean> {
    let savePath: LocalPath;
    try {
      savePath = RemoteHelper.reportFilePath(o.directory, o.name);
    } catch (e) {
      log('report download failed', failureText(e));
      safely('error', () => o.onError(e));
      return true;
    }
    let started = false;
    await OlvixDataProvider.instance.sendRequest(
      () => {
        started = true;
        RemoteHelper.download({
          cancelToken: o.cancelToken,
          request: new OlvixRequest({ url: o.url, headers: o.headers }),
          savePath,
          onComplete: () => o.onComplete?.(),
          onProgress: o.onProgress,
          onSuccess: () => o.onSuccess(),
          onError: (answer) => o.onError(answer),
        }).catch((e) => log('report download failed', failureText(e)));
      },
      {
        onError: (e) => {
          started = true;
          log('report download failed', failureText(e));
          safely('error', () => o.onError(e));
        },
      },
    );
    return started;
  }

  /**
   * The transfer of a report. When it has ended in any way: `onComplete`, then the
   * progress (100, 100). 200/201/202: `onSuccess`(answer, status). Another status: it
   * is recorded for a signed-in user and `onError`(answer, status). A failure: it is
   * recorded with 500 unless it is a connection error, `onError`(null, 500), and the
   * call fails with the mapped exception.
   */
  static async download(o: DownloadOptions): Promise<OlvixResponse> {
    const remote = OlvixRemoteProvider.instance;
    const ended = () => {
      safely('completion', o.onComplete);
      safely('progress', () => o.onProgress(100, 100));
    };
    let answer: OlvixResponse<Uint8Array>;
    try {
      answer = await transfer(o.request, o.savePath, o.cancelToken, o.onProgress);
    } catch (failure) {
      ended();
      remoteLog(failureText(failure));
      if (!OlvixHelper.isConnectionError(failure)) {
        const answered = failure instanceof AxiosError && failure.response ? answerText(failure.response.data) : null;
        await remote
          .record(OlvixRemoteMethod.get, o.request, 500, answered ?? failureText(failure), null, { body: null })
          .catch((e) => log('error record failed', failureText(e)));
      }
      safely('error', () => o.onError(null, 500));
      return remote._catchExceptions(failure);
    }
    ended();
    const status = answer.status as number;
    if (SUCCESS.has(status)) {
      safely('success', () => o.onSuccess(answer, status));
      return answer;
    }
    remoteLog(`Server response with status code ${status}`);
    const text = answer.data.length ? new TextDecoder('utf-8').decode(answer.data) : null;
    await remote
      .record(OlvixRemoteMethod.get, o.request, status, text, text, { body: null })
      .catch((e) => log('error record failed', failureText(e)));
    const shown: OlvixResponse = { status, data: decodedBody(answer.data) };
    safely('error', () => o.onError(shown, status));
    return shown;
  }

  /**
   * A monthly certificate (PDF bytes) saved as `filePath`("pdf", name). Calls
   * `onStart`; while connected sends the GET with the bearer token (not awaited).
   * Success: progress (100, 100), the file is written, `onComplete`. Another status:
   * the error flush bar (the body's "message" for 400, else "حدث خطا اثناء تحميل
   * الشهادة"), then `onError`(answer). A transfer failure: `onError` with the empty
   * answer. A failure to start: `onError`(failure) and a toast.
   */
  static async downloadBase64(o: DownloadBase64Options): Promise<void> {
    try {
      const path = RemoteHelper.filePath('pdf', o.name);
      log('file url', o.url);
      log('save path', path);
      o.onStart();
      const request = new OlvixRequest({
        url: o.url,
        query: o.query,
        body: {},
        headers: { authorization: 'Bearer ' + (OlvixStore.instance.authUser.token ?? '') },
      });
      await OlvixDataProvider.instance.sendRequest(
        () => {
          OlvixRemoteProvider.instance
            .send<Uint8Array>(OlvixRemoteMethod.get, request, {
              cancelToken: o.cancelToken,
              responseType: 'bytes',
              onReceiveProgress: o.onProgress,
              onSuccess: async (answer) => {
                safely('progress', () => o.onProgress(100, 100));
                await RemoteHelper._createFileFromString(toBytes(answer.data), path);
                safely('completion', o.onComplete);
              },
              onError: (answer, status) => RemoteHelper.certificateFailed(o, answer, status),
            })
            .catch((e) => log('certificate download failed', failureText(e)));
        },
        { onError: (e) => RemoteHelper.certificateNotStarted(o, e) },
      );
    } catch (e) {
      RemoteHelper.certificateNotStarted(o, e);
    }
  }

  private static certificateFailed(o: DownloadBase64Options, answer: OlvixResponse, status: number): void {
    const body = answer.data;
    const hasBody = body !== null && body !== undefined && !(body instanceof Uint8Array && body.length === 0);
    if (hasBody) {
      log('certificate answer', OlvixHelper.sliceStringIfTooLong(blankSecret(answerText(body), OlvixStore.instance.authUser?.token)));
      let message = CERTIFICATE_ERROR_MESSAGE;
      if (status === 400) {
        try {
          message = certificateErrorMessage(body);
        } catch {
          // a body that is not JSON keeps the general message
        }
      }
      errorSnackBar(new ErrorModel(message));
    }
    safely('error', () => o.onError(answer));
  }

  private static certificateNotStarted(o: DownloadBase64Options, failure: unknown): void {
    log('certificate download failed', failureText(failure));
    safely('error', () => o.onError(failure));
    platform.toast.show(CERTIFICATE_ERROR_MESSAGE, { tone: 'error' });
  }

  /** Writes the bytes to `path` (through a temporary file), replacing any content; yields the path. */
  static async _createFileFromString(bytes: Uint8Array, path: LocalPath): Promise<LocalPath> {
    await writeThenMove(path, bytes);
    return path;
  }
}

function areaAndRelative(path: LocalPath): [ReturnType<typeof splitLocalPath>['area'], string] {
  const { area, relative } = splitLocalPath(path);
  return [area, relative];
}
