import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { installGlobalErrorHooks } from './core/immutable/crashHooks';
import { installDesignUnits } from './core/immutable/ScreenUtil';
import { applyDocumentSettings, MyApp } from './MyApp';

async function main(): Promise<void> {
  // Errors of the UI are caught by the error boundaries; every other uncaught
  // error or rejection is recorded here and treated as handled.
  installGlobalErrorHooks();
  installDesignUnits();
  applyDocumentSettings();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// Test builds load the import so browser tests and benchmarks can drive it.
if (__OLVIX_TEST__) void import('./core/mutable/sqlite/OlvixImport');

// Test builds only: "?kit" shows the gallery of the control kit instead of the app.
if (__OLVIX_TEST__ && new URLSearchParams(location.search).has('kit')) {
  void import('./core/mutable/widgets/gallery/KitGallery').then((m) => m.mountKitGallery(document.getElementById('root')!));
} else {
  void main();
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
