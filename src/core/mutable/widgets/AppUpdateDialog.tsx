/**
 * The application-update dialog. `showAppUpdateDialog` mounts it over the page and
 * resolves when it closes. A forced update offers only "تحديث" and cannot be closed
 * by a tap outside nor by the back action.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppUpdatePromptOptions } from '../sqlite/appUpdatePrompt';

const PRIMARY = '#003E6B';

/**
 * The shape of Ionic's back-button event: listeners register a handler with a priority, and the
 * highest one runs first. Lower ones run only if it calls `processNext`.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

export function AppUpdateDialog(props: AppUpdatePromptOptions & { onClose: () => void }) {
  const { forced, openStore, onClose } = props;

  useEffect(() => {
    // The back action closes an offered prompt; a forced one swallows it.
    const onBack = (ev: Event) => {
      // The handler is registered in both modes and does not call `processNext`, so the page
      // beneath does not navigate back while the dialog is up.
      (ev as BackButtonEvent).detail.register(1000, () => {
        if (!forced) onClose();
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && !forced) onClose();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    // Removal needs the same function objects that were added. The effect runs again when `forced`
    // or `onClose` changes, and without this cleanup the old handlers would keep firing with
    // outdated values.
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [forced, onClose]);

  // A failure to open the store is only logged, so an offered dialog closes either way. A forced
  // one stays up, and its button can be pressed again.
  const update = async () => {
    try {
      await openStore();
    } catch (e) {
      console.warn('[AppUpdateDialog] the store page could not be opened', e);
    }
    if (!forced) onClose();
  };

  return (
    <div
      data-testid="app-update-backdrop"
      onClick={(ev) => {
        // Clicks inside the card bubble up to this handler too; comparing the two targets lets
        // only a tap on the backdrop itself close the dialog.
        if (ev.target === ev.currentTarget && !forced) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        direction: 'rtl',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="app-update-title"
        style={{ background: PRIMARY, color: '#fff', borderRadius: 12, padding: 20, width: '84%', maxWidth: 360, fontFamily: 'Tajawal, sans-serif' }}
      >
        <h2 id="app-update-title" style={{ margin: '0 0 12px', fontSize: 18 }}>تحديث التطبيق</h2>
        <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: 1.6 }}>هناك نسخه جديده من التطبيق قم بالتحديث للحصول على افضل تجربه</p>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          {!forced && (
            <button type="button" onClick={onClose} style={buttonStyle}>
              تجاهل
            </button>
          )}
          <button type="button" onClick={() => void update()} style={buttonStyle}>
            تحديث
          </button>
        </div>
      </div>
    </div>
  );
}

const buttonStyle = {
  background: 'transparent',
  color: '#fff',
  border: '1px solid #fff',
  borderRadius: 8,
  padding: '6px 16px',
  fontSize: 15,
  fontFamily: 'inherit',
} as const;

/** Shows the dialog; resolves when it is closed (never, for a forced update). */
export function showAppUpdateDialog(options: AppUpdatePromptOptions): Promise<void> {
  // Each call gets its own host element and React root, separate from the page's tree, so the
  // dialog can be shown without any component rendering it.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      // Closing can be asked for twice: Escape may close the dialog while `openStore` is still
      // pending, and `update` then calls `onClose` again. The second call must not unmount the
      // root anew.
      if (closed) return;
      closed = true;
      // The tree is unmounted before its host goes, so the effect's cleanup removes the document
      // listeners, and the promise resolves last, when the dialog has left the page.
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<AppUpdateDialog {...options} onClose={close} />);
  });
}
