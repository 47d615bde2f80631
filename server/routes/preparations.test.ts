import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
let token = '';
const api = (p: string) => `${server.url}/api/mobile/${p}`;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
  const r = await fetch(api('auth/login'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'teacher', password: 'teacher123' }) });
  token = ((await r.json()) as { data: { token: string } }).data.token;
});
afterAll(() => server.close());

async function store(fields: Record<string, string | Blob>): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') form.append(k, v);
  else form.append(k, v, 'plan notes.pdf');
  const r = await fetch(api('teacher/preparation/store'), { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: r.status, body: await r.json() };
}

describe('lesson plans on the server', () => {
  it('stores a plan with its file, keeps it on an edit by uuid, and deletes the plan', async () => {
    const uuid = '11111111-2222-4333-8444-555555555555';
    const first = await store({ uuid, title: 'درس', date: '2024-01-08 08:00:00', subject_id: 'all', grades_ids: "'1'", 'resources[0]': new Blob(['%PDF']), local_resources: '[tmp/x.pdf]' });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    const [path] = JSON.parse(first.body.data.resources) as string[];
    expect(path).toMatch(/^storage\/preparations\/\d+-[0-9a-f]+-plan_notes\.pdf$/);
    expect(await (await fetch(`${server.url}/${path}`)).text()).toBe('%PDF');

    const again = await store({ uuid, title: 'درس 2', id: '7', 'resources[0]': '1', 'resources[1]': new Blob(['b']) });
    expect(again.body.id).toBe(first.body.id);
    expect(JSON.parse(again.body.data.resources)).toHaveLength(2);
    expect(again.body.data.title).toBe('درس 2');

    const del = (u: string) => fetch(api('teacher/preparation/delete'), { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ uuid: u }) });
    expect((await del(uuid)).status).toBe(200);
    expect((await del(uuid)).status).toBe(404);
  });

  it('refuses a plan without a title and a plan of another teacher', async () => {
    expect((await store({ uuid: 'u-1' })).status).toBe(422);
    expect((await store({ uuid: 'a3a3a3a3-0000-4000-8000-000000000001', title: 'x' })).status).toBe(403);
  });
});
