/*
 * Lets the signed-in user change their own picture or password through one route. The content type
 * picks the path: a multipart body carries an image, anything else is read as JSON with a new
 * password. Both paths write under the caller's own id, then the user is loaded again so that the
 * answer holds the change.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword, loadUser, userRecord } from '../auth';
import { sqlTime, updateRow } from '../db/database';
import { HttpError, type Router } from '../http';
import { storeFile } from './files';

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };
const MAX_AVATAR = 5 * 1024 * 1024;

export function registerProfile(r: Router): void {
  r.post('edit-profile', async (ctx) => {
    const u = ctx.user();
    const type = String(ctx.req.headers['content-type'] ?? '');
    if (type.startsWith('multipart/')) {
      const { fields, files } = await ctx.multipart();
      if (fields.type !== 'image') throw new HttpError(422, 'unknown profile change');
      const file = files.find((f) => f.field === 'image');
      if (!file || file.data.length === 0) throw new HttpError(422, 'image is missing');
      if (file.data.length > MAX_AVATAR) throw new HttpError(413, 'image too large');
      const ext = (/\.([a-z0-9]+)$/i.exec(file.filename)?.[1] ?? '').toLowerCase();
      // The extension decides first, so "me.JPG" is image/jpeg whatever type was declared. The
      // declared type counts only for an extension outside the table: "me.heic" sent as image/png
      // is kept as a .png.
      const mime = IMAGE_TYPES[ext] ?? (Object.values(IMAGE_TYPES).includes(file.mimeType) ? file.mimeType : null);
      if (!mime) throw new HttpError(422, 'the picture must be an image');
      const path = `storage/avatars/${u.id}-${randomBytes(6).toString('hex')}.${ext in IMAGE_TYPES ? ext : mime.split('/')[1]}`;
      storeFile(ctx.db, path, mime, file.data, u.id);
      updateRow(ctx.db, 'app_users', u.id, { avatar: path, updated_at: sqlTime() });
      // A student's picture is held in two tables, whose rows share the user's id.
      if (u.role === 'student') updateRow(ctx.db, 'students', u.id, { avatar: path, updated_at: sqlTime() });
    } else {
      const body = ctx.json() as { type?: unknown; password?: unknown } | null;
      if (body?.type !== 'password') throw new HttpError(422, 'unknown profile change');
      // A password that is not text becomes empty and so fails the length check with a 422.
      const password = typeof body.password === 'string' ? body.password : '';
      if (password.length < 6) throw new HttpError(422, 'كلمة السر يجب ان تكون 6 ارقام او احرف على الاقل');
      ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), u.id);
      updateRow(ctx.db, 'app_users', u.id, { updated_at: sqlTime() });
    }
    // The answer's body is the user record itself.
    return userRecord(ctx.db, loadUser(ctx.db, u.id)!);
  });
}
