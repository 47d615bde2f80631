/**
 * The file of a library item as its cards see it: the local name of the copy (the
 * list card and the detail card name it differently, each by something of the item
 * alone, so two items never share a copy), whether the copy is on the device,
 * opening it, and its download with progress and cancel under the card's progress
 * dialog. Both cards of one item share the item's `isDownloading` and
 * `isFileExist`; each card owns its percentage.
 */
import { makeObservable, observable } from 'mobx';
import type { LibraryModel } from '../models/LibraryModel';
import { OlvixURL } from '../statics/OlvixURL';
import { FilesService } from './FilesService';
import { OpenFileHelper } from './OpenFileHelper';
import { RemoteHelper } from './RemoteHelper';
import { dialogCloser, downloadStoredFile, type DownloadUi, type RunningDownload } from './StoredFileDownload';
import { transferPercent } from './TransferProgress';
import { splitLocalPath, type LocalPath } from './localPath';

/** The name and extension of a local copy; `RemoteHelper.filePath` cleans both. */
export interface CopyName {
  name: string;
  extension: string;
}

/** The text after the last "." of a path (empty without one). */
function afterLastDot(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** The list card's copy: the file's last "/" segment cut before its first "." ("a/b/c.d.pdf" → "c"), and the extension. */
export function listCardCopy(pdf: string): CopyName {
  const last = pdf.slice(pdf.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return { name: dot < 0 ? last : last.slice(0, dot), extension: afterLastDot(pdf) };
}

/**
 * The detail card's copy: named by the item's uuid (two items of one title keep a
 * copy each, and a new title needs no new copy; an item without one by its file's
 * name), with the file's extension.
 */
export function detailCardCopy(item: Pick<LibraryModel, 'uuid' | 'pdf'>): CopyName {
  return { name: item.uuid || listCardCopy(item.pdf ?? '').name, extension: afterLastDot(item.pdf ?? '') };
}

/** Whether the path is a local path (the device's own copy of an item saved here) rather than a server path. */
export function isLocalFilePath(path: string | null | undefined): path is LocalPath {
  if (!path) return false;
  try {
    splitLocalPath(path);
    return true;
  } catch {
    return false;
  }
}

/** Opens a local file when it is there; false when it is not. */
export async function openIfThere(path: LocalPath): Promise<boolean> {
  if (!(await FilesService.exists(path))) return false;
  await OpenFileHelper.openDownloaded(path);
  return true;
}

/** The file of one item as one card sees it. */
export class LibraryCardFile {
  /** The running download's whole percent. */
  percent = 0;
  private running: Promise<RunningDownload | null> = Promise.resolve(null);

  constructor(
    readonly item: LibraryModel,
    /** The card's name of the copy. */
    readonly copyOf: (item: LibraryModel) => CopyName,
  ) {
    makeObservable(this, { percent: observable });
  }

  /** Where this card's copy of the file lives. */
  get copyPath(): LocalPath {
    const { name, extension } = this.copyOf(this.item);
    return RemoteHelper.filePath(extension, name);
  }

  /** Looks at the disk again for the card's copy (nothing for an item without a file). */
  async check(): Promise<void> {
    if (this.item.pdf === undefined || this.item.pdf === null) return;
    const { name, extension } = this.copyOf(this.item);
    const there = await RemoteHelper.isFileExists(extension, name);
    this.item.isFileExist = there;
  }

  /** Opens the card's copy; false when it is not on the device. */
  open(): Promise<boolean> {
    return openIfThere(this.copyPath);
  }

  /**
   * Downloads the item's file under the card's progress dialog (open already). The
   * item shows as downloading until the transfer reports its end; the dialog closes
   * once, at the first report of 100 percent, offline (with the message), or when a
   * copy is there already (which is opened). A failed or cancelled transfer leaves no
   * file; reports after a cancel change nothing.
   */
  async download(ui: DownloadUi): Promise<void> {
    const item = this.item;
    const pdf = item.pdf;
    item.isDownloading = true;
    const close = dialogCloser({
      closeDialog: () => {
        item.isDownloading = false;
        ui.closeDialog();
      },
      showError: ui.showError,
    });
    const { name } = this.copyOf(item);
    const progress = {
      report: (received: number, total: number) => {
        const p = transferPercent(received, total);
        this.percent = p;
        if (p !== 100) return;
        // The end report (100 of 100) comes whatever the outcome: the disk tells the rest.
        item.isFileExist = !(received === 100 && total === 100);
        item.isDownloading = false;
        this.percent = 0;
        void this.check();
        close();
      },
      reset: () => {
        this.percent = 0;
      },
    };
    this.running = downloadStoredFile(pdf ? { url: OlvixURL.filesDownload + pdf, name } : null, progress, { closeDialog: close, showError: ui.showError }, {
      onFileChanged: () => void this.check(),
    }).catch((e: unknown) => {
      console.warn('[LibraryFile] the download did not start', e);
      close();
      return null;
    });
    await this.running;
  }

  /** The dialog's cancel, after the user confirmed: the partial file goes and the transfer stops. */
  async cancel(): Promise<void> {
    this.item.isFileExist = false;
    this.item.isDownloading = false;
    this.percent = 0;
    await (await this.running)?.cancel();
  }
}
