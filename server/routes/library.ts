import { insertRow, sqlTime, updateRow, type Row } from '../db/database';
import { HttpError, type Router, type UploadedFile } from '../http';
import { DOCUMENT_TYPES, storeFile, uniqueStoredName } from './files';
import { ownRecord, registerOwnDelete, teacherOf } from './ownRecords';

const NOT_YOURS = 'This item belongs to another teacher.';

/** Where the files and pictures of library items are kept (the app downloads them from the server root). */
export const LIBRARY_FILES_DIR = 'storage/libraries';

/** The files an item may carry, with the type they are stored under. */
const ITEM_FILE_TYPES: Readonly<Record<string, string>> = {
  ...DOCUMENT_TYPES,
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The pictures a cover may be. */
const COVER_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

/** A unique stored path under `dir` for an uploaded file of one of `types` (see `uniqueStoredName`). */
function storedPath(filename: string, types: Readonly<Record<string, string>>, dir: string): { path: string; type: string } {
  const { name, type } = uniqueStoredName(filename, types, 'this kind of file cannot be stored here');
  return { path: `${dir}/${name}`, type };
}

/** A size as the cards show it: "512 B", "14 KB", "1.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const given = (v: string | undefined) => v !== undefined && v.trim() !== '';

/**
 * The teacher's library: the multipart "teacher/lib/upload" stores a teacher's own
 * item by its uuid with its file and cover picture ("resource" and "image" as file
 * parts; "delete_resource" and "delete_image" remove them; a text in their place
 * keeps what is stored), and "teacher/lib/delete" removes the teacher's own item.
 * The writer is the token's user; the device's own paths are never kept. The item
 * list is the generic "get/libraries" read.
 */
export function registerLibrary(r: Router): void {
  r.post('teacher/lib/upload', async (ctx) => {
    const u = teacherOf(ctx, 'only teachers publish library items');
    const { fields, files } = await ctx.multipart();
    if (!given(fields.uuid)) throw new HttpError(422, 'uuid is required');
    const name = (fields.name ?? '').trim();
    if (!name) throw new HttpError(422, 'name is required');
    if (name.length > 150) throw new HttpError(422, 'name is longer than 150 characters');
    const gradeId = Number(fields.grade_id);
    const subjectId = Number(fields.subject_id);
    const inBranch = (table: 'grades' | 'subjects', id: number) =>
      Number.isInteger(id) && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND _branch_id IN (${u.branches.map(() => '?').join(',')})`).get(id, ...u.branches) !== undefined;
    if (!inBranch('grades', gradeId)) throw new HttpError(422, 'grade_id is not a grade of your school');
    if (!inBranch('subjects', subjectId)) throw new HttpError(422, 'subject_id is not a subject of your school');

    // A refused or failed item keeps nothing of its files: the whole write is one transaction.
    return ctx.db.transaction(() => {
      const existing = ownRecord(ctx.db, 'libraries', fields.uuid!, u, NOT_YOURS);
      const part = (field: string): UploadedFile | undefined => files.find((f) => f.field === field && f.filename !== '' && f.data.length > 0);
      const data: Row = {
        name,
        details: given(fields.details) ? fields.details!.trim() : null,
        youtube: given(fields.youtube) ? fields.youtube!.trim() : null,
        grade_id: gradeId,
        subject_id: subjectId,
        file_hash: given(fields.file_hash) ? fields.file_hash : null,
        is_sent: 1,
      };
      const file = part('resource');
      if (file) {
        const { path, type } = storedPath(file.filename, ITEM_FILE_TYPES, LIBRARY_FILES_DIR);
        storeFile(ctx.db, path, type, file.data, u.id);
        Object.assign(data, { resource: path, size: sizeText(file.data.length), resource_size_mb: (file.data.length / 1_048_576).toString() });
      } else if (fields.delete_resource === 'true') {
        Object.assign(data, { resource: null, size: null, resource_size_mb: null, file_hash: null });
      } else if (!existing) {
        Object.assign(data, { resource: null, file_hash: null });
      } else {
        delete data.file_hash;
      }
      const cover = part('image');
      if (cover) {
        const { path, type } = storedPath(cover.filename, COVER_TYPES, `${LIBRARY_FILES_DIR}/images`);
        storeFile(ctx.db, path, type, cover.data, u.id);
        data.image = path;
      } else if (fields.delete_image === 'true') {
        data.image = null;
      }
      const resource = Object.hasOwn(data, 'resource') ? data.resource : existing?.resource;
      if (!resource && !data.youtube) throw new HttpError(422, 'an item needs a file or a video link');

      const now = Date.now();
      data.updated_at = sqlTime(new Date(now));
      if (existing) {
        updateRow(ctx.db, 'libraries', existing.id, data, { branchId: u.branchId, changedAt: now });
        return { success: true, id: existing.id };
      }
      const id = insertRow(ctx.db, 'libraries', { ...data, uuid: fields.uuid, create_user: u.id, branch_id: u.branchId, created_at: sqlTime(new Date(now)) }, { branchId: u.branchId, ownerId: u.id, changedAt: now });
      return { success: true, id };
    })();
  });

  registerOwnDelete(r, 'teacher/lib/delete', 'libraries', 'library item', NOT_YOURS);
}
