/*
 * Checks over real HTTP how API answers are compressed and which cache headers they carry. The
 * calls share one test server and go through a raw GET that leaves the body encoded, so a test can
 * compare the bytes sent with their decoded JSON. The last test changes server-wide answer
 * settings and relies on a reset to restore them.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { rawGet, withTestServer } from './testClient';

const t = withTestServer();

/** A raw GET as the manager. */
const get = (path: string, headers: Record<string, string>) => rawGet(t.api(path), { authorization: `Bearer ${t.token('manager')}`, ...headers });

describe('compressed API answers', () => {
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('db/init with Accept-Encoding %j comes as %s, the same JSON', async (accept, coding, decode) => {
    // The empty row sends no Accept-Encoding header at all, which must give the same plain answer
    // as "identity".
    const r = await get('db/init?last_update_date=null', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Vary is named even on uncompressed answers, since a cache must know the choice depended on
    // the request.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const body = JSON.parse(decode(r.body).toString('utf8'));
    expect(body.data.user.username).toBe('manager');
    if (coding) expect(r.body.length).toBeLessThan(decode(r.body).length / 5);
  });

  it('names the origin and the coding in Vary for a cross-origin call; a small answer goes as it is', async () => {
    // The ping body is far below COMPRESS_MIN_BYTES (1024), so gzip is not applied, yet Vary is
    // still extended: the CORS step sets "origin" first and the coding is appended.
    const r = await get('ping', { 'accept-encoding': 'gzip', origin: 'http://localhost:5173' });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(r.headers.vary).toBe('origin, accept-encoding');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({ status: true });

    const big = await get('db/init?last_update_date=null', { 'accept-encoding': 'gzip', origin: 'http://localhost:5173' });
    expect([big.headers.vary, big.headers['content-encoding']]).toEqual(['origin, accept-encoding', 'gzip']);
  });
});

describe('cache headers of API answers', () => {
  const init = 'db/init?last_update_date=null';

  // Failures count too: the header is set before switches, routing and authentication run, so 404,
  // 401 and 500 answers inherit it.
  it.each([
    ['a download', () => get(init, {}), 200],
    ['an unknown route', () => get('no/such/route', {}), 404],
    ['a call without a token', () => rawGet(t.api(init)), 401],
    ['a switched answer', () => (t.server.test!.failNext('db/init'), get(init, {})), 500],
  ])('%s is sent with Cache-Control: no-store', async (_, call, status) => {
    const r = await call();
    expect([r.status, r.headers['cache-control']]).toEqual([status, 'no-store']);
  });

  it('the test switch sends API answers with no cache header and uncompressed until reset; stored files keep their own header', async () => {
    // With compress off the server drops the request's Accept-Encoding, so "gzip, br" below still
    // yields plain JSON.
    t.server.test!.apiAnswers({ noStore: false, compress: false });
    const plain = await get(init, { 'accept-encoding': 'gzip, br' });
    expect([plain.status, plain.headers['cache-control'], plain.headers['content-encoding']]).toEqual([200, undefined, undefined]);
    expect(JSON.parse(plain.body.toString('utf8')).data.user.username).toBe('manager');
    t.server.test!.reset();
    const coded = await get(init, { 'accept-encoding': 'gzip' });
    expect([coded.headers['cache-control'], coded.headers['content-encoding']]).toEqual(['no-store', 'gzip']);
    // Stored files lie outside the API prefix, so no-store never reaches them.
    expect((await rawGet(`${t.server.url}/storage/news/1-1.svg`)).headers['cache-control']).toBe('public, max-age=3600');
  });
});
