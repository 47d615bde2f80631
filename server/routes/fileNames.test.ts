/*
 * Uploads a small file under very long names through three store routes, then checks the stored
 * path and fetches the file back by it. Each entry of `routes` hides how its route reports that
 * path, so one test body serves them all; when no path comes back, the JSON answer takes its place
 * and shows up in the failure message.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testClient';
import { cleanFileName } from './files';

const suite = withTestServer();
const { api, token, idOf } = suite;

/** A file name of `length` characters ending in ".pdf". */
const longName = (length: number) => 'ملخص درس الكسور '.repeat(Math.ceil(length / 16)).slice(0, length - 4) + '.pdf';

/** Posts the form as the teacher; yields the status and the JSON answer. */
async function post(path: string, fields: Record<string, string>, fileField: string, fileName: string): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(fileField, new Blob(['%PDF-long']), fileName);
  // No content-type is set here: `fetch` adds the multipart one itself, with the boundary that
  // matches the form.
  const r = await fetch(api(path), { method: 'POST', headers: { authorization: `Bearer ${token('teacher')}` }, body: form });
  return { status: r.status, body: await r.json() };
}

const db = () => suite.server.db;
const taught = () => db().prepare('SELECT grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(idOf('teacher')) as { grade_id: number; subject_id: number };

/** Each store route with a file: its form, and the stored path of the file it answered. */
const routes: [string, (name: string) => Promise<{ status: number; path: string }>][] = [
  [
    'a library item',
    async (name) => {
      const { grade_id, subject_id } = taught();
      const fields = { uuid: crypto.randomUUID(), name: 'ملخص', grade_id: String(grade_id), subject_id: String(subject_id), details: '', youtube: '' };
      const { status, body } = await post('teacher/lib/upload', fields, 'resource', name);
      const row = db().prepare('SELECT resource FROM libraries WHERE id = ?').get(body.id) as { resource: string } | undefined;
      return { status, path: row?.resource ?? JSON.stringify(body) };
    },
  ],
  [
    'a study plan',
    async (name) => {
      const grade = (db().prepare("SELECT grade_id FROM study_plans WHERE uuid = 'f3000000-0000-4000-8000-000000000001'").get() as { grade_id: number }).grade_id;
      const fields = { uuid: crypto.randomUUID(), title: 'خطة', grade_id: String(grade), sub_grade_ids: '1,2', note: '' };
      const { status, body } = await post('study_plans', fields, 'file', name);
      // The answer holds the file name alone; its folder is put in front so that the path can be
      // fetched.
      return { status, path: body.file ? `assets/files/studyplans/${body.file}` : JSON.stringify(body) };
    },
  ],
  [
    'a lesson-plan attachment',
    async (name) => {
      const fields = { uuid: crypto.randomUUID(), title: 'درس', date: '2024-01-08 08:00:00', subject_id: 'all', grades_ids: "'1'" };
      const { status, body } = await post('teacher/preparation/store', fields, 'resources[0]', name);
      // `resources` comes as a text such as `['path']`; the brackets and quotes are stripped from
      // both ends.
      return { status, path: String(body.data?.resources ?? JSON.stringify(body)).replace(/^\['|'\]$/g, '') };
    },
  ],
];

describe('long names of uploaded files', () => {
  it.each(routes.flatMap(([what, store]) => [130, 200, 5_000].map((length) => [what, length, store] as const)))(
    '%s named with %i characters is stored under a shortened name with its extension',
    async (_, length, store) => {
      const { status, path } = await store(longName(length));
      expect(status, path).toBe(200);
      expect(path).toMatch(/^[^/]+(\/[^/]+)*\/[^/]*ملخص_درس_الكسور[^/]*\.pdf$/);
      // `cleanFileName` cuts the 130-character name to 116 characters plus `.pdf`, 120 in all; the
      // limit of 140 leaves 20 for what a route puts in front.
      expect(path.split('/').pop()!.length).toBeLessThanOrEqual(140);
      expect(await (await fetch(`${suite.server.url}/${encodeURI(path)}`)).text()).toBe('%PDF-long');
    },
  );

  // The 300 letters have no dot, so they are cut at 120. In the second name 200 characters follow
  // the dot, more than the 16 an extension may have, so it is cut as plain text: `a.` and 118 x.
  // The short name only has its space replaced.
  it.each([
    ['a name without an extension', 'ب'.repeat(300), 'ب'.repeat(120)],
    ['a text after the last dot too long to be an extension', `a.${'x'.repeat(200)}`, `a.${'x'.repeat(118)}`],
    ['a short name', 'درس أول.pdf', 'درس_أول.pdf'],
  ])('%s: cleaned to its own length rule', (_, name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });
});
