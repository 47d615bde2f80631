/*
 * Builds the service worker that lets the installed app start offline. The plugin notes the public
 * folder once the config is resolved, and when the bundle is generated it combines the bundle's
 * file names with the public ones, hashes names and contents into a version, and emits a worker
 * with both written into its source. A changed file therefore gives a new cache name, and the new
 * worker drops the older caches when it activates.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Emits `sw.js` after the bundle is written: a service worker that precaches every
 * file of this build under a cache named after the build's content hash, so that an
 * installed app starts without network and a new build replaces the old cache.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      // Paths are made relative with forward slashes because they serve as URLs in the worker,
      // also when the build runs on Windows.
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split('\\').join('/'));
    }
  };
  walk(dir);
  // Sorting keeps the hash independent of the order in which the file system lists names.
  return out.sort();
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'olvix-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      // Source maps are left out of both the precache list and the hash.
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      // Everything copied from public/ (pictures, icons, the manifest); config.json is
      // fetched network-first and cached separately.
      const staticFiles = listFiles(publicDir).filter((f) => f !== 'config.json' && f !== 'sw.js');
      // './' is the page itself, under the same key the worker uses for navigations.
      const all = ['./', ...files, ...staticFiles];
      const hash = createHash('sha256');
      for (const name of files.sort()) {
        const item = bundle[name];
        // Hashing the name along with the content makes a pure rename change the version too.
        hash.update(name);
        if (item.type === 'chunk') hash.update(item.code);
        else hash.update(typeof item.source === 'string' ? item.source : Buffer.from(item.source));
      }
      for (const name of staticFiles) {
        hash.update(name);
        hash.update(readFileSync(join(publicDir, name)));
      }
      const version = hash.digest('hex').slice(0, 16);
      // A fixed fileName keeps the worker's address the same from build to build; the version
      // lives inside the file.
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, all) });
    },
  };
}

/**
 * Only the version and the file list are filled in at build time; the rest runs in the browser.
 * Installing bypasses the HTTP cache, and addAll fails as a whole if one file fails, so a partly
 * filled cache does not take over. Afterwards network-first names fall back to their cached copy,
 * './api/' calls and non-GET requests are left to the browser, and other files come from the cache
 * first.
 */
function serviceWorkerSource(version: string, files: string[]): string {
  return `// generated at build time
const CACHE = 'olvix-app-${version}';
const FILES = ${JSON.stringify(files)};
// Answers that must follow the network when it is there (deployment settings, the page itself).
const NETWORK_FIRST = new Set(['./', './index.html', './config.json']);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll([...FILES, './config.json'].map((f) => new Request(f, { cache: 'reload' })))).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('olvix-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function relative(url) {
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return './' + url.pathname.slice(scope.pathname.length);
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  const rel = req.mode === 'navigate' ? './' : relative(url);
  if (rel === null || rel.startsWith('./api/')) return;
  if (NETWORK_FIRST.has(rel)) {
    event.respondWith(
      fetch(req).then((res) => {
        if (res.ok) { const copy = res.clone(); caches.open(CACHE).then((c) => c.put(rel, copy)); }
        return res;
      }).catch(() => caches.open(CACHE).then((c) => c.match(rel)).then((hit) => hit || Response.error())),
    );
    return;
  }
  event.respondWith(caches.open(CACHE).then((c) => c.match(req, { ignoreSearch: true }).then((hit) => hit || fetch(req))));
});
`;
}
