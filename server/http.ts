import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import type { Db } from './db/database';
import type { AuthedUser } from './auth';
import { sendCompressible } from './compress';
import { toJsonText } from './rawJson';

export class HttpError extends Error {
  constructor(public status: number, message: string, public body?: unknown) {
    super(message);
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  db: Db;
  url: URL;
  /** Path relative to the API base ("db/init"), or the full path for non-API routes. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawBody: Buffer;
  /** The request's body read as JSON, or null when it is empty or not JSON. */
  json(): unknown;
  /** Text fields and files of a multipart body. */
  multipart(): Promise<{ fields: Record<string, string>; files: UploadedFile[] }>;
  /** The signed-in user of the bearer token; answers 401 when there is none. */
  user(): AuthedUser;
  /** The signed-in user when a valid token was sent, null for none or "Bearer null". */
  optionalUser(): AuthedUser | null;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Routes relative to the API base; ":name" captures a segment, a final "*" the rest. */
export class Router {
  private routes: Route[] = [];

  get(path: string, handler: Handler): this { return this.add('GET', path, handler); }
  post(path: string, handler: Handler): this { return this.add('POST', path, handler); }

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method, parts: path.split('/').filter(Boolean), handler });
    return this;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const segs = path.split('/').filter(Boolean);
    let wrongMethod = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) { wrongMethod = true; continue; }
      return { handler: r.handler, params };
    }
    return wrongMethod ? 'method' : null;
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') { params['*'] = segs.slice(i).join('/'); return params; }
    if (i >= segs.length) return null;
    if (p.startsWith(':')) params[p.slice(1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return segs.length === parts.length ? params : null;
}

export const MAX_BODY = 20 * 1024 * 1024;

/**
 * The request's body. One over `MAX_BODY` is read to its end and dropped, then
 * refused with 413: a client that is still sending gets that answer, not a reset.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) chunks = [];
      else chunks.push(c);
    });
    req.on('end', () => (size > MAX_BODY ? fail(new HttpError(413, `The request is larger than ${MAX_BODY / (1024 * 1024)} MB.`)) : ok(Buffer.concat(chunks))));
    req.on('error', fail);
  });
}

/** The deepest nesting of lists and objects a JSON body may hold: the app's bodies hold four levels at most. */
export const MAX_JSON_DEPTH = 32;

/**
 * The JSON value of a request's body; 400 for one that is not JSON or that nests
 * deeper than `MAX_JSON_DEPTH` (such a value would overflow the stack where it is
 * written out again, as a stored column or in the answer).
 */
export function parseJsonBody(raw: Buffer): unknown {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (nestedDeeperThan(value, MAX_JSON_DEPTH)) throw new HttpError(400, `the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

/** Whether `value` holds lists or objects more than `max` levels deep; walked without recursion. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(v)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * The most records one "admin/upload-data" request takes. The app sends one queued
 * record a request; 500 leaves room for a client that sends a few together, while
 * the one transaction they are written in stays short (about 50 µs a record).
 */
export const MAX_UPLOAD_ITEMS = 500;

/**
 * The most records of a store route's list: the app's largest are a register of the
 * branch's teachers and a class's week of grades (a few hundred in a large school;
 * a student register is one class).
 */
export const MAX_LIST_ITEMS = 1000;

/** Refuses (413) a list of more than `max` records, before any is written. */
export function checkListLength(list: readonly unknown[], max: number = MAX_LIST_ITEMS): void {
  if (list.length > max) throw new HttpError(413, `A request holds at most ${max} records.`);
}

export function parseMultipart(req: IncomingMessage, body: Buffer): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((ok, fail) => {
    let bb: busboy.Busboy;
    try {
      // Browsers send the file names of a form as UTF-8.
      bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: MAX_BODY, files: 20, fields: 500 } });
    } catch {
      fail(new HttpError(400, 'expected a multipart form'));
      return;
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    bb.on('field', (name, val) => { fields[name] = val; });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) }));
    });
    bb.on('close', () => ok({ fields, files }));
    bb.on('error', () => fail(new HttpError(400, 'broken multipart form')));
    bb.end(body);
  });
}

/** Writes a JSON answer, compressed as the request accepts (see `sendCompressible`). */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendCompressible(res, status, Buffer.from(toJsonText(body)), { 'content-type': 'application/json; charset=utf-8' });
}

export function sendBytes(res: ServerResponse, status: number, data: Buffer | Uint8Array, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type, 'content-length': String(data.byteLength), ...extra });
  res.end(data);
}

/** Marks a handler's result as already written to the response. */
export const SENT = Symbol('sent');

/** Comma-separated integer list of a query value ("1,2,'3'" → [1, 2, 3]). */
export function idList(value: string | null): number[] | null {
  if (value === null || value === '' || value === 'null') return null;
  return value.split(',').map((s) => Number(s.replace(/'/g, '').trim())).filter((n) => Number.isInteger(n));
}
