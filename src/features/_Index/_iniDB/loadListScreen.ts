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
  console.warn(`[${controller.tag}]`, e instanceof Error ? e.message : String(e));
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
    console.warn(`[${controller.tag}] local read failed:`, e instanceof Error ? e.message : String(e));
    controller.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
  }
}

/**
 * The load of a list screen on the road of a read: the loading state, the local rows
 * shown (the server read then runs in the background) or, with none, the awaited
 * server read; then the success state. An error answer goes to `onGetDataError`; a
 * failed awaited read shows its error page; a background failure that no callback
 * dealt with reaches the crash reports and leaves the rows on screen. The rows are on
 * screen before the background read ends; the promise ends with it (it never rejects).
 */
export async function loadListScreen<T>(controller: OlvixController, opts: ReadThroughOptions<T>): Promise<void> {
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
    await background;
  } catch (e) {
    showReadFailure(controller, e);
  }
}

/** A list screen's server read alone, then its local read when the server was asked. Rejects when the read fails. */
export async function refreshListScreen(controller: OlvixController, read: ServerReadOptions, localRead: () => Promise<unknown>): Promise<void> {
  const { asked } = await readFromServer(screenServerRead(controller, read));
  if (asked) await localRead();
}
