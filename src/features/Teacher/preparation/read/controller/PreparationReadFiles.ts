/**
 * The PDF report of a plan in the downloads area, for the teacher's read view. The
 * dialogs and messages belong to the screen; these operations only call its
 * callbacks. (The attachments' files: `planAttachmentFiles`.)
 *
 * The report's name is made from the plan's title and uuid; the download writes and
 * the menu looks for one and the same path (`reportPath`).
 */
import { OpenFileHelper } from '../../../../../core/mutable/files/OpenFileHelper';
import { RemoteHelper } from '../../../../../core/mutable/files/RemoteHelper';
import { splitLocalPath, type LocalPath } from '../../../../../core/mutable/files/localPath';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixCancelToken } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import type { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { FilesService } from '../../../../../core/mutable/files/FilesService';
import { dialogCloser, DOWNLOAD_FAILED_MESSAGE, NO_NET_DOWNLOAD_MESSAGE, type DownloadUi, type RunningDownload } from '../../../../../core/mutable/files/StoredFileDownload';
import { transferPercent } from '../../../../../core/mutable/files/TransferProgress';

export const REPORT_DOWNLOAD_ERROR = DOWNLOAD_FAILED_MESSAGE;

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
  return RemoteHelper.reportFilePath(c.downloadsPath || 'downloads', reportFileName(c.fields.title.text, c.fields.uuid.text));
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

/** Whether the report of the plan is on the device (asked each time the menu opens). */
export function hasReport(c: TeacherPreparationDetailController): Promise<boolean> {
  return FilesService.exists(reportPath(c));
}

export async function openReport(c: TeacherPreparationDetailController): Promise<void> {
  const path = reportPath(c);
  if (await FilesService.exists(path)) await OpenFileHelper.open(path);
}

export async function shareReport(c: TeacherPreparationDetailController): Promise<void> {
  const path = reportPath(c);
  if (!(await FilesService.exists(path))) return;
  const { area, relative } = splitLocalPath(path);
  await platform.share.shareFile(area, relative, c.fields.title.text);
}

/**
 * Downloads the plan's report into the downloads area and opens it when it has
 * arrived; the screen has opened its progress dialog. A download that fails or is
 * cancelled leaves no report file.
 */
export async function downloadReport(c: TeacherPreparationDetailController, ui: DownloadUi): Promise<RunningDownload> {
  const token = new OlvixCancelToken();
  const closeDialog = dialogCloser(ui);
  let path: LocalPath | null = null;
  const running: RunningDownload = {
    async cancel() {
      closeDialog();
      if (path) await FilesService.remove(path);
      token.cancel();
    },
  };
  try {
    if (!(await NetworkHelper.isConnected())) {
      closeDialog();
      ui.showError(NO_NET_DOWNLOAD_MESSAGE);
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
        c.isDownloading = transferPercent(received, total);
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
        void FilesService.remove(target).then(() => (c.redrawToken = Math.random()));
        ui.showError(REPORT_DOWNLOAD_ERROR);
      },
    });
  } catch (e) {
    console.warn('[PreparationReadFiles] report download not started', e);
    ui.showError(REPORT_DOWNLOAD_ERROR);
  }
  return running;
}
