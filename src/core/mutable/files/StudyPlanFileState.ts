/**
 * The file row of a study plan's page (the teacher's and the supervisor's): whether
 * the plan's file is on the device, opening it, and its download with progress and
 * cancel. The page's progress dialog shows `progress`.
 */
import { makeObservable, observable } from 'mobx';
import { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { FilesService } from './FilesService';
import { OpenFileHelper } from './OpenFileHelper';
import { DOWNLOAD_FAILED_MESSAGE, downloadStoredFile, type DownloadUi, type RunningDownload } from './StoredFileDownload';
import { studyPlanCopyPath, studyPlanFileTarget } from './studyPlanFiles';
import { TransferProgress } from './TransferProgress';

export const NO_FILE_MESSAGE = 'الملف غير موجود';
export const DOWNLOAD_ERROR_MESSAGE = DOWNLOAD_FAILED_MESSAGE;

export class StudyPlanFileState {
  /** The plan's file is in the documents area under its local name. */
  isFileExist = false;
  /** Received and total bytes of the running download. */
  readonly progress = new TransferProgress();
  private running: Promise<RunningDownload | null> = Promise.resolve(null);

  constructor() {
    makeObservable(this, { isFileExist: observable });
  }

  /** Looks at the disk again for the plan's file (`ownCopy`: the plan's `file_path`). */
  async refresh(file: string | null | undefined, ownCopy?: string | null): Promise<void> {
    this.isFileExist = file ? await FilesService.exists(await studyPlanCopyPath(file, ownCopy)) : false;
  }

  /** A tap on the row: opens the local copy when there is one. */
  async open(file: string | null | undefined, ownCopy?: string | null): Promise<void> {
    if (!file) return;
    const path = await studyPlanCopyPath(file, ownCopy);
    if (await FilesService.exists(path)) await OpenFileHelper.openDownloaded(path);
  }

  /**
   * Downloads the plan's file under the page's progress dialog (already open). No
   * file: "الملف غير موجود"; offline, a refused answer or a failed transfer close the
   * dialog with their message; at the end the file row looks at the disk again.
   */
  async download(file: string | null | undefined, ui: DownloadUi): Promise<void> {
    if (!file) {
      ui.closeDialog();
      errorSnackBar(new ErrorModel(NO_FILE_MESSAGE));
      return;
    }
    this.running = downloadStoredFile(studyPlanFileTarget(file), this.progress, ui, {
      errorMessage: DOWNLOAD_ERROR_MESSAGE,
      onFileChanged: () => void this.refresh(file),
    }).catch((e: unknown) => {
      console.warn('[StudyPlanFile] the download did not start', e);
      ui.closeDialog();
      ui.showError(DOWNLOAD_ERROR_MESSAGE);
      return null;
    });
    await this.running;
  }

  /** The dialog's cancel, after the user confirmed: the partial file goes and the transfer stops. */
  async cancel(): Promise<void> {
    await (await this.running)?.cancel();
  }
}
