/**
 * The progress of one file transfer at a time (an upload or a download) and the
 * cancel token of the running one, as a screen's progress dialog shows it.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { OlvixCancelToken } from '../remote/OlvixRemoteProvider';

/** The whole percent of `done` of `total`, cut; 0 when the total is not known. */
export function transferPercent(done: number, total: number): number {
  return total > 0 ? Math.trunc((done * 100) / total) : 0;
}

export class TransferProgress {
  /** Bytes moved so far, as reported. */
  done = 0;
  /** Bytes in all, as reported; 1 before the first report. */
  total = 1;
  private token = new OlvixCancelToken();

  constructor() {
    makeObservable(this, { done: observable, total: observable, percent: computed, report: action, reset: action });
  }

  get percent(): number {
    return transferPercent(this.done, this.total);
  }

  /** A progress report: the total when it changed, then the bytes moved. */
  readonly report = (done: number, total: number): void => {
    if (total !== this.total) this.total = total;
    this.done = done;
  };

  reset(): void {
    this.done = 0;
    this.total = 1;
  }

  /** The token of the running transfer. */
  get cancelToken(): OlvixCancelToken {
    return this.token;
  }

  /** The token for a transfer about to start: a fresh one when the last was cancelled. */
  nextToken(): OlvixCancelToken {
    if (this.token.isCancelled) this.token = new OlvixCancelToken();
    return this.token;
  }

  /** Stops the running transfer: the counts go back to 0 of 1 and its token is cancelled. */
  cancel(): void {
    this.reset();
    this.token.cancel();
  }
}

/** Runs a save that uploads a file under the upload dialog (the views pass `withUploadDialog`). */
export type UnderUploadDialog = <T>(name: string, progress: TransferProgress, save: () => Promise<T>) => Promise<T>;

/** Runs the save without a dialog (tests). */
export const withoutDialog: UnderUploadDialog = (_name, _progress, save) => save();
