/**
 * The blocking progress dialog of a file transfer: its title, the file's name (when
 * given), a bar with the whole percent, and a red cancel link that asks before it
 * cancels. Neither a tap outside nor the back action closes it. The texts are the
 * caller's: `DOWNLOAD_TEXTS` and `UPLOAD_TEXTS` are the usual ones.
 *
 * `withDownloadDialog` runs a download under it; `withUploadDialog` runs a save that
 * uploads a file, with its progress and its cancel.
 */
import { observer } from 'mobx-react-lite';
import { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import type { DownloadUi, RunningDownload } from '../files/StoredFileDownload';
import type { TransferProgress } from '../files/TransferProgress';
import { OlvixTheme } from '../themes/OlvixTheme';
import { isolatedText } from './BidiText';
import { ConfirmBottomSheet } from './ConfirmBottomSheet';
import { openOverlay, type OverlayHandle } from './OverlayHost';

export interface ProgressDialogTexts {
  /** What moves: the dialog is marked `data-download-dialog` or `data-upload-dialog`. */
  kind: 'download' | 'upload';
  title: string;
  /** The red link. */
  cancelLink: string;
  /** The title of the question the link asks. */
  cancelTitle: string;
  cancelQuestion: string;
  /** The button that confirms the cancel. */
  confirm: string;
}

export const DOWNLOAD_TEXTS: ProgressDialogTexts = {
  kind: 'download',
  title: 'يرجى الانتظار حتى يتم تحميل الملف :',
  cancelLink: 'إلغاء التحميل',
  cancelTitle: 'إلغاء التحميل',
  cancelQuestion: 'هل انت متاكد انك تريد إلغاء التحميل؟ ',
  confirm: 'نعم',
};

export const UPLOAD_TEXTS: ProgressDialogTexts = {
  kind: 'upload',
  title: 'يرجى الانتظار حتى يتم رفع الملف :',
  cancelLink: 'إلغاء الرفع',
  cancelTitle: 'إلغاء الرفع',
  cancelQuestion: 'هل انت متاكد انك تريد إلغاء الرفع ',
  confirm: 'نعم',
};

/** How long the dialog of a finished upload stays, so that its last percent shows. */
export const UPLOAD_CLOSE_DELAY_MS = 100;

export interface ProgressDialogOptions {
  texts: ProgressDialogTexts;
  /** The file's name, shown under the title. */
  name?: string;
  /** The whole percent to show; read while drawing, so an observable value redraws the dialog. */
  percent: () => number;
  /** After the user confirmed the cancel. */
  onCancel: () => void;
}

const Dialog = observer(function Dialog({ texts, name, percent, onCancel }: ProgressDialogOptions) {
  const p = Math.max(0, Math.min(100, percent()));
  const ask = () =>
    void ConfirmBottomSheet.show({ title: texts.cancelTitle, message: texts.cancelQuestion, buttonText: texts.confirm, onConfirm: onCancel });
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={texts.title}
        {...{ [`data-${texts.kind}-dialog`]: '' }}
        dir="rtl"
        style={{ background: '#FFFFFF', borderRadius: 20, padding: 20, width: 'calc(100vw - 48px)', boxSizing: 'border-box' }}
      >
        <div style={{ color: '#000000', fontSize: 15 }}>{texts.title}</div>
        {name !== undefined ? <div data-progress-name style={{ color: OlvixTheme.primarySwatch.shade(500), fontSize: 15, marginTop: 12, overflowWrap: 'anywhere' }}>{isolatedText(name)}</div> : null}
        <div role="progressbar" aria-valuenow={p} style={{ height: 7, borderRadius: 10, background: '#E0E0E0', overflow: 'hidden', marginTop: 10 }}>
          <div style={{ height: '100%', width: `${p}%`, background: OlvixTheme.primarySwatch.shade(100), borderRadius: 10 }} />
        </div>
        <div data-progress-percent style={{ marginTop: 6 }}>{`${p}%`}</div>
        <div role="button" className="olvix-tap" onClick={ask} style={{ color: OlvixTheme.danger, marginTop: 8, fontWeight: 700 }}>
          {texts.cancelLink}
        </div>
      </div>
    </div>
  );
});

export function openProgressDialog(options: ProgressDialogOptions): OverlayHandle {
  return openOverlay(() => <Dialog {...options} />, { back: 'ignore', exitMs: 0 });
}

export type DownloadProgressDialogOptions = Omit<ProgressDialogOptions, 'texts'> & {
  /** The question of "إلغاء التحميل" before the download is stopped. */
  cancelQuestion: string;
};

/** The dialog of a download with its own question before a cancel; the caller closes it through the handle. */
export function openDownloadProgressDialog({ cancelQuestion, ...o }: DownloadProgressDialogOptions): OverlayHandle {
  return openProgressDialog({ ...o, texts: { ...DOWNLOAD_TEXTS, cancelQuestion } });
}

/**
 * Opens the progress dialog of a download and starts the download under it; the
 * cancel link asks, then cancels the download. Errors show as error flush bars.
 */
export function withDownloadDialog(
  options: Omit<ProgressDialogOptions, 'onCancel' | 'texts'> & { texts?: ProgressDialogTexts },
  start: (ui: DownloadUi) => Promise<RunningDownload>,
): void {
  let running: Promise<RunningDownload> | null = null;
  const handle = openProgressDialog({ texts: DOWNLOAD_TEXTS, ...options, onCancel: () => void running?.then((r) => r.cancel()) });
  running = start({ closeDialog: () => handle.close(), showError: (m) => errorSnackBar(new ErrorModel(m)) });
}

/**
 * Runs a save that uploads a file under the upload dialog, which shows `progress`;
 * the cancel link asks, closes the dialog and cancels the upload (`progress.cancel`).
 * When the save has ended the dialog stays a moment, then closes; a failed save
 * closes it too and its failure reaches the caller.
 */
export async function withUploadDialog<T>(name: string | undefined, progress: TransferProgress, save: () => Promise<T>): Promise<T> {
  const handle = openProgressDialog({
    texts: UPLOAD_TEXTS,
    name,
    percent: () => progress.percent,
    onCancel: () => {
      handle.close();
      progress.cancel();
    },
  });
  try {
    const out = await save();
    await new Promise((r) => setTimeout(r, UPLOAD_CLOSE_DELAY_MS));
    return out;
  } finally {
    handle.close();
  }
}
