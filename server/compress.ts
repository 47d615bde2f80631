import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import { acceptedEncoding } from './static';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Bodies below this go out as they are: their coding would save next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Bodies up to this size are coded at once, in the answer's own turn (a few
 * milliseconds); larger ones off the main thread, so a whole-school download does not
 * hold up the other requests.
 */
const LARGE_BYTES = 1_000_000;

/**
 * Brotli's settings for a body of this size: a large one (a whole-school download of
 * tens of MB) takes the fastest level, which still shrinks its JSON some 25 times, so
 * its coding never costs more time than the wire saves; smaller bodies a denser one.
 */
const brotliOptions = (bytes: number): BrotliOptions => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: bytes > LARGE_BYTES ? 1 : 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes },
});

/** Adds `name` to the answer's Vary header, keeping what it already names (the CORS origin). */
export function addVary(res: ServerResponse, name: string): void {
  const names = String(res.getHeader('vary') ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name)) names.push(name);
  res.setHeader('vary', names.join(', '));
}

/**
 * Writes an answer of compressible text: brotli or gzip as the request's
 * Accept-Encoding asks (brotli first), as it is when it accepts neither or the body
 * is small.
 */
export function sendCompressible(res: ServerResponse, status: number, body: Buffer, headers: Record<string, string>): void {
  addVary(res, 'accept-encoding');
  const coding = body.byteLength >= COMPRESS_MIN_BYTES ? acceptedEncoding(res.req?.headers['accept-encoding']) : null;
  const write = (data: Buffer, extra: Record<string, string> = {}) => {
    res.writeHead(status, { ...headers, ...extra, 'content-length': String(data.byteLength) });
    res.end(data);
  };
  if (!coding) return write(body);
  const coded = (data: Buffer) => write(data, { 'content-encoding': coding });
  if (body.byteLength <= LARGE_BYTES) {
    return coded(coding === 'br' ? brotliCompressSync(body, brotliOptions(body.byteLength)) : gzipSync(body, { level: 6 }));
  }
  (coding === 'br' ? brotli(body, brotliOptions(body.byteLength)) : gz(body, { level: 6 })).then(coded, (e: unknown) => {
    console.error('[school server] compression failed', e instanceof Error ? e.message : String(e));
    write(body);
  });
}
