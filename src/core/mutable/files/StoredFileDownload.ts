/**
 * The download of a stored file into the documents area under a screen's progress
 * dialog, shared by the screens that list files of the server: whether the file is
 * on the device, opening it, and the transfer with its cancel. The dialog and the
 * messages belong to the screen; these operations only call its callbacks.
 *
 * A download writes the very path that the screen checks and opens
 * (`storedFilePath` of the same target).
 */
import { platform } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixCancelToken } from '../remote/OlvixRemoteProvider';
import { FilesService } from './FilesService';
import { OpenFileHelper } from './OpenFileHelper';
import { RemoteHelper } from './RemoteHelper';
import { extensionFromUrl, splitLocalPath, type LocalPath } from './localPath';

export const NO_NET_DOWNLOAD_MESSAGE = 'لا يمكن التحميل بدون انترنت';
/** A download that the server refused or that failed on the way. */
export const DOWNLOAD_FAILED_MESSAGE = 'حدث خطأ أثناء التحميل';

/** What a download needs of the screen. */
export interface DownloadUi {
  /** Closes the progress dialog; called at most once per download. */
  closeDialog(): void;
  showError(message: string): void;
}

/** A running download: the dialog's "إلغاء التحميل" confirms, then calls `cancel`. */
export interface RunningDownload {
  /** Stops the transfer and removes whatever was written. */
  cancel(): Promise<void>;
}

/** A stored file of the server and the name its local copy takes. */
export interface StoredFileTarget {
  /** The absolute address of the file. */
  url: string;
  /** The local name without its extension; the extension is the address's. */
  name: string;
}

/** Where the screen's counts go. */
export interface DownloadProgress {
  report(received: number, total: number): void;
  reset(): void;
}

export interface DownloadOptions {
  /** The file on the device changed (arrived, or removed by a cancel): the screen checks it again. */
  onFileChanged?: () => void;
  /** Shown (after the dialog has closed) when the server refuses the file or the transfer fails. */
  errorMessage?: string;
}

/** Closes the screen's progress dialog once, however many ends a download reaches. */
export function dialogCloser(ui: DownloadUi): () => void {
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    ui.closeDialog();
  };
}

/** The local copy of a stored file: the documents area, its name and the address's extension. */
export function storedFilePath(target: StoredFileTarget): LocalPath {
  return RemoteHelper.filePath(extensionFromUrl(target.url), target.name);
}

/** Copies a local file to another local path (through a temporary file); false when there is none to copy. */
export async function copyLocalFile(from: LocalPath, to: LocalPath): Promise<boolean> {
  const source = splitLocalPath(from);
  const blob = await platform.files.read(source.area, source.relative);
  if (!blob) return false;
  await RemoteHelper._createFileFromString(new Uint8Array(await blob.arrayBuffer()), to);
  return true;
}

/**
 * Downloads a stored file into the documents area; the screen has opened its
 * progress dialog. No target: the dialog closes. Offline: the dialog closes and the
 * message shows. A file that is on the device already is opened. Otherwise the
 * progress goes to `progress` and, once the transfer has ended, the dialog closes and
 * the screen checks its file again. A failed or cancelled transfer leaves no file.
 */
export async function downloadStoredFile(target: StoredFileTarget | null, progress: DownloadProgress, ui: DownloadUi, opts: DownloadOptions = {}): Promise<RunningDownload> {
  const token = new OlvixCancelToken();
  const closeDialog = dialogCloser(ui);
  const path = target ? storedFilePath(target) : null;
  const running: RunningDownload = {
    async cancel() {
      closeDialog();
      progress.reset();
      token.cancel();
      if (path) await FilesService.remove(path);
      opts.onFileChanged?.();
    },
  };
  if (!target || !path) {
    closeDialog();
    return running;
  }
  if (!(await NetworkHelper.isConnected())) {
    closeDialog();
    ui.showError(NO_NET_DOWNLOAD_MESSAGE);
    return running;
  }
  if (await FilesService.exists(path)) {
    closeDialog();
    await OpenFileHelper.open(path);
    return running;
  }
  await RemoteHelper.requestDownload({
    cancelToken: token,
    name: target.name,
    url: target.url,
    onProgress: (received, total) => {
      if (!token.isCancelled) progress.report(received, total);
    },
    onComplete: () => {
      // The file is moved into place after the last bytes: the screen checks it again.
      closeDialog();
      opts.onFileChanged?.();
    },
    onError: () => {
      if (token.isCancelled) return;
      progress.reset();
      closeDialog();
      if (opts.errorMessage) ui.showError(opts.errorMessage);
    },
  });
  return running;
}
