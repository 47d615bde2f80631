/** Short toast messages at the bottom of the screen. */

export interface ToastOptions {
  long?: boolean;
  /** 'error' shows the toast on red; the default is the dark grey one. */
  tone?: ToastTone;
}

export type ToastTone = 'neutral' | 'error';

const BACKGROUNDS: Record<ToastTone, string> = {
  neutral: 'rgba(52,52,52,0.8)',
  error: '#F44336',
};

export interface Toast {
  show(text: string, opts?: ToastOptions): void;
}

/**
 * Display times in milliseconds.
 */
const SHORT_MS = 2000;
const LONG_MS = 3500;

export class BrowserToast implements Toast {
  /**
   * The toast now on screen, if there is one.
   */
  private current?: HTMLElement;

  show(text: string, opts: ToastOptions = {}): void {
    if (typeof document === 'undefined') return;
    // A new toast replaces the previous one at once, so they neither stack nor queue.
    this.current?.remove();
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.className = 'olvix-toast';
    // Lets the text's own characters decide between left-to-right and right-to-left.
    el.dir = 'auto';
    // Set as text, so markup in a message is shown literally and not interpreted.
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '20px',
      background: BACKGROUNDS[opts.tone ?? 'neutral'],
      color: '#fff',
      fontFamily: 'Tajawal, sans-serif',
      fontSize: '14px',
      textAlign: 'center',
      zIndex: '100000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    this.current = el;
    setTimeout(() => {
      el.remove();
      // The timer of a replaced toast still runs. If A shows at 0 ms and B at 1,000, A's timer
      // fires at 2,000 and must not clear the reference to B, or the next show could not remove B.
      if (this.current === el) this.current = undefined;
    }, opts.long ? LONG_MS : SHORT_MS);
  }
}

export class FakeToast implements Toast {
  readonly shown: { text: string; long: boolean; tone: ToastTone }[] = [];
  show(text: string, opts: ToastOptions = {}): void {
    this.shown.push({ text, long: !!opts.long, tone: opts.tone ?? 'neutral' });
  }
}
