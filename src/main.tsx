import './earlyStart';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstScreen, installAppScreens } from './appScreens';
import { installDesignUnits } from './core/immutable/ScreenUtil';
import { DatabaseInUseError } from './core/mutable/sqlite/OlvixSqlite';
import { applyDocumentSettings, MyApp } from './MyApp';
import { runStartSequence } from './startSequence';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  installDesignUnits();
  applyDocumentSettings();
  // Test builds only: "?kit" shows the gallery of the control kit instead of the app.
  if (__OLVIX_TEST__ && new URLSearchParams(location.search).has('kit')) {
    const m = await import('./core/mutable/widgets/gallery/KitGallery');
    m.mountKitGallery(document.getElementById('root')!);
    return;
  }
  installAppScreens();
  try {
    await runStartSequence(() => {
      root.render(
        <StrictMode>
          <MyApp home={firstScreen} />
        </StrictMode>,
      );
      return firstScreenDrawn();
    });
  } catch (e) {
    // The database belongs to one tab: say so plainly instead of the app.
    if (e instanceof DatabaseInUseError) {
      root.render(
        <p role="alert" style={{ padding: 24, fontFamily: 'Tajawal, sans-serif' }}>
          {e.message}
        </p>,
      );
      return;
    }
    // Without its storage the app cannot run: take it off the screen and report.
    root.render(null);
    throw e;
  }
  registerServiceWorker();
}

/** Settles once the first screen is in the page and a frame with it has been painted (3 s at most). */
function firstScreenDrawn(): Promise<void> {
  const host = document.getElementById('root')!;
  return new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => check());
    const done = () => {
      watch.disconnect();
      resolve();
    };
    const check = () => {
      if (!host.querySelector('[data-screen]')) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(done, 0));
    };
    setTimeout(done, 3000);
    watch.observe(host, { childList: true, subtree: true });
    check();
  });
}

/**
 * The service worker copies the whole build for offline starts. It is registered once
 * the page has loaded and the database is open, so that its downloads do not compete
 * with those of the first page.
 */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void main();

if (__OLVIX_TEST__) void import('./core/mutable/offline/syncTestHooks');
