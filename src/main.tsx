import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div style={{ fontFamily: 'Tajawal, sans-serif', padding: 24 }}>مدارس Olvix</div>;
}

// Test builds load the import so browser tests and benchmarks can drive it.
if (__OLVIX_TEST__) void import('./core/mutable/sqlite/OlvixImport');

createRoot(document.getElementById('root')!).render(<Placeholder />);

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
