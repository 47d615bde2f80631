/** Opening a stored file in another application. */
import type { FileArea, FileAreas } from './files';

export type OpenResult = 'done' | 'permissionDenied' | 'noAppToOpen' | 'fileNotFound' | 'error';

export interface FileOpener {
  open(area: FileArea, path: string, mimeType?: string): Promise<OpenResult>;
  requestStoragePermission(): Promise<boolean>;
}

/** In the browser the file is handed to a new tab, which shows it or downloads it. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: () => FileAreas) {}

  async open(area: FileArea, path: string, mimeType?: string): Promise<OpenResult> {
    try {
      const stored = await this.files().read(area, path);
      if (!stored) return 'fileNotFound';
      const blob = mimeType && stored.type !== mimeType ? new Blob([stored], { type: mimeType }) : stored;
      const url = URL.createObjectURL(blob);
      // No "noopener" feature: with it the call answers null even when the tab opened, and
      // the copy would be downloaded as well. The opener link is cut by hand instead.
      const win = window.open(url, '_blank');
      if (win) win.opener = null;
      else {
        // Pop-ups blocked: fall back to a download link.
        const a = document.createElement('a');
        a.href = url;
        a.download = path.split('/').pop() ?? 'file';
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'done';
    } catch (e) {
      console.warn('[fileOpener] cannot open the file', e);
      return 'error';
    }
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }
}

/** Test double: answers `outcome` for files that exist and records what was opened. */
export class FakeFileOpener implements FileOpener {
  outcome: OpenResult = 'done';
  permission = true;
  readonly opened: { area: FileArea; path: string; mimeType?: string }[] = [];
  permissionRequests = 0;

  constructor(private readonly files: () => FileAreas) {}

  async open(area: FileArea, path: string, mimeType?: string): Promise<OpenResult> {
    if (this.outcome === 'done' && !(await this.files().exists(area, path))) return 'fileNotFound';
    this.opened.push({ area, path, mimeType });
    return this.outcome;
  }
  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
}
