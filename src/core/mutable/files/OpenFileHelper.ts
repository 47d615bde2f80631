/**
 * Opens a local file in another application that handles its type, and tells the user
 * when that is not possible.
 */
import { platform, type OpenResult } from '../../../platform';
import { extensionOfPath, mimeTypeOf, splitLocalPath, type LocalPath } from './localPath';

export const NO_PERMISSION_MESSAGE = 'لاتوجد صلاحية لفتح الملف';
export const NO_APP_MESSAGE = 'ليس لديك برنامج لفتح ملف بالامتداد ';
/** After a downloaded file has been handed over, the status bar is set again this much later. */
export const STATUS_BAR_RESTORE_MS = 500;

function log(message: string): void {
  console.info(`[OpenFileHelper] ${message}`);
}

export class OpenFileHelper {
  /**
   * Asks the platform to open the file and yields its answer:
   * - 'permissionDenied': the storage permission is requested; when granted the file is
   *   opened once more, otherwise the toast "لاتوجد صلاحية لفتح الملف";
   * - 'noAppToOpen': the toast "ليس لديك برنامج لفتح ملف بالامتداد " and the extension;
   * - 'done', 'fileNotFound', 'error': nothing is shown.
   * A path outside the file areas answers 'fileNotFound'.
   */
  static async open(path: LocalPath): Promise<OpenResult> {
    let area, relative;
    try {
      ({ area, relative } = splitLocalPath(path));
    } catch {
      log(`not a local file path: ${path}`);
      return 'fileNotFound';
    }
    const mime = mimeTypeOf(relative);
    const result = await platform.fileOpener.open(area, relative, mime);
    log(`open ${path}: ${result}`);
    if (result === 'permissionDenied') {
      if (await platform.fileOpener.requestStoragePermission()) {
        await platform.fileOpener.open(area, relative, mime);
      } else {
        platform.toast.show(NO_PERMISSION_MESSAGE, { tone: 'error' });
      }
    } else if (result === 'noAppToOpen') {
      platform.toast.show(NO_APP_MESSAGE + extensionOfPath(relative));
    }
    return result;
  }

  /**
   * Opens a downloaded file, then, 500 ms later, sets the status bar back to white
   * with dark icons (the other application may have changed it).
   */
  static async openDownloaded(path: LocalPath): Promise<OpenResult> {
    const result = await OpenFileHelper.open(path);
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, STATUS_BAR_RESTORE_MS));
    await platform.statusBar.setStyle({ background: '#FFFFFF', darkIcons: true }).catch(() => {});
    return result;
  }
}
