import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';
import { DatabaseInUseError, OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';

function Placeholder() {
  return <div style={{ fontFamily: 'Tajawal, sans-serif', padding: 24 }}>مدارس Olvix</div>;
}

// Test builds load the import so browser tests and benchmarks can drive it.
if (__OLVIX_TEST__) void import('./core/mutable/sqlite/OlvixImport');

const root = createRoot(document.getElementById('root')!);
root.render(<Placeholder />);
new OlvixSqlite().db.catch((e) => (e instanceof DatabaseInUseError ? root.render(<p role="alert" style={{ padding: 24 }}>{e.message}</p>) : console.error('[db] opening failed', e)));

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
