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
    await runStartSequence(() =>
      root.render(
        <StrictMode>
          <MyApp home={firstScreen} />
        </StrictMode>,
      ),
    );
  } catch (e) {
    // The database belongs to one tab: say so plainly instead of a blank page.
    if (e instanceof DatabaseInUseError) {
      root.render(
        <p role="alert" style={{ padding: 24, fontFamily: 'Tajawal, sans-serif' }}>
          {e.message}
        </p>,
      );
      return;
    }
    throw e;
  }
}

void main();

if (__OLVIX_TEST__) void import('./core/mutable/offline/syncTestHooks');

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
