import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { acceptedEncoding } from './static';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Bodies below this go out as they are: their coding would save next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli's quality for a body of this size: a whole-school download (tens of MB)
 * takes the fastest level, which still shrinks its JSON some 25 times, so its coding
 * never costs more time than the wire saves; smaller bodies take a denser one.
 */
const brotliQuality = (bytes: number) => (bytes > 1_000_000 ? 1 : 4);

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
 * is small. The coding runs off the main thread.
 */
export function sendCompressible(res: ServerResponse, status: number, body: Buffer, headers: Record<string, string>): void {
  addVary(res, 'accept-encoding');
  const coding = body.byteLength >= COMPRESS_MIN_BYTES ? acceptedEncoding(res.req?.headers['accept-encoding']) : null;
  const write = (data: Buffer, extra: Record<string, string> = {}) => {
    res.writeHead(status, { ...headers, ...extra, 'content-length': String(data.byteLength) });
    res.end(data);
  };
  if (!coding) return write(body);
  const coded =
    coding === 'br'
      ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality(body.byteLength), [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
      : gz(body, { level: 6 });
  coded.then(
    (data) => write(data, { 'content-encoding': coding }),
    (e: unknown) => {
      console.error('[school server] compression failed', e instanceof Error ? e.message : String(e));
      write(body);
    },
  );
}
