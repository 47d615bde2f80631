/*
 * Drives the teacher's library over HTTP: multipart uploads, the generic read and the delete. The
 * helpers send requests with a user's token, and the tests then compare the answers with the rows
 * in `libraries` and `stored_files`. The suite's server and database are shared, so items uploaded
 * by one test are still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testClient';

const suite = withTestServer();
const { api, token, idOf } = suite;

type Part = { name: string; data: string };

/**
 * No content-type is set here: fetch writes the multipart header itself, with the boundary that
 * the server needs to split the parts.
 */
async function post(user: string, path: string, fields: Record<string, string>, parts: Record<string, Part> = {}): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, p] of Object.entries(parts)) form.append(k, new Blob([p.data]), p.name);
  const r = await fetch(api(path), { method: 'POST', headers: { authorization: `Bearer ${token(user)}` }, body: form });
  return { status: r.status, body: await r.json() };
}
const del = async (user: string, uuid: string) =>
  (await fetch(api('teacher/lib/delete'), { method: 'POST', headers: { authorization: `Bearer ${token(user)}`, 'content-type': 'application/json' }, body: JSON.stringify({ uuid }) })).status;
const read = async (user: string) =>
  (await (await fetch(api('get/libraries'), { headers: { authorization: `Bearer ${token(user)}` } })).json()).data.libraries as Record<string, unknown>[];

/**
 * The first grade and subject the teacher teaches. The upload route checks both against the user's
 * branches, so a refusal in the tests below comes from the field under test and not from these.
 */
const klass = () => suite.server.db.prepare('SELECT grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(idOf('teacher')) as { grade_id: number; subject_id: number };
/**
 * The defaults carry values the server must not keep: a foreign `create_user`, two device paths,
 * and a text in `resource` where a file part belongs. `extra` is spread last and overrides any of
 * them.
 */
const item = (extra: Record<string, string> = {}) => ({
  uuid: crypto.randomUUID(), name: ' ملخص ', grade_id: String(klass().grade_id), subject_id: String(klass().subject_id), create_user: '999', details: '', youtube: '',
  locale_resource_path: 'documents/x.pdf', locale_image_path: 'documents/y.png', resource: 'storage/other/secret.pdf', ...extra,
});
const row = (id: number) => suite.server.db.prepare('SELECT * FROM libraries WHERE id = ?').get(id) as Record<string, unknown>;

describe('the library on the server', () => {
  it('stores a teacher\'s item with its file and picture under unique clean names, its size, and the writer from the token', async () => {
    const fields = item();
    const { status, body } = await post('teacher', 'teacher/lib/upload', fields, { resource: { name: 'درس.أول.pdf', data: '%PDF-lesson' }, image: { name: 'غلاف.png', data: 'png' } });
    expect([status, body]).toEqual([200, { success: true, id: expect.any(Number) }]);
    const stored = row(body.id);
    // The padded name is trimmed, blank texts become null, and the size is counted from the bytes:
    // `%PDF-lesson` is 11 bytes, under 1024, so it reads "11 B".
    expect(stored).toMatchObject({ name: 'ملخص', create_user: idOf('teacher'), details: null, youtube: null, size: '11 B', locale_resource_path: null, locale_image_path: null });
    // The inner dot of the file name becomes an underscore, so the last dot alone marks the type;
    // the prefix before the dash keeps equal names apart.
    expect(stored.resource).toMatch(/^storage\/libraries\/[0-9a-z]+-درس_أول\.pdf$/);
    expect(stored.image).toMatch(/^storage\/libraries\/images\/[0-9a-z]+-غلاف\.png$/);
    expect(await (await fetch(`${suite.server.url}/${encodeURI(String(stored.resource))}`)).text()).toBe('%PDF-lesson');

    // Sent again without parts, the stored files stay; the deletes remove them.
    const again = await post('teacher', 'teacher/lib/upload', { ...fields, name: 'ثان', youtube: 'https://youtu.be/x' });
    // The same uuid meets the same row. `fields` still holds a text in `resource`, which the route
    // does not take as a path, so the stored one remains.
    expect([again.body.id, row(body.id).resource, row(body.id).image, row(body.id).name]).toEqual([body.id, stored.resource, stored.image, 'ثان']);
    // The link is sent along because an upload without it sets `youtube` to null, and an item left
    // with neither file nor link is refused with 422.
    await post('teacher', 'teacher/lib/upload', { ...fields, youtube: 'https://youtu.be/x', resource: '', delete_resource: 'true', image: '', delete_image: 'true' });
    expect(row(body.id)).toMatchObject({ resource: null, size: null, image: null });
  });

  it.each([
    ['another teacher\'s uuid', 'teacher2', { uuid: 'f2000000-0000-4000-8000-000000000001' }, {}, 403],
    ['a student', 'student', {}, { resource: { name: 'a.pdf', data: 'x' } }, 403],
    ['neither a file nor a link', 'teacher', {}, {}, 422],
    ['a cover picture without a file or a link', 'teacher', {}, { image: { name: 'غلاف.png', data: 'png' } }, 422],
    ['a file of another kind', 'teacher', {}, { resource: { name: 'run.html', data: '<script>' } }, 422],
    ['a grade of another school', 'teacher', { grade_id: '999999' }, { resource: { name: 'a.pdf', data: 'x' } }, 422],
    ['a title of 151 characters', 'teacher', { name: 'ع'.repeat(151) }, { resource: { name: 'a.pdf', data: 'x' } }, 422],
  ] as const)('refuses %s and keeps none of its files', async (_n, user, extra, parts, status) => {
    // Counts the stored files before and after. The cover picture case depends on the transaction:
    // its picture is stored first, the missing file or link is noticed afterwards, and the throw
    // rolls the picture back.
    const files = () => suite.server.db.prepare("SELECT count(*) AS n FROM stored_files WHERE path LIKE 'storage/libraries/%'").get();
    const before = files();
    expect((await post(user, 'teacher/lib/upload', item(extra), parts)).status).toBe(status);
    expect(files()).toEqual(before);
  });

  it('a teacher reads the items of the branch and deletes only their own', async () => {
    const items = await read('teacher');
    expect(new Set(items.map((i) => i.create_user))).toEqual(new Set([idOf('teacher'), idOf('teacher2')]));
    const own = items.find((i) => i.create_user === idOf('teacher'))!;
    const other = items.find((i) => i.create_user === idOf('teacher2'))!;
    expect(await del('teacher', String(other.uuid))).toBe(403);
    expect(await del('teacher', String(own.uuid))).toBe(200);
    // The second delete finds no item any more and answers 404, unlike the 403 for an item that
    // exists but belongs to another teacher.
    expect(await del('teacher', String(own.uuid))).toBe(404);
    expect((await read('teacher')).map((i) => i.uuid)).not.toContain(own.uuid);
  });
});
