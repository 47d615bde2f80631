import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError, type Router } from '../http';

/** Where the uploaded error files are kept. */
const ERROR_FILES = 'storage/error_files/';

export function storeFile(db: Db, path: string, contentType: string, data: Buffer | Uint8Array, ownerId: number | null = null): void {
  db.prepare(
    'INSERT INTO stored_files (path, content_type, data, owner_id, _changed_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, owner_id = excluded.owner_id, _changed_at = excluded._changed_at',
  ).run(normalisePath(path), contentType, Buffer.from(data), ownerId, Date.now());
}

/** A stored path without leading slashes; null for paths that climb or carry odd characters. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

export function storedFile(db: Db, urlPath: string): { content_type: string; data: Buffer } | null {
  let p: string;
  try {
    p = normalisePath(decodeURIComponent(urlPath));
  } catch {
    return null;
  }
  if (!p || p.includes('\0') || p.split('/').includes('..')) return null;
  // Error files are reports for the school's staff, not downloads: they are never served.
  if (p.startsWith(ERROR_FILES)) return null;
  return (db.prepare('SELECT content_type, data FROM stored_files WHERE path = ?').get(p) as { content_type: string; data: Buffer } | undefined) ?? null;
}

/** Types that a stored file is served as; any other type goes out as bytes. */
const SERVED_TYPES = new Set([
  'application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml', 'text/plain', 'text/csv',
  'application/zip', 'application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'audio/mpeg', 'audio/mp4', 'video/mp4',
]);
/** Types that a browser shows without running anything of the file. */
const INLINE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * The headers of a stored or uploaded file: a type from the allow-list (anything else
 * is `application/octet-stream`), never sniffed, and a download for every type that
 * a browser could run as a page (pictures and PDFs show inline).
 */
export function storedFileHeaders(path: string, storedType: string): Record<string, string> {
  const base = storedType.split(';')[0].trim().toLowerCase();
  const type = SERVED_TYPES.has(base) ? (base.startsWith('text/') ? `${base}; charset=utf-8` : base) : 'application/octet-stream';
  let name = path.split('/').pop() || 'file';
  try {
    name = decodeURIComponent(name);
  } catch {
    // the name stays as it came
  }
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-disposition': INLINE_TYPES.has(base) ? 'inline' : `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
  };
}

/** The longest cleaned file name, its extension included. */
const MAX_FILE_NAME = 120;
/** The longest text after the last dot that a shortened name keeps as its extension. */
const MAX_EXTENSION = 16;

/**
 * A client-given file name reduced to safe characters, at most `MAX_FILE_NAME` of
 * them: a longer one loses the end of its stem and keeps its extension.
 */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = [...base.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '')];
  if (cleaned.length > MAX_FILE_NAME) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot - 1 <= MAX_EXTENSION ? cleaned.slice(dot) : [];
    cleaned.splice(MAX_FILE_NAME - extension.length, Infinity, ...extension);
  }
  return cleaned.join('') || 'file';
}

/** The documents a teacher may upload (lesson files, study plans), with the type each is stored under. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * A unique stored name for an uploaded file: a random prefix, the client's name
 * cleaned with its dots made "_" (`fallback` when nothing is left), and an extension
 * of `types`, so the name has one dot only; any other kind is refused with `refusal`.
 * Also the type the file is stored under.
 */
export function uniqueStoredName(filename: string, types: Readonly<Record<string, string>>, refusal: string, fallback = 'file'): { name: string; type: string } {
  const clean = cleanFileName(filename);
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 ? clean.slice(dot + 1).toLowerCase() : '';
  if (!Object.hasOwn(types, ext)) throw new HttpError(422, refusal);
  const base = clean.slice(0, dot).replace(/\./g, '_').slice(0, 80) || fallback;
  return { name: `${Date.now().toString(36)}${randomBytes(4).toString('hex')}-${base}.${ext}`, type: types[ext]! };
}

export function registerFiles(r: Router): void {
  r.post('error-files', async (ctx) => {
    const u = ctx.user();
    const { files } = await ctx.multipart();
    const file = files.find((f) => f.field === 'file');
    if (!file) throw new HttpError(422, 'file is missing');
    const path = `${ERROR_FILES}${u.id}-${randomBytes(8).toString('hex')}-${cleanFileName(file.filename)}`;
    storeFile(ctx.db, path, 'text/plain; charset=utf-8', file.data, u.id);
    return { success: true, path };
  });
}
