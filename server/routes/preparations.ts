import { randomBytes } from 'node:crypto';
import { publicRow, type Row } from '../db/database';
import { HttpError, type Router } from '../http';
import { applyUploadItem } from './upload';
import { cleanFileName, storeFile } from './files';
import { ownRecord, registerOwnDelete, teacherOf } from './ownRecords';

const NOT_YOURS = 'This plan belongs to another teacher.';

/** Where the attachments of lesson plans are kept. */
export const PLAN_FILES_DIR = 'storage/preparations';

/**
 * The teacher's lesson plans: "teacher/preparation/store" takes a multipart plan with
 * its attachments ("resources[i]": a file part for a new file, 1 to keep the stored
 * file at that position, 0 to drop it) and stores it by uuid; "preparation/delete"
 * removes the teacher's own plan by uuid. The plan list itself is the generic
 * "get/preparations" read.
 */
export function registerPreparations(r: Router): void {
  r.post('teacher/preparation/store', async (ctx) => {
    const u = teacherOf(ctx, 'only teachers write lesson plans');
    const { fields, files } = await ctx.multipart();
    if (!fields.uuid) throw new HttpError(422, 'uuid is required');
    if (!fields.title) throw new HttpError(422, 'title is required');

    // A refused or failed plan keeps nothing of its files: the whole write is one transaction.
    return ctx.db.transaction(() => {
      const existing = ownRecord(ctx.db, 'preparations', fields.uuid, u, NOT_YOURS);
      const stored = storedResources((existing?.resources as string | null | undefined) ?? null);

      const data: Row = {};
      for (const [k, v] of Object.entries(fields)) {
        if (k.startsWith('resources[') || k === 'id' || k === 'local_resources') continue;
        data[k] = v;
      }
      const resources: string[] = [];
      let touched = false;
      for (const [k, v] of Object.entries(fields)) {
        const m = /^resources\[(\d+)\]$/.exec(k);
        if (!m) continue;
        touched = true;
        if (v === '1' && stored[Number(m[1])]) resources.push(stored[Number(m[1])]);
      }
      for (const f of files) {
        if (!/^resources\[\d+\]$/.test(f.field)) continue;
        touched = true;
        const path = `${PLAN_FILES_DIR}/${u.id}-${randomBytes(4).toString('hex')}-${cleanFileName(f.filename)}`;
        storeFile(ctx.db, path, f.mimeType || 'application/octet-stream', f.data, u.id);
        resources.push(path);
      }
      if (touched || !existing) data.resources = resourcesText(resources);

      const applied = applyUploadItem(ctx.db, u, { table: 'preparations', record_id: fields.id ?? null, operation: existing ? 'update' : 'insert', data });
      const row = publicRow(ctx.db.prepare('SELECT * FROM preparations WHERE id = ?').get(applied.id) as Row);
      return { success: true, id: applied.id, data: row };
    })();
  });

  registerOwnDelete(r, 'teacher/preparation/delete', 'preparations', 'plan', NOT_YOURS);
}

/** The attachment list of a plan as the app reads it: "[", the paths in single quotes joined by ", ", "]". */
export function resourcesText(paths: readonly string[]): string {
  return `[${paths.map((p) => `'${p}'`).join(', ')}]`;
}

/** The paths of a stored attachment list, written as `resourcesText` does or as a JSON list. */
function storedResources(text: string | null): string[] {
  if (!text) return [];
  return text
    .replace(/^\s*\[|\]\s*$/g, '')
    .split(',')
    .map((p) => p.trim().replace(/^["']|["']$/g, ''))
    .filter((p) => p !== '');
}
