import { observer } from 'mobx-react-lite';
import { OlvixTheme } from '../themes/OlvixTheme';
import { ConfirmBottomSheet } from './ConfirmBottomSheet';
import { openOverlay, type OverlayHandle } from './OverlayHost';

export const DOWNLOAD_TITLE = 'يرجى الانتظار حتى يتم تحميل الملف :';
export const CANCEL_DOWNLOAD = 'إلغاء التحميل';

/** The whole percent of a transfer, rounded down; 0 while the total is unknown. */
export function downloadPercent(received: number, total: number): number {
  return total > 0 ? Math.trunc((received / total) * 100) : 0;
}

export interface DownloadProgressDialogOptions {
  /** Shown under the title (the file's name), when given. */
  name?: string;
  /** The whole percent; read while drawing, so an observable value redraws the bar. */
  percent: () => number;
  /** The question of "إلغاء التحميل" before the download is stopped. */
  cancelQuestion: string;
  /** Runs once the user has confirmed the cancel. */
  onCancel: () => void;
}

const DownloadDialog = observer(function DownloadDialog({ o }: { o: DownloadProgressDialogOptions }) {
  const percent = o.percent();
  const askCancel = () =>
    void ConfirmBottomSheet.show({ title: CANCEL_DOWNLOAD, message: o.cancelQuestion, buttonText: 'نعم', onConfirm: o.onCancel });
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label={DOWNLOAD_TITLE} data-download-dialog dir="rtl" style={{ background: '#FFFFFF', borderRadius: 20, padding: 20, width: 'calc(100vw - 48px)', boxSizing: 'border-box' }}>
        <div style={{ color: '#000000', fontSize: 15 }}>{DOWNLOAD_TITLE}</div>
        {o.name !== undefined ? <div data-download-name style={{ color: OlvixTheme.primarySwatch.shade(500), fontSize: 15, marginTop: 12, overflowWrap: 'anywhere' }}>{o.name}</div> : null}
        <div role="progressbar" aria-valuenow={percent} style={{ height: 7, borderRadius: 10, background: '#E0E0E0', overflow: 'hidden', marginTop: 10 }}>
          <div style={{ height: '100%', width: `${percent}%`, background: OlvixTheme.primarySwatch.shade(100), borderRadius: 10 }} />
        </div>
        <div data-download-percent style={{ marginTop: 6 }}>{`${percent}%`}</div>
        <div role="button" className="olvix-tap" onClick={askCancel} style={{ color: OlvixTheme.danger, marginTop: 8, fontWeight: 700 }}>
          {CANCEL_DOWNLOAD}
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the blocking progress dialog of a download: neither a tap outside nor the back
 * action closes it; "إلغاء التحميل" asks `cancelQuestion` and, confirmed, runs `onCancel`.
 * The caller closes it through the handle.
 */
export function openDownloadProgressDialog(o: DownloadProgressDialogOptions): OverlayHandle {
  return openOverlay(() => <DownloadDialog o={o} />, { back: 'ignore', exitMs: 0 });
}
