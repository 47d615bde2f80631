import { ErrorModel } from '../../../core/immutable/ErrorModel';
import type { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { OlvixReadError, readFromServer, readThrough, type ReadThroughOptions, type ServerReadOptions } from '../../../core/mutable/offline/OlvixRead';
import { platform } from '../../../platform';
import { DOWNLOAD_ERROR_MESSAGE, onGetDataError } from './onGetDataError';

/** The local read failed. */
export const LOCAL_READ_ERROR = DOWNLOAD_ERROR_MESSAGE;
/** The awaited server read failed (there were no local rows). */
export const SERVER_READ_ERROR = 'حدث خطأ أثناء جلب البيانات';

/** The server read of a list screen with the screen's shared callbacks: the error answers and its thin progress bar. */
export function screenServerRead(controller: OlvixController, read: ServerReadOptions): ServerReadOptions {
  return {
    onError: (answer, status) => onGetDataError(controller, answer, status),
    onLoading: (busy) => controller.setLoading(busy),
    ...read,
  };
}

/** The error page of a failed read: the local one, or the awaited server read. */
export function showReadFailure(controller: OlvixController, e: unknown): void {
  const local = e instanceof OlvixReadError && e.kind === 'local';
  console.warn(`[${controller.tag}]`, errorText(e));
  controller.setState(OlvixState.error(new ErrorModel(local ? LOCAL_READ_ERROR : SERVER_READ_ERROR)));
}

/**
 * The read of a screen that shows only local rows (the initial download filled them):
 * the read, then the success state; any failure of it shows the local read's error
 * page, whose retry reads again.
 */
export async function readLocalScreen(controller: OlvixController, read: () => Promise<void>): Promise<void> {
  try {
    await read();
    controller.setState(OlvixState.success());
  } catch (e) {
    console.warn(`[${controller.tag}] local read failed:`, errorText(e));
    controller.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
  }
}

/**
 * The load of a list screen on the road of a read: the loading state, the local rows
 * shown (the server read then runs in the background) or, with none, the awaited
 * server read; then the success state. An error answer goes to `onGetDataError`; a
 * failed awaited read shows its error page; a background failure that no callback
 * dealt with reaches the crash reports and leaves the rows on screen. Resolves with
 * the background read, if one runs (it never rejects).
 */
export async function loadListScreen<T>(controller: OlvixController, opts: ReadThroughOptions<T>): Promise<Promise<void> | null> {
  controller.setState(OlvixState.loading());
  try {
    const { background } = await readThrough({
      ...screenServerRead(controller, opts),
      onBackgroundFailure: (failure) => {
        if (failure.kind === 'local') showReadFailure(controller, failure);
        else if (!failure.handled) platform.crash.recordError(failure, { fatal: false, reason: `background read of ${opts.table}` });
      },
      ...opts,
    } as ReadThroughOptions<T>);
    controller.setState(OlvixState.success());
    return background;
  } catch (e) {
    showReadFailure(controller, e);
    return null;
  }
}

/** A list screen's server read alone, then its local read when the server was asked. Rejects when the read fails. */
export async function refreshListScreen(controller: OlvixController, read: ServerReadOptions, localRead: () => Promise<unknown>): Promise<void> {
  const { asked } = await readFromServer(screenServerRead(controller, read));
  if (asked) await localRead();
}

/** A screen's download after its local read, and what its awaited failure shows. */
export interface LocalFirstDownload {
  /** The server read and the local read again; rejects when it failed. */
  download: () => Promise<void>;
  /** The error page of a failed awaited download (default `SERVER_READ_ERROR`). */
  downloadError?: string;
  /** The screen's log. */
  log: (message: string) => void;
  /** A failed awaited download whose own page (or sign-out) is up already: it stays. */
  shownAlready?: (e: unknown) => boolean;
}

/**
 * A screen's download after its local read: in the background when rows are stored
 * (a failure is only logged), otherwise awaited. False when the awaited one failed:
 * the screen then shows the download's error page, unless `shownAlready`.
 */
export async function downloadLocalFirst(controller: OlvixController, stored: boolean, d: LocalFirstDownload): Promise<boolean> {
  if (stored) {
    void d.download().catch((e: unknown) => d.log(`background download failed: ${errorText(e)}`));
    return true;
  }
  try {
    await d.download();
    return true;
  } catch (e) {
    d.log(`download failed: ${errorText(e)}`);
    if (!d.shownAlready?.(e)) controller.setState(OlvixState.error(new ErrorModel(d.downloadError ?? SERVER_READ_ERROR)));
    return false;
  }
}

export interface LocalFirstLoad extends LocalFirstDownload {
  /** The local read; resolves whether rows are stored (the download then runs in the background). */
  local: () => Promise<boolean>;
  /** The error page of a failed local read (default `LOCAL_READ_ERROR`). */
  localError?: string;
}

/**
 * The load of a screen whose local part decides the download, also the error page's
 * retry: the loading state, the local read (its failure the local error page), then
 * `downloadLocalFirst`, then the success state unless another page is up meanwhile
 * (an error answer's, or a failed local read's).
 */
export async function loadLocalFirst(controller: OlvixController, load: LocalFirstLoad): Promise<void> {
  controller.setState(OlvixState.loading());
  let stored: boolean;
  try {
    stored = await load.local();
  } catch (e) {
    load.log(`local read failed: ${errorText(e)}`);
    controller.setState(OlvixState.error(new ErrorModel(load.localError ?? LOCAL_READ_ERROR)));
    return;
  }
  if ((await downloadLocalFirst(controller, stored, load)) && controller.state.isLoading) controller.setState(OlvixState.success());
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
