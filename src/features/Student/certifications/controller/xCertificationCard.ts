/**
 * One month's certificate of the current child: a tap downloads it while the device
 * is online (always again, replacing a saved copy) and opens it; offline it opens the
 * saved copy. The saved file is named by month, branch and child, so a sibling's
 * certificate of the same month is never opened for this child.
 */
import { makeObservable, observable } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../core/immutable/overlays';
import { FilesService } from '../../../../core/mutable/files/FilesService';
import { OpenFileHelper } from '../../../../core/mutable/files/OpenFileHelper';
import { RemoteHelper } from '../../../../core/mutable/files/RemoteHelper';
import type { LocalPath } from '../../../../core/mutable/files/localPath';
import { NetworkHelper } from '../../../../core/mutable/helpers/NetworkHelper';
import { OlvixCancelToken } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { transferPercent } from '../../../../core/mutable/files/TransferProgress';
import { openDownloadProgressDialog, type DownloadProgressDialogOptions } from '../../../../core/mutable/widgets/ProgressDialog';
import type { MonthModel } from '../model/MonthModel';

export const OFFLINE_MESSAGE = 'يرجى الاتصال بالانترنت لتحميل الشهادة';
export const DOWNLOAD_ERROR = 'حدث خطأ أثناء تحميل الشهادة';
export const CANCEL_QUESTION = 'هل انت متاكد انك تريد إلغاء التحميل؟ ';

/** Opens the progress dialog of a download; the card closes it through the handle. */
export type ProgressDialogOpener = (o: DownloadProgressDialogOptions) => { close(): void };

/** The saved certificate's name: the month, the branch and the child. */
export function certificateFileName(month: MonthModel, studentId: number): string {
  return `${month.monthId ?? ''}-${month.branchId ?? ''}-${studentId}`;
}

export class xCertificationCard {
  /** A download or an opening of this card is under way. */
  busy = false;
  received = 0;
  total = 1;
  readonly fileName: string;
  private cancelToken = new OlvixCancelToken();
  private dialog: { close(): void } | null = null;

  constructor(
    readonly month: MonthModel,
    private readonly studentId: number,
    private readonly openDialog: ProgressDialogOpener = openDownloadProgressDialog,
  ) {
    this.fileName = certificateFileName(month, studentId);
    makeObservable(this, { busy: observable, received: observable, total: observable });
  }

  get path(): LocalPath {
    return RemoteHelper.filePath('pdf', this.fileName);
  }

  /** The whole percent of the download. */
  get percent(): number {
    return transferPercent(this.received, this.total);
  }

  private idle(): void {
    this.received = 0;
    this.total = 1;
    this.busy = false;
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }

  /** The card's tap; a tap while the card is busy (a cancel included) is ignored. */
  async tap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.received = 0;
    this.total = 1;
    if (this.cancelToken.isCancelled) this.cancelToken = new OlvixCancelToken();
    const token = this.cancelToken;
    const path = this.path;
    this.dialog = this.openDialog({
      name: `شهادة ${this.month.monthName}`,
      percent: () => this.percent,
      cancelQuestion: CANCEL_QUESTION,
      onCancel: () => void this.cancel(),
    });
    const online = await NetworkHelper.isConnected();
    // Cancelled while the network was asked: the cancel has closed the dialog.
    if (token.isCancelled) return;
    if (!online && (await FilesService.exists(path))) {
      this.busy = false;
      this.closeDialog();
      await this._openFile();
      return;
    }
    if (online) {
      this.busy = true;
      await this.download(token);
      return;
    }
    this.idle();
    errorSnackBar(new ErrorModel(OFFLINE_MESSAGE));
    this.closeDialog();
  }

  _openFile(): Promise<unknown> {
    return OpenFileHelper.openDownloaded(this.path);
  }

  /** The download under `token`; once it has been cancelled its end only says so, whatever the card does next. */
  private download(token: OlvixCancelToken): Promise<void> {
    const current = () => token === this.cancelToken && !token.isCancelled;
    return RemoteHelper.downloadBase64({
      cancelToken: token,
      name: this.fileName,
      url: OlvixURL.certificateDownload,
      query: { month: this.month.monthId, student_id: this.studentId },
      onStart: () => {
        this.received = 0;
        this.total = 1;
      },
      onProgress: (received, total) => {
        if (!current()) return;
        if (total !== this.total) this.total = total;
        this.received = received;
      },
      onComplete: async () => {
        if (!current()) return;
        this.closeDialog();
        this.busy = false;
        if (await FilesService.exists(this.path)) await this._openFile();
      },
      onError: () => {
        if (current()) {
          this.closeDialog();
          this.idle();
        }
        errorSnackBar(new ErrorModel(DOWNLOAD_ERROR));
      },
    });
  }

  /**
   * The confirmed cancel of a running tap: the dialog closes, the request stops, the
   * saved copy goes, and only then is the card idle (a tap in between is ignored). A
   * cancel confirmed when nothing runs any more (the download has ended) changes nothing.
   */
  async cancel(): Promise<void> {
    if (!this.busy || this.cancelToken.isCancelled) return;
    this.closeDialog();
    this.cancelToken.cancel();
    await FilesService.remove(this.path);
    this.idle();
  }
}
