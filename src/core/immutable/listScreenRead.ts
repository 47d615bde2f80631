import { ErrorModel } from './ErrorModel';
import type { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';

/** A screen's server read after its local read, and what its awaited failure shows. */
export interface ScreenServerRead {
  /** The server read (and the local read again after it). */
  online: () => Promise<void>;
  /** The error page of a failed awaited server read. */
  errorMessage: string;
  log: (message: string) => void;
  /** A failed awaited server read whose own page (or sign-out) is up already: it stays. */
  shownAlready?: (e: unknown) => boolean;
}

export interface ListScreenRead extends ScreenServerRead {
  /** The local read; the number of rows it shows. */
  local: () => Promise<number>;
  /** The error page of a failed local read (default `errorMessage`). */
  localErrorMessage?: string;
}

/** The server read in the background, with rows on screen: a failure is only logged. */
export function serverReadInBackground(o: ScreenServerRead): void {
  void o.online().catch((e) => o.log(`background read failed: ${String(e)}`));
}

/**
 * The awaited server read, with no rows on screen. False when it failed: the screen
 * then shows its error page, unless `shownAlready`.
 */
export async function awaitServerRead(c: OlvixController, o: ScreenServerRead): Promise<boolean> {
  try {
    await o.online();
    return true;
  } catch (e) {
    o.log(`read failed: ${String(e)}`);
    if (!o.shownAlready?.(e)) c.setState(OlvixState.error(new ErrorModel(o.errorMessage)));
    return false;
  }
}

/**
 * The read of a list screen: loading; the local rows; when there are some, the
 * screen shows them at once and the server read runs in the background; otherwise
 * the server read is awaited and the screen shows success, unless a page was put up
 * during that read (an error answer's, or the local read again after it). An error
 * page that the local read put up before it (a part of it that failed) gives way to
 * the read's success. A failed read ends in the error page.
 */
export async function readListScreen(c: OlvixController, o: ListScreenRead): Promise<void> {
  c.setState(OlvixState.loading());
  let rows: number;
  try {
    rows = await o.local();
  } catch (e) {
    o.log(`local read failed: ${String(e)}`);
    c.setState(OlvixState.error(new ErrorModel(o.localErrorMessage ?? o.errorMessage)));
    return;
  }
  if (rows > 0) {
    serverReadInBackground(o);
    c.setState(OlvixState.success());
    return;
  }
  const before = c.state;
  if (!(await awaitServerRead(c, o))) return;
  const putUpDuringRead = c.state !== before && (c.state.isError || c.state.isErrorFlushBar);
  if (!putUpDuringRead) c.setState(OlvixState.success());
}
