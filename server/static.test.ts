/*
 * Checks over HTTP how the built app is served: which content coding is picked, how long a file
 * may be cached and when a 304 is enough. Two servers share one temporary folder, which is filled
 * and compressed before they start; they differ only in the compression setting. One test rewrites
 * the folder's config.json, so tests after it see the edited settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/vite-compress-plugin';
import { startSchoolServer, type RunningSchoolServer } from './app';
import { acceptedEncoding } from './static';
import { rawGet } from './testClient';

// A built app in miniature: a hashed script, the page, the settings, the manifest,
// the service worker and an unhashed picture, compressed as the build does it.
const script = `console.log(${JSON.stringify('مدارس '.repeat(400))});`;
let dir: string;
let plain: RunningSchoolServer;
let uncompressed: RunningSchoolServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'olvix-static-'));
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  // The eight characters between the hyphen and the extension are what make the server treat this
  // name as hashed and cache it for a year.
  writeFileSync(join(dir, 'assets', 'index-DSc8uc_a.js'), script);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ serverRoot: '', pad: 'x'.repeat(2000) }));
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'x', pad: 'y'.repeat(2000) }));
  writeFileSync(join(dir, 'sw.js'), `// sw\n${'self;'.repeat(500)}`);
  // This name must not pass as hashed: it lies one folder deeper than the pattern allows, and
  // "icon" has four characters where eight are needed.
  writeFileSync(join(dir, 'assets', 'icons', 'bell-icon.svg'), `<svg>${'<g/>'.repeat(400)}</svg>`);
  // The compressed copies are made from the files as they are now, so this has to follow the
  // writes above.
  await precompress(dir);
  plain = await startSchoolServer({ staticDir: dir, seed: false });
  uncompressed = await startSchoolServer({ staticDir: dir, seed: false, compressApp: false });
});
afterAll(async () => {
  // The optional calls let the folder still be removed when a server failed to start and its
  // variable is unset.
  await plain?.close();
  await uncompressed?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The tests need the body as it was sent, still compressed, to compare its length and unpack it
 * themselves.
 */
const get = (s: RunningSchoolServer, path: string, headers: Record<string, string> = {}) => rawGet(`${s.url}${path}`, headers);

describe('serving the built app', () => {
  // A weight only rules a coding in or out: br at 0.5 is still taken, while br at 0 gives way to
  // gzip. The star stands for codings not named, so it yields br, and an empty header accepts
  // neither.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['br;q=0.5, *;q=0', 'br'],
    ['identity', null],
    ['', null],
    ['*', 'br'],
  ])('Accept-Encoding %j picks %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it('sends the hashed script compressed by the accepted coding, cached for a year', async () => {
    const br = await get(plain, '/assets/index-DSc8uc_a.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(br.headers.vary).toBe('accept-encoding');
    // The length must be that of the compressed copy, while the content type above still comes
    // from the script's own name.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const gz = await get(plain, '/assets/index-DSc8uc_a.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const none = await get(plain, '/assets/index-DSc8uc_a.js');
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.body.toString()).toBe(script);
  });

  // "/some/screen" has no extension and no file, so it is answered with index.html and status 200.
  // With no-cache a browser may keep a copy but must ask before using it.
  it.each(['/', '/index.html', '/config.json', '/manifest.webmanifest', '/sw.js', '/assets/icons/bell-icon.svg', '/some/screen'])(
    '%s is revalidated on every use',
    async (path) => {
      const r = await get(plain, path, { 'accept-encoding': 'br' });
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends the deployment settings as they are edited, never a copy from the build', async () => {
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ serverRoot: 'https://school.example' }));
    const r = await get(plain, '/config.json', { 'accept-encoding': 'br, gzip' });
    // A compressed copy beside config.json would be sent in place of the edited text, since the
    // server does not compare the two; this holds only while the build makes none for it.
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString())).toEqual({ serverRoot: 'https://school.example' });
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get(plain, '/index.html', { 'accept-encoding': 'br' });
    // The tag is made from the size and modification time of the copy actually sent, so it matches
    // only when the same coding is asked for again.
    const again = await get(plain, '/index.html', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another body with its own tag.
    const gz = await get(plain, '/index.html', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(gz.status).toBe(200);
  });

  it('a server told not to compress sends the plain files with the same lifetimes', async () => {
    const r = await get(uncompressed, '/assets/index-DSc8uc_a.js', { 'accept-encoding': 'gzip, deflate, br' });
    // The compressed copies lie in this server's folder too, so a missing coding shows that the
    // setting, not a missing file, decided it.
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.body.toString()).toBe(script);
  });
});
