/**
 * The system back action (Android's hardware back button, the browser's back).
 *
 * The browser implementation keeps one extra history entry above the app's own:
 * a back action pops it, which we see as `popstate`, put it back and call the
 * handler. Android's WebView routes the hardware button to the same history, so
 * one implementation serves both.
 */
export interface BackButton {
  /** Installs the handler of the back action (one at a time); returns its remover. */
  onBack(handler: () => void): () => void;
  /** Leaves the application as the platform's back action would. */
  exitApp(): void;
}

const MARK = 'olvixBackGuard';

export function createBrowserBackButton(win: Window = window): BackButton {
  let handler: (() => void) | null = null;
  const onPopState = () => {
    if (!handler) return;
    win.history.pushState({ [MARK]: true }, '');
    handler();
  };
  return {
    onBack(h) {
      if (!handler) {
        if (!(win.history.state && win.history.state[MARK])) win.history.pushState({ [MARK]: true }, '');
        win.addEventListener('popstate', onPopState);
      }
      handler = h;
      return () => {
        if (handler !== h) return;
        handler = null;
        win.removeEventListener('popstate', onPopState);
      };
    },
    exitApp() {
      handler = null;
      win.removeEventListener('popstate', onPopState);
      // Step over our own entry and the app's page.
      win.history.go(-2);
      // An installed app opened without earlier history has nowhere to go back to.
      setTimeout(() => win.close(), 300);
    },
  };
}

/** Test double: `press()` plays the back action; `exits` counts exitApp calls. */
export class FakeBackButton implements BackButton {
  private handler: (() => void) | null = null;
  exits = 0;

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  press(): void {
    this.handler?.();
  }

  exitApp(): void {
    this.exits++;
  }
}

let instance: BackButton | null = null;

/** The back action of this platform. */
export function backButton(): BackButton {
  return (instance ??= createBrowserBackButton());
}
