import type { DownloadUi, RunningDownload } from '../../../../../../core/mutable/files/StoredFileDownload';
import { DOWNLOAD_TEXTS, withDownloadDialog } from '../../../../../../core/mutable/widgets/ProgressDialog';
import type { PlanDownloadProgress } from '../../controller/planAttachmentFiles';

/** The plan screens ask with a blank before the question mark. */
const PLAN_DOWNLOAD_TEXTS = { ...DOWNLOAD_TEXTS, cancelQuestion: 'هل انت متاكد انك تريد إلغاء التحميل ؟ ' };

/** Runs the download of a plan's file under the progress dialog, which shows the screen's download percent. */
export function withProgressDialog(progress: PlanDownloadProgress, name: string | undefined, start: (ui: DownloadUi) => Promise<RunningDownload>): void {
  withDownloadDialog({ texts: PLAN_DOWNLOAD_TEXTS, name, percent: () => progress.readProgress() }, start);
}
