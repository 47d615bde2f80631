/**
 * The files of a plan's attachments in the documents area, shared by the editor and
 * the read view: where an attachment's file lives, whether it is on the device,
 * opening it, and downloading a stored one. The progress dialog and the messages
 * belong to the screen; these operations only call its callbacks.
 *
 * A download writes the very path that the row checks and opens (`attachmentPath`).
 */
import { OpenFileHelper } from '../../../../../core/mutable/files/OpenFileHelper';
import { RemoteHelper } from '../../../../../core/mutable/files/RemoteHelper';
import { FilesService } from '../../../../../core/mutable/files/FilesService';
import { extensionFromUrl, type LocalPath } from '../../../../../core/mutable/files/localPath';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixCancelToken } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { downloadPercent } from '../../../../../core/mutable/widgets/DownloadProgressDialog';
import type { PlanAttachment } from '../model/preparationLists';

export const NO_NET_DOWNLOAD_MESSAGE = 'لا يمكن التحميل بدون انترنت';

/** What a download needs of the screen. */
export interface DownloadUi {
  /** Closes the progress dialog; called at most once per download. */
  closeDialog(): void;
  showError(message: string): void;
}

/**
 * Where a screen keeps the progress of its file downloads: the percent that its
 * progress dialog shows, and the redraw after a download, when the rows look for
 * their files again.
 */
export interface DownloadProgress {
  /** The whole percent of the running download; 0 when none runs. */
  readProgress(): number;
  setProgress(percent: number): void;
  /** A download has ended: the rows check their files again. */
  downloadEnded(): void;
}

/** A running download: the dialog's "إلغاء التحميل" confirms, then calls `cancel`. */
export interface RunningDownload {
  /** Stops the transfer and removes whatever was written. */
  cancel(): Promise<void>;
}

/** The name of an attachment up to its last dot. */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The address of an attachment's download and the name that `RemoteHelper` saves it
 * under (it adds the extension of the address), so that the file it writes is the
 * one the row looks for: the whole name in the documents area.
 */
function attachmentTarget(entry: PlanAttachment): { url: string; name: string; extension: string } {
  const name = entry.name ?? '';
  const url = OlvixURL.filesDownload + String(entry.temp ?? '').replace(/^\/+/, '');
  const extension = extensionFromUrl(url);
  return { url, extension, name: extension && name.includes('.') ? stem(name) : name };
}

/** The local file of an attachment in the documents area (a new file is copied there too). */
export function attachmentPath(entry: PlanAttachment): LocalPath {
  const t = attachmentTarget(entry);
  return RemoteHelper.filePath(t.extension, t.name);
}

export function isAttachmentOnDevice(entry: PlanAttachment): Promise<boolean> {
  if (!entry.name) return Promise.resolve(false);
  return FilesService.exists(attachmentPath(entry));
}

/** Opens the attachment when it is on the device; nothing otherwise. */
export async function openAttachment(entry: PlanAttachment): Promise<void> {
  if (!entry.name) return;
  const path = attachmentPath(entry);
  if (await FilesService.exists(path)) await OpenFileHelper.open(path);
}

/**
 * Downloads a stored attachment into the documents area; the screen has opened its
 * progress dialog. The entry's "isDownloading" is true while the transfer runs (its
 * row may spin). Offline the dialog closes and the message shows. The progress goes
 * to `progress`; at 100 the rows check their files again and the dialog closes.
 * A failed or cancelled transfer leaves no file, so the row offers the download again.
 */
export async function downloadAttachment(progress: DownloadProgress, entry: PlanAttachment | undefined, ui: DownloadUi): Promise<RunningDownload> {
  const token = new OlvixCancelToken();
  let dialogOpen = true;
  const closeDialog = () => {
    if (!dialogOpen) return;
    dialogOpen = false;
    ui.closeDialog();
  };
  const busy = (on: boolean) => {
    if (entry) entry.isDownloading = on;
  };
  const path = entry?.name ? attachmentPath(entry) : null;
  const running: RunningDownload = {
    async cancel() {
      closeDialog();
      busy(false);
      progress.setProgress(0);
      token.cancel();
      if (path) await FilesService.remove(path);
      progress.downloadEnded();
    },
  };
  if (!entry || !path || !entry.temp) {
    closeDialog();
    return running;
  }
  busy(true);
  if (!(await NetworkHelper.isConnected())) {
    closeDialog();
    busy(false);
    ui.showError(NO_NET_DOWNLOAD_MESSAGE);
    return running;
  }
  if (await FilesService.exists(path)) {
    closeDialog();
    busy(false);
    await OpenFileHelper.open(path);
    return running;
  }
  const target = attachmentTarget(entry);
  await RemoteHelper.requestDownload({
    cancelToken: token,
    name: target.name,
    url: target.url,
    onProgress: (received, total) => {
      if (token.isCancelled) return;
      progress.setProgress(downloadPercent(received, total));
      if (progress.readProgress() >= 100) {
        progress.setProgress(0);
        busy(false);
        progress.downloadEnded();
        closeDialog();
      }
    },
    onComplete: () => {
      // The file is moved into place after the last bytes: check the rows again.
      progress.downloadEnded();
    },
    onError: () => {
      progress.setProgress(0);
    },
  });
  return running;
}
