import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../../core/immutable/overlays';
import { openDownloadProgressDialog } from '../../../../../../core/mutable/widgets/DownloadProgressDialog';
import type { DownloadProgress, DownloadUi, RunningDownload } from '../../controller/planAttachmentFiles';

const CANCEL_QUESTION = 'هل انت متاكد انك تريد إلغاء التحميل ؟ ';

/** Runs a plan's download under the kit's progress dialog; a confirmed cancel stops it. */
export function withProgressDialog(progress: DownloadProgress, name: string | undefined, start: (ui: DownloadUi) => Promise<RunningDownload>): void {
  let running: Promise<RunningDownload> | null = null;
  const handle = openDownloadProgressDialog({
    name,
    percent: () => progress.readProgress(),
    cancelQuestion: CANCEL_QUESTION,
    onCancel: () => void running?.then((r) => r.cancel()),
  });
  running = start({ closeDialog: () => handle.close(), showError: (m) => errorSnackBar(new ErrorModel(m)) });
}
