/**
 * The files of a plan's attachments in the documents area, shared by the editor and
 * the read view: where an attachment's file lives, whether it is on the device,
 * opening it, and downloading a stored one. The progress dialog and the messages
 * belong to the screen; these operations only call its callbacks.
 *
 * A download writes the very path that the row checks and opens (`attachmentPath`).
 */
import { RemoteHelper } from '../../../../../core/mutable/files/RemoteHelper';
import { FilesService } from '../../../../../core/mutable/files/FilesService';
import { OpenFileHelper } from '../../../../../core/mutable/files/OpenFileHelper';
import { downloadStoredFile, type DownloadUi, type RunningDownload, type StoredFileTarget } from '../../../../../core/mutable/files/StoredFileDownload';
import { transferPercent } from '../../../../../core/mutable/files/TransferProgress';
import { extensionFromUrl, type LocalPath } from '../../../../../core/mutable/files/localPath';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import type { PlanAttachment } from '../model/preparationLists';

/**
 * Where a plan screen keeps the progress of its file downloads: the percent that its
 * progress dialog shows, and the redraw after a download, when the rows look for
 * their files again.
 */
export interface PlanDownloadProgress {
  /** The whole percent of the running download; 0 when none runs. */
  readProgress(): number;
  setProgress(percent: number): void;
  /** A file of the screen arrived or was removed: the rows check their files again. */
  downloadEnded(): void;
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
function attachmentTarget(entry: PlanAttachment): StoredFileTarget & { extension: string } {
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
 * progress dialog. The entry's "isDownloading" is true until the dialog closes (its
 * row may spin meanwhile). The progress goes to `progress`; once the transfer has
 * ended the rows check their files again and the dialog closes. A failed or
 * cancelled transfer leaves no file, so the row offers the download again.
 */
export function downloadAttachment(progress: PlanDownloadProgress, entry: PlanAttachment | undefined, ui: DownloadUi): Promise<RunningDownload> {
  const target = entry?.name && entry.temp ? attachmentTarget(entry) : null;
  if (target && entry) entry.isDownloading = true;
  return downloadStoredFile(
    target,
    {
      report: (received, total) => {
        const percent = transferPercent(received, total);
        progress.setProgress(percent >= 100 ? 0 : percent);
      },
      reset: () => progress.setProgress(0),
    },
    {
      // Every end of a download closes its dialog once: offline, opened, arrived, failed or cancelled.
      closeDialog: () => {
        if (entry) entry.isDownloading = false;
        ui.closeDialog();
      },
      showError: (m) => ui.showError(m),
    },
    { onFileChanged: () => progress.downloadEnded() },
  );
}
