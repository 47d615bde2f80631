/** Sharing a stored file with another application. */
import type { FileArea, FileAreas } from './files';

export interface Share {
  shareFile(area: FileArea, path: string, title?: string): Promise<void>;
}

export class BrowserShare implements Share {
  constructor(private readonly files: () => FileAreas) {}

  /**
   * Rejects when the file does not exist. Otherwise it uses the share sheet if the browser accepts
   * this file, or a download if not.
   */
  async shareFile(area: FileArea, path: string, title?: string): Promise<void> {
    const blob = await this.files().read(area, path);
    if (!blob) throw new Error(`File not found: ${path}`);
    // The last path segment becomes the visible name: 'docs/a.pdf' gives 'a.pdf'.
    const name = path.split('/').pop() ?? 'file';
    const file = new File([blob], name, { type: blob.type || 'application/octet-stream' });
    const data: ShareData = { files: [file], title };
    // Some browsers can share links but not files, so canShare is asked with the actual data.
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (e) {
        // AbortError means the user closed the share sheet, which counts as a normal end.
        if ((e as { name?: string }).name !== 'AbortError') throw e;
      }
      return;
    }
    // No share sheet here: offer the file as a download instead.
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The URL stays valid for a minute, since revoking it at once could break a download that has
    // not yet read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export class FakeShare implements Share {
  readonly shared: { area: FileArea; path: string; title?: string }[] = [];
  async shareFile(area: FileArea, path: string, title?: string): Promise<void> {
    this.shared.push({ area, path, title });
  }
}
