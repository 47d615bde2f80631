import { observer } from 'mobx-react-lite';
import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../../core/immutable/overlays';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { openOverlay } from '../../../../../../core/mutable/widgets/OverlayHost';
import type { DownloadUi, RunningDownload } from '../../controller/planAttachmentFiles';
import type { TeacherPreparationDetailController } from '../../controller/TeacherPreparationDetailController';

export const DOWNLOAD_TITLE = 'يرجى الانتظار حتى يتم تحميل الملف :';
export const CANCEL_DOWNLOAD = 'إلغاء التحميل';
const CANCEL_QUESTION = 'هل انت متاكد انك تريد إلغاء التحميل ؟ ';

/** The blocking progress dialog of a download: the file's name (when given), the percentage and the cancel link. */
const DownloadDialog = observer(function DownloadDialog({ c, name, onCancel }: { c: TeacherPreparationDetailController; name?: string; onCancel: () => void }) {
  const percent = c.isDownloading;
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label={DOWNLOAD_TITLE} data-download-dialog dir="rtl" style={{ background: '#FFFFFF', borderRadius: 20, padding: 20, width: 'calc(100vw - 48px)', boxSizing: 'border-box' }}>
        <div style={{ color: '#000000', fontSize: 15 }}>{DOWNLOAD_TITLE}</div>
        {name !== undefined ? <div style={{ color: OlvixTheme.primarySwatch.shade(500), fontSize: 15, marginTop: 12, overflowWrap: 'anywhere' }}>{name}</div> : null}
        <div role="progressbar" aria-valuenow={percent} style={{ height: 7, borderRadius: 10, background: '#E0E0E0', overflow: 'hidden', marginTop: 10 }}>
          <div style={{ height: '100%', width: `${percent}%`, background: OlvixTheme.primarySwatch.shade(100), borderRadius: 10 }} />
        </div>
        <div data-download-percent style={{ marginTop: 6 }}>{`${percent}%`}</div>
        <div role="button" className="olvix-tap" onClick={onCancel} style={{ color: OlvixTheme.danger, marginTop: 8, fontWeight: 700 }}>
          {CANCEL_DOWNLOAD}
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the progress dialog (neither a tap outside nor the back action closes it) and
 * runs the download under it; "إلغاء التحميل" asks, then cancels the download.
 */
export function withProgressDialog(c: TeacherPreparationDetailController, name: string | undefined, start: (ui: DownloadUi) => Promise<RunningDownload>): void {
  let running: Promise<RunningDownload> | null = null;
  const handle = openOverlay(
    () => (
      <DownloadDialog
        c={c}
        name={name}
        onCancel={() =>
          void ConfirmBottomSheet.show({
            title: CANCEL_DOWNLOAD,
            message: CANCEL_QUESTION,
            buttonText: 'نعم',
            onConfirm: () => void running?.then((r) => r.cancel()),
          })
        }
      />
    ),
    { back: 'ignore', exitMs: 0 },
  );
  running = start({ closeDialog: () => handle.close(), showError: (m) => errorSnackBar(new ErrorModel(m)) });
}
