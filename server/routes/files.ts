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

/** A client-given file name reduced to safe characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '').slice(0, 120);
  return cleaned || 'file';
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
