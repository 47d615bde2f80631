import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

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

/** Build outputs named after their content ("assets/index-Bx3k9_aQ.js"): never change under their name. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The content codings a request accepts (q above 0), most preferred first among those we keep. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export interface ServeAppOptions {
  /** Send the brotli or gzip copy made at build time when the request accepts it (default true). */
  compress?: boolean;
}

/**
 * Serves the built app from `dir`. Unknown paths without an extension fall back to
 * index.html. Hashed build outputs are cached for a year; everything else (the page,
 * config.json, the manifest, the service worker, unhashed pictures) is revalidated
 * on every use. A file goes out as the brotli or gzip copy that the build made beside
 * it when the request accepts that coding.
 */
export function serveApp(dir: string, req: IncomingMessage, res: ServerResponse, opts: ServeAppOptions = {}): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const urlPath = (req.url ?? '/').split('?')[0];
  let file = safeJoin(dir, urlPath === '/' ? '/index.html' : urlPath);
  if (!file) return false;
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (extname(urlPath)) return false;
    file = join(dir, 'index.html');
    if (!existsSync(file)) return false;
  }
  const rel = relative(resolve(dir), file).split(sep).join('/');
  const headers: Record<string, string> = { 'cache-control': HASHED_ASSET.test(rel) ? IMMUTABLE : 'no-cache' };
  let body = file;
  if (opts.compress !== false && (existsSync(`${file}.br`) || existsSync(`${file}.gz`))) {
    headers.vary = 'accept-encoding';
    const coding = acceptedEncoding(req.headers['accept-encoding']);
    const copy = coding && `${file}.${coding === 'br' ? 'br' : 'gz'}`;
    if (copy && existsSync(copy)) {
      body = copy;
      headers['content-encoding'] = coding;
    }
  }
  const st = statSync(body);
  const etag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
  headers.etag = etag;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, { 'content-type': contentType(file), 'content-length': String(st.size), ...headers });
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}
