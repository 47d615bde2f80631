import { ErrorModel } from './ErrorModel';
import type { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';

export interface ListScreenRead {
  /** The local read; the number of rows it shows. */
  local: () => Promise<number>;
  /** The server read (and the local read again after it). */
  online: () => Promise<void>;
  /** The error page of a failed awaited server read. */
  errorMessage: string;
  /** The error page of a failed local read (default `errorMessage`). */
  localErrorMessage?: string;
  log: (message: string) => void;
}

/**
 * The read of a list screen: loading; the local rows; when there are some, the
 * screen shows them at once and the server read runs in the background; otherwise
 * the server read is awaited and the screen shows success, unless an error answer
 * has put up its own page already. A failed read ends in the error page.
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
    void o.online().catch((e) => o.log(`background read failed: ${String(e)}`));
    c.setState(OlvixState.success());
    return;
  }
  try {
    await o.online();
    if (!c.state.isError && !c.state.isErrorFlushBar) c.setState(OlvixState.success());
  } catch (e) {
    o.log(`read failed: ${String(e)}`);
    c.setState(OlvixState.error(new ErrorModel(o.errorMessage)));
  }
}
