import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside `dir`, or null when it would leave it. */
export function safeJoin(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(dir);
  const full = resolve(join(base, normalize(decoded)));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

export function sendFile(res: ServerResponse, file: string, extraHeaders: Record<string, string> = {}): void {
  const st = statSync(file);
  res.writeHead(200, { 'content-type': contentType(file), 'content-length': String(st.size), ...extraHeaders });
  createReadStream(file).pipe(res);
}

/**
 * Serves the built app from `dir`. Unknown paths without an extension fall back to
 * index.html; the service worker and index.html are never cached by HTTP caches.
 */
export function serveApp(dir: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const urlPath = (req.url ?? '/').split('?')[0];
  let file = safeJoin(dir, urlPath === '/' ? '/index.html' : urlPath);
  if (!file) return false;
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (extname(urlPath)) return false;
    file = join(dir, 'index.html');
    if (!existsSync(file)) return false;
  }
  const noCache = /(?:index\.html|sw\.js|config\.json)$/.test(file);
  sendFile(res, file, noCache ? { 'cache-control': 'no-cache' } : { 'cache-control': 'public, max-age=31536000, immutable' });
  return true;
}
