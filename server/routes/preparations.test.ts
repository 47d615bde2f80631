/*
 * Drives the lesson-plan store and delete routes over HTTP against a test-mode server, and looks
 * into its database where the answers do not show enough. One server and one teacher token are set
 * up first and shared, so a plan stored by one test is still there for the next unless it was
 * deleted; the tests that store plans therefore use different uuids. `store` posts a multipart
 * plan, and `paths` splits the attachment list that comes back so that its files can be compared
 * or fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
let token = '';
/**
 * A function rather than a constant, because `server` has no url until `beforeAll` has run.
 */
const api = (p: string) => `${server.url}/api/mobile/${p}`;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
  const r = await fetch(api('auth/login'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'teacher', password: 'teacher123' }) });
  token = ((await r.json()) as { data: { token: string } }).data.token;
});
afterAll(() => server.close());

/**
 * Text values go in as plain fields and blobs as file parts; the blobs of one call share the one
 * `fileName`.
 */
async function store(fields: Record<string, string | Blob>, fileName = 'plan notes.pdf'): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') form.append(k, v);
  else form.append(k, v, fileName);
  // No content type is set here: fetch derives it from the form together with the multipart
  // boundary, which a header written by hand would lack.
  const r = await fetch(api('teacher/preparation/store'), { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: r.status, body: await r.json() };
}

/** The paths of a stored attachment list "['a', 'b']". */
const paths = (text: string) => text.replace(/^\[|\]$/g, '').split(', ').map((p) => p.replace(/^'|'$/g, ''));

describe('lesson plans on the server', () => {
  it('stores a plan with its file, keeps it on an edit by uuid, and deletes the plan', async () => {
    const uuid = '11111111-2222-4333-8444-555555555555';
    const first = await store({ uuid, title: 'درس', date: '2024-01-08 08:00:00', subject_id: 'all', grades_ids: "'1'", 'resources[0]': new Blob(['%PDF']), local_resources: '[tmp/x.pdf]' });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    // The plan keeps its subject as posted; its files come as a bracketed list of quoted paths.
    expect(first.body.data.subject_id).toBe('all');
    const [path] = paths(first.body.data.resources);
    expect(first.body.data.resources).toBe(`['${path}']`);
    // The name is built from the user's id, eight random hex digits and the cleaned file name, in
    // which the blank of "plan notes.pdf" has become an underscore.
    expect(path).toMatch(/^storage\/preparations\/\d+-[0-9a-f]+-plan_notes\.pdf$/);
    expect(await (await fetch(`${server.url}/${path}`)).text()).toBe('%PDF');

    // The same uuid makes this an edit. "1" at position 0 keeps the stored path there, and the
    // blob adds a new one; the route collects kept paths before new files, hence the order checked
    // below.
    const again = await store({ uuid, title: 'درس 2', id: '7', 'resources[0]': '1', 'resources[1]': new Blob(['b']) }, 'ورقة عمل.pdf');
    expect(again.body.id).toBe(first.body.id);
    const both = paths(again.body.data.resources);
    expect(both[0]).toBe(path);
    expect(both[1]).toMatch(/-ورقة_عمل\.pdf$/);
    expect(again.body.data.resources).toBe(`[${both.map((p) => `'${p}'`).join(', ')}]`);
    expect(again.body.data.title).toBe('درس 2');

    const del = (u: string) => fetch(api('teacher/preparation/delete'), { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ uuid: u }) });
    expect((await del(uuid)).status).toBe(200);
    // The first delete removed the plan, so its uuid no longer finds one.
    expect((await del(uuid)).status).toBe(404);
  });

  it('keeps a file of a list stored as JSON text when the plan is edited', async () => {
    const uuid = '11111111-2222-4333-8444-666666666666';
    await store({ uuid, title: 'درس', date: '2024-01-08 08:00:00', subject_id: 'all' });
    // Written straight into the table because the store route itself writes only the single-quoted
    // form. No such file has to exist: keeping position 0 just copies the path text, which then
    // comes back in single quotes.
    server.db.prepare('UPDATE preparations SET resources = ? WHERE uuid = ?').run('["storage/preparations/old.pdf"]', uuid);
    const edited = await store({ uuid, title: 'درس', 'resources[0]': '1' });
    expect(edited.body.data.resources).toBe("['storage/preparations/old.pdf']");
  });

  it('serves a stored file as a download of an allowed type, never as a page', async () => {
    const uuid = '11111111-2222-4333-8444-777777777777';
    // A page served from the server's own origin could run this script with access to what the app
    // keeps in local storage.
    const html = new Blob(['<script>parent.stolen = localStorage.getItem("x")</script>'], { type: 'text/html' });
    // Both parts are named "page.html", so the different answers below come from the type declared
    // with each part and not from the file name.
    const saved = await store({ uuid, title: 'درس', date: '2024-01-08 08:00:00', subject_id: 'all', 'resources[0]': html, 'resources[1]': new Blob(['%PDF'], { type: 'application/pdf' }) }, 'page.html');
    const [page, pdf] = paths(saved.body.data.resources);
    const served = await fetch(`${server.url}/${page}`);
    // The declared text/html is answered as plain bytes, and "nosniff" keeps a browser from
    // guessing HTML again from the content.
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['application/octet-stream', 'nosniff']);
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    const inline = await fetch(`${server.url}/${pdf}`);
    expect([inline.headers.get('content-type'), inline.headers.get('content-disposition'), inline.headers.get('x-content-type-options')]).toEqual(['application/pdf', 'inline', 'nosniff']);
  });

  it("the demo teacher's plans sit under the subjects they teach, one of them in English", () => {
    // The uuid prefix selects the demo plans and leaves out those stored by the tests above.
    const plans = server.db
      .prepare("SELECT p.title, s.name, s.subject_lang AS lang FROM preparations p JOIN subjects s ON s.id = p.subject_id WHERE p.uuid LIKE '5e0d0c1a-%' ORDER BY p.id")
      .all();
    expect(plans).toEqual([
      { title: 'الجملة الاسمية', name: 'اللغة العربية', lang: 1 },
      { title: 'جمع الأعداد ضمن 100', name: 'الرياضيات', lang: 1 },
      { title: 'دورة حياة النبات', name: 'العلوم', lang: 1 },
      { title: 'My Family', name: 'اللغة الإنجليزية', lang: 0 },
      { title: 'تلاوة سورة الفاتحة', name: 'القرآن الكريم', lang: 1 },
      { title: 'أحكام النون الساكنة', name: 'القرآن الكريم', lang: 1 },
    ]);
  });

  it('refuses a plan without a title, a plan of another teacher and one of another school, keeping none of their files', async () => {
    // Counts the stored plan files, so a file left behind by a refused store would change the
    // number.
    const files = () => server.db.prepare("SELECT count(*) AS n FROM stored_files WHERE path LIKE 'storage/preparations/%'").get();
    const before = files();
    const file = { 'resources[0]': new Blob(['%PDF']) };
    expect((await store({ uuid: 'u-1', ...file })).status).toBe(422);
    expect((await store({ uuid: 'a3a3a3a3-0000-4000-8000-000000000001', title: 'x', ...file })).status).toBe(403);
    // The uuid is new, so the route has already stored the file when the branch is refused; only
    // the rollback of the transaction takes it away again.
    expect((await store({ uuid: crypto.randomUUID(), title: 'x', branch_id: '3', ...file })).status).toBe(403);
    expect(files()).toEqual(before);
  });
});
