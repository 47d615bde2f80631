import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { installGlobalErrorHooks } from './core/immutable/crashHooks';
import { installDesignUnits } from './core/immutable/ScreenUtil';
import { DatabaseInUseError, OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';
import { applyDocumentSettings, MyApp } from './MyApp';

async function main(): Promise<void> {
  // Errors of the UI are caught by the error boundaries; every other uncaught
  // error or rejection is recorded here and treated as handled.
  installGlobalErrorHooks();
  installDesignUnits();
  applyDocumentSettings();
  const root = createRoot(document.getElementById('root')!);
  // Test builds only: "?kit" shows the gallery of the control kit instead of the app.
  if (__OLVIX_TEST__ && new URLSearchParams(location.search).has('kit')) {
    const m = await import('./core/mutable/widgets/gallery/KitGallery');
    m.mountKitGallery(document.getElementById('root')!);
    return;
  }
  try {
    await new OlvixSqlite().db;
  } catch (e) {
    if (e instanceof DatabaseInUseError) {
      root.render(<p role="alert" style={{ padding: 24, fontFamily: 'Tajawal, sans-serif' }}>{e.message}</p>);
      return;
    }
    console.error('[db] opening failed', e);
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// Test builds load the import so browser tests and benchmarks can drive it.
if (__OLVIX_TEST__) void import('./core/mutable/sqlite/OlvixImport');

void main();

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
