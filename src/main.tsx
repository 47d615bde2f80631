import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div style={{ fontFamily: 'Tajawal, sans-serif', padding: 24 }}>مدارس Olvix</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] registration failed', e));
}
