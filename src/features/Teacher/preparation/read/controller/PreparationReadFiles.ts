/**
 * The files of the teacher's read view of a plan: the PDF report of the plan in the
 * downloads area, and the plan's attachments in the documents area. The dialogs and
 * messages belong to the screen; these operations only call its callbacks.
 *
 * The report's name is made from the plan's title and uuid; the download writes and
 * the menu looks for one and the same path (`reportPath`).
 */
import { OpenFileHelper } from '../../../../../core/mutable/files/OpenFileHelper';
import { RemoteHelper } from '../../../../../core/mutable/files/RemoteHelper';
import { extensionFromUrl, fileNameWithExtension, inDirectory, splitLocalPath, type LocalPath } from '../../../../../core/mutable/files/localPath';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixCancelToken } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import type { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import type { PlanAttachment } from '../../detail/model/preparationLists';

export const NO_INTERNET_DOWNLOAD = 'لا يمكن التحميل بدون انترنت';
export const REPORT_DOWNLOAD_ERROR = 'حدث خطأ أثناء التحميل';

/** What a download needs of the screen. */
export interface DownloadUi {
  /** Closes the progress dialog; called at most once per download. */
  closeDialog(): void;
  showError(message: string): void;
}

/** A running download: the dialog's "إلغاء التحميل" confirms, then calls `cancel`. */
export interface RunningDownload {
  cancel(): Promise<void>;
}

/** A part of a file name: separators, "..", control and reserved characters become "_". */
export function fileNamePart(text: string): string {
  return text.replace(/\.\./g, '_').replace(/[\u0000-\u001f\u007f\\/<>:"|?*]/g, '_');
}

/** The report's name without its extension: the title, "_" and the uuid. */
export function reportFileName(title: string, uuid: string): string {
  return `${fileNamePart(title)}_${fileNamePart(uuid)}`;
}

/** The report file of the plan: the downloads folder, the name and ".pdf". */
export function reportPath(c: TeacherPreparationDetailController): LocalPath {
  return inDirectory(c.downloadsPath || 'downloads', fileNameWithExtension(reportFileName(c.fields.title.text, c.fields.uuid.text), 'pdf'));
}

/** The server's PDF of the plan. */
export function reportUrl(uuid: string): string {
  const tail = `api/mobile/reports/preparations?uuid=${encodeURIComponent(uuid)}`;
  try {
    return new URL(`./${tail}`, OlvixURL.filesDownload).href;
  } catch {
    // No server root set: an address on the page's own origin.
    return OlvixURL.filesDownload.replace(/\/+$/, '') + '/' + tail;
  }
}

async function exists(path: LocalPath): Promise<boolean> {
  try {
    const { area, relative } = splitLocalPath(path);
    return await platform.files.exists(area, relative);
  } catch {
    return false;
  }
}

async function remove(path: LocalPath): Promise<void> {
  try {
    const { area, relative } = splitLocalPath(path);
    await platform.files.delete(area, relative);
  } catch {
    // nothing there to remove
  }
}

/** Whether the report of the plan is on the device (asked each time the menu opens). */
export function hasReport(c: TeacherPreparationDetailController): Promise<boolean> {
  return exists(reportPath(c));
}

export async function openReport(c: TeacherPreparationDetailController): Promise<void> {
  const path = reportPath(c);
  if (await exists(path)) await OpenFileHelper.open(path);
}

export async function shareReport(c: TeacherPreparationDetailController): Promise<void> {
  const path = reportPath(c);
  if (!(await exists(path))) return;
  const { area, relative } = splitLocalPath(path);
  await platform.share.shareFile(area, relative, c.fields.title.text);
}

function percent(received: number, total: number): number {
  return total > 0 ? Math.trunc((received / total) * 100) : 0;
}

/**
 * Downloads the plan's report into the downloads area and opens it when it has
 * arrived; the screen has opened its progress dialog. A download that fails or is
 * cancelled leaves no report file.
 */
export async function downloadReport(c: TeacherPreparationDetailController, ui: DownloadUi): Promise<RunningDownload> {
  const token = new OlvixCancelToken();
  let dialogOpen = true;
  const closeDialog = () => {
    if (!dialogOpen) return;
    dialogOpen = false;
    ui.closeDialog();
  };
  let path: LocalPath | null = null;
  const running: RunningDownload = {
    async cancel() {
      closeDialog();
      if (path) await remove(path);
      token.cancel();
    },
  };
  try {
    if (!(await NetworkHelper.isConnected())) {
      closeDialog();
      ui.showError(NO_INTERNET_DOWNLOAD);
      return running;
    }
    const target = reportPath(c);
    path = target;
    await RemoteHelper.requestReportsDownload({
      cancelToken: token,
      headers: { Authorization: 'Bearer ' + (OlvixStore.instance.authUser.token ?? '') },
      name: reportFileName(c.fields.title.text, c.fields.uuid.text),
      directory: c.downloadsPath || 'downloads',
      url: reportUrl(c.fields.uuid.text),
      onProgress: (received, total) => {
        if (token.isCancelled) return;
        c.isDownloading = percent(received, total);
        if (c.isDownloading >= 100) {
          c.isDownloading = 0;
          c.redrawToken = Math.random();
        }
      },
      onComplete: closeDialog,
      onSuccess: () => void openReport(c),
      onError: () => {
        c.isDownloading = 0;
        // A failed download never leaves a report behind, not even an earlier one.
        void remove(target).then(() => (c.redrawToken = Math.random()));
        ui.showError(REPORT_DOWNLOAD_ERROR);
      },
    });
  } catch (e) {
    console.warn('[PreparationReadFiles] report download not started', e);
    ui.showError(REPORT_DOWNLOAD_ERROR);
  }
  return running;
}

// ---- attachments ----

/** The name of an attachment up to its last dot. */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function attachmentUrl(entry: PlanAttachment): string {
  return OlvixURL.filesDownload + String(entry.temp ?? '').replace(/^\/+/, '');
}

/**
 * The address and the name (without the extension the address gives) of an
 * attachment's download: the file it writes is the one the row looks for.
 */
function attachmentTarget(entry: PlanAttachment): { url: string; name: string; extension: string } {
  const name = entry.name ?? '';
  const url = attachmentUrl(entry);
  const extension = extensionFromUrl(url);
  return { url, extension, name: extension && name.includes('.') ? stem(name) : name };
}

/** The local file of an attachment in the documents area. */
export function attachmentPath(entry: PlanAttachment): LocalPath {
  const t = attachmentTarget(entry);
  return RemoteHelper.filePath(t.extension, t.name);
}

export function isAttachmentOnDevice(entry: PlanAttachment): Promise<boolean> {
  return exists(attachmentPath(entry));
}

/** Opens the attachment when it is on the device; nothing otherwise. */
export async function openAttachment(entry: PlanAttachment): Promise<void> {
  const path = attachmentPath(entry);
  if (await exists(path)) await OpenFileHelper.open(path);
}

/** Downloads one attachment into the documents area; the screen has opened its dialog. */
export async function downloadAttachment(c: TeacherPreparationDetailController, entry: PlanAttachment, ui: DownloadUi): Promise<RunningDownload> {
  const token = new OlvixCancelToken();
  let dialogOpen = true;
  const closeDialog = () => {
    if (!dialogOpen) return;
    dialogOpen = false;
    ui.closeDialog();
  };
  const path = attachmentPath(entry);
  const running: RunningDownload = {
    async cancel() {
      closeDialog();
      c.isDownloading = 0;
      await remove(path);
      token.cancel();
    },
  };
  if (!(await NetworkHelper.isConnected())) {
    closeDialog();
    ui.showError(NO_INTERNET_DOWNLOAD);
    return running;
  }
  if (await exists(path)) {
    closeDialog();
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
      c.isDownloading = percent(received, total);
      if (c.isDownloading >= 100) {
        c.isDownloading = 0;
        c.redrawToken = Math.random();
        closeDialog();
      }
    },
    onError: () => {
      c.isDownloading = 0;
    },
  });
  return running;
}
