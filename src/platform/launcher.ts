/** Opening a URL in an external application; "tel:" addresses dial a number. */

export interface Launcher {
  /** False when the address is refused or could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for the schemes the application may hand to another application. */
export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { protocol } = new URL(url);
    if (protocol === 'tel:' || protocol === 'mailto:') {
      window.location.href = url;
      return true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  result = true;
  async openUrl(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.opened.push(url);
    return this.result;
  }
}
