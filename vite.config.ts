import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/vite-compress-plugin.ts';
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin.ts';

// Ionic, Stencil and ionicons declare no `sideEffects: false`; telling the bundler
// their JS modules are side-effect free (CSS excepted) removes ~100 kB gzip.
const ionicSideEffects = (id: string): boolean =>
  !/node_modules[\\/](@ionic[\\/](core|react)|@stencil|ionicons)[\\/]/.test(id) || /\.css$/.test(id);

/**
 * The built page runs only its own scripts (and its WebAssembly): no inline script,
 * no script of a stored file or of another origin. The development server injects
 * inline scripts of its own, so only the build carries the policy.
 */
const CONTENT_SECURITY_POLICY = "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'";
const contentSecurityPolicy = (): Plugin => ({
  name: 'olvix-content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
  ],
});

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), contentSecurityPolicy(), serviceWorkerPlugin(), compressPlugin()],
  define: {
    // Test-only hooks (window.__olvixTest) are compiled in only for test builds.
    __OLVIX_TEST__: JSON.stringify(mode === 'test' || process.env.OLVIX_TEST_BUILD === '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.OLVIX_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
      output: {
        codeSplitting: {
          groups: [
            // The platform plugins' browser halves, each imported on first use during the
            // start: one chunk, one round trip, instead of one after the other.
            { name: 'platform-web', test: /node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
