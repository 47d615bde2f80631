/*
 * Tests the teacher's plan list from the status line to deletion, with a running school server and
 * a device database. The server is shared by the whole file, while each test gets a new
 * `planTestEnv`. Helpers write plans and queue rows directly with SQL; the tests then call the
 * controller and compare its list with the database and the server's request log. Calls that reach
 * the network are run through `env.settle`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../../../server/app';
import { OlvixOffline } from '../../../../../core/mutable/offline/OlvixOffline';
import { newestOnServer } from '../../../../../test/syncSetup';
import { planTestEnv, type PlanTestEnv } from '../../test/planFixture';
import { planStatus, PreparationModel } from '../model/PreparationModel';
import { ARABIC_SECTIONS, DELETE_OFFLINE_MESSAGE, TeacherPreparationIndexController } from './TeacherPreparationIndexController';

let server: RunningSchoolServer;
let env: PlanTestEnv;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await planTestEnv(server);
  // The controllers log through `console.info`; `console.error` is left audible.
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Never reset between tests, so each default `uuid` is new even though the server outlives a test.
 */
let n = 0;
/**
 * Inserts a plan and returns its id. `cols` is spread last and so overrides the defaults: class 1,
 * subject 5, 8 January 2024. The ids and days are stored in single quotes because the list query
 * searches for the quoted form.
 */
async function plan(cols: Record<string, unknown>): Promise<number> {
  const row = { subject_id: 0, create_user: 2, uuid: `local-${++n}`, title: `plan ${n}`, grades_ids: "'1'", subjects_ids: "'5'", dates: "'2024-01-08'", date: '2024-01-08 08:00:00', ...cols };
  const keys = Object.keys(row);
  await env.sql(`INSERT INTO preparations (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  // The highest id is that of the row just inserted, as long as ids only grow.
  return Number((await env.sql('SELECT max(id) AS id FROM preparations'))[0].id);
}
/**
 * The list joins this row by table name and record id; its presence makes `is_sent` non-null,
 * which marks the plan as queued.
 */
const queueRow = (id: number, hasError = 0) =>
  env.sql(`INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('preparations', 'insert', ?, ?)`, [id, hasError]);
/**
 * Gives every section required of an Arabic plan a value, so a test can take away just one.
 */
const filled = Object.fromEntries(ARABIC_SECTIONS.map((c) => [c, 'x']));

describe('the card status line', () => {
  // `is_sent` is the id of the queue row, here 4, and null when nothing is queued. The first case
  // shows that an error wins over a complete, queued plan.
  it.each([
    [{ has_error: 1, complete_status: 1, is_sent: 4 }, 'حدث خطأ', '#F44336'],
    [{ has_error: null, complete_status: 1, is_sent: null }, 'تم الارسال', '#4CAF50'],
    [{ has_error: 0, complete_status: 1, is_sent: 4 }, 'بإنتظار الانترنت', '#9E9E9E'],
    [{ has_error: 0, complete_status: 0, is_sent: 4 }, 'بإنتظار الإنترنت (هناك حقول فارغة)', '#9E9E9E'],
    [{ has_error: null, complete_status: 0, is_sent: null }, 'تم الإرسال (هناك حقول فارغة)', '#F9A825'],
  ])('%o', (m, text, color) => {
    expect(planStatus(m)).toEqual({ text, color });
  });
});

describe('the list query', () => {
  it('completeness: only a null section is missing; each class is named once; the sync state comes along', async () => {
    const complete = await plan({ ...filled, covering_the_syllabus: '' });
    // Differs from the plan above in this one column, which alone turns `complete_status` from 1
    // to 0.
    const missing = await plan({ ...filled, covering_the_syllabus: null });
    // Two classes and two subjects give four joined rows; the list must still show one plan with
    // each class name once.
    const twoClasses = await plan({ grades_ids: "'1','11'", subjects_ids: "'5','7'" });
    await queueRow(missing, 1);
    // No class has the id 99, so the inner join finds no row and the plan is missing from the
    // expected list.
    await plan({ grades_ids: "'99'" });
    const c = new TeacherPreparationIndexController();
    await c.getPreparationsList();
    // Newest id first, the reverse of the order of insertion.
    expect(c.preparationList.map((p) => [p.id, p.complete_status, p.grade, p.has_error])).toEqual([
      [twoClasses, 0, 'الأول,الحادي عشر', null],
      [missing, 0, 'الأول', 1],
      [complete, 1, 'الأول', null],
    ]);
  });

  it('filters: class 1 does not find class 11; day, title and subject narrow the list', async () => {
    const one = await plan({ title: 'Fractions', subjects_ids: "'6'" });
    const eleven = await plan({ grades_ids: "'11'", subjects_ids: "'7'", dates: "'2024-01-09'" });
    const c = new TeacherPreparationIndexController();
    await c.filterGrade('1');
    expect(c.preparationList.map((p) => p.id)).toEqual([one]);
    // The choices come from what is taught in class 1, not from the plans: subject 5 is offered
    // although the only plan found is for subject 6.
    expect(c.subjectOptions.map((o) => o.value)).toEqual([5, 6]);
    await c.filterSubject('5');
    expect(c.preparationList).toEqual([]);
    await c.filterGrade('all');
    // Without a class the subject filter is stored but not applied, so both plans stay.
    await c.filterSubject('5');
    expect(c.preparationList).toHaveLength(2);
    // Months count from 0, so this is 9 January. `updateDate` also switches the day filter on.
    await c.updateDate(new Date(2024, 0, 9));
    expect(c.preparationList.map((p) => p.id)).toEqual([eleven]);
    // Set directly, because `toggleAllDates` would start a read of its own that the test cannot
    // await.
    c.allDates = true;
    await c.search('fract');
    expect(c.preparationList.map((p) => p.id)).toEqual([one]);
  });
});

describe('the read of the screen', () => {
  it('downloads the demo plans, keeps known columns only and merges by uuid', async () => {
    // Shares its `uuid` with a plan on the server, so the download must update this row and keep
    // its local id. With `updated_at` null there is no date to send, which is why the first
    // request ends at `create_users`.
    const mine = await plan({ uuid: '5e0d0c1a-0000-4000-8000-000000000001', title: 'old title', updated_at: null });
    const c = new TeacherPreparationIndexController();
    await env.settle(c.getOnlineData());
    const rows = await env.sql('SELECT id, uuid, title, updated_at FROM preparations ORDER BY id');
    expect(rows).toHaveLength(6);
    expect(rows[0]).toMatchObject({ id: mine, title: 'الجملة الاسمية' });
    const get = server.test!.log().find((e) => e.path.includes('get/preparations'))!;
    expect(get.path).toMatch(/create_users=\d+$/);
    expect(get.headers.device_id).toBe('dev-1');
    const since = newestOnServer({ server }, 'preparations', `uuid IN (${rows.map(() => '?').join(', ')})`, rows.map((r) => r.uuid));
    // Shows that a local text with ".000" added would not equal `since`, so the check of the
    // second request's path cannot pass that way.
    expect(rows.map((r) => `${String(r.updated_at)}.000`)).not.toContain(since);

    // The row carries an id of the server and a key that is not a column; it can be stored only if
    // the extra key is left out.
    server.test!.switch({
      path: 'get/preparations',
      body: { data: { preparations: [{ id: 900, uuid: 'new-uuid', title: 'from server', date: '2024-01-10', subject_id: 5, create_user: 2, grades_ids: "'1'", subjects_ids: "'5'", extra_server_key: 1 }] } },
    });
    await env.settle(c.getOnlineData());
    expect((await env.sql("SELECT title FROM preparations WHERE uuid = 'new-uuid'"))[0]).toEqual({ title: 'from server' });
    expect(decodeURIComponent(server.test!.log().at(-1)!.path)).toBe(`${get.path}&last_update_date=${since}`);
    expect(c.preparationList.map((p) => p.title)).toContain('from server');
    expect(c.loading).toBe(false);
  });

  it('an error answer shows the error page and stores nothing', async () => {
    server.test!.switch({ path: 'get/preparations', status: 404, body: {} });
    const c = new TeacherPreparationIndexController();
    // With no local plan, `getData` awaits the server read, so the error is already in the state
    // when it is checked.
    await env.settle(c.getData());
    expect(c.state.isError).toBe(true);
    expect(await env.sql('SELECT * FROM preparations')).toEqual([]);
  });
});

it('an open list reads the sync states again when an upload pass ends, and stops once closed', async () => {
  const id = await plan({});
  await queueRow(id);
  const c = new TeacherPreparationIndexController();
  await env.settle(c.onInit());
  expect(c.preparationList.find((p) => p.id === id)?.is_sent).not.toBeNull();
  await env.settle(OlvixOffline.uploadData());
  // The list is read again by the listener that `onInit` registered, not by this test, so the
  // result is polled for.
  await expect.poll(() => c.preparationList.find((p) => p.id === id)).toMatchObject({ is_sent: null });

  c.release();
  const again = await plan({ title: 'after closing' });
  await queueRow(again);
  await env.settle(OlvixOffline.uploadData());
  // The list still holds its last read; the new plan could appear only through another one.
  expect(c.preparationList.some((p) => p.id === again)).toBe(false);
});

describe('deleting a plan', () => {
  // Reads the local list without `onInit`, so no download or listener interferes with the deletion
  // under test.
  async function listed(id: number): Promise<[TeacherPreparationIndexController, PreparationModel]> {
    const c = new TeacherPreparationIndexController();
    await c.getPreparationsList();
    return [c, c.preparationList.find((p) => p.id === id)!];
  }

  it('a sent plan goes from the server and the device', async () => {
    // Downloads first, so that the plan to delete exists on both the server and the device.
    const c0 = new TeacherPreparationIndexController();
    await env.settle(c0.getOnlineData());
    const id = Number((await env.sql("SELECT id FROM preparations WHERE uuid LIKE '5e0d0c1a%' ORDER BY id LIMIT 1"))[0].id);
    const [c, p] = await listed(id);
    await env.settle(c.deletePreparation(p));
    expect(server.db.prepare('SELECT count(*) AS n FROM preparations WHERE uuid = ?').get(p.uuid)).toEqual({ n: 0 });
    expect(await env.sql('SELECT id FROM preparations WHERE id = ?', [id])).toEqual([]);
    expect(c.preparationList.some((x) => x.uuid === p.uuid)).toBe(false);
  });

  it.each([
    ['a server fault (500) keeps the plan on the device and in the list, and says so', 500, 'حدث خطأ', 1],
    ['a 404 (the server no longer has it) removes it from the device', 404, null, 0],
  ])('%s', async (_n, status, message, kept) => {
    // Without a queue row the plan counts as sent, so the deletion does ask the server. `kept` is
    // the number of rows expected both on the device and in the list.
    const id = await plan({});
    server.test!.switch({ path: 'teacher/preparation/delete', status, body: {} });
    const [c, p] = await listed(id);
    await env.settle(c.deletePreparation(p));
    expect((await env.sql('SELECT id FROM preparations')).length).toBe(kept);
    expect(c.preparationList.filter((x) => x.uuid === p.uuid)).toHaveLength(kept);
    expect(c.state.isErrorFlushBar ? c.state.flushErrorData?.message : null).toBe(message);
  });

  it('a queued plan sends nothing and loses only its own queue rows', async () => {
    const id = await plan({});
    await queueRow(id);
    // Has the same record id under another table name, so a deletion that matched by id alone
    // would remove it too.
    await env.sql(`INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('follow_ups', 'insert', ?, 0)`, [id]);
    const [c, p] = await listed(id);
    await env.settle(c.deletePreparation(p));
    expect(server.test!.log().filter((e) => e.path.includes('preparation/delete'))).toEqual([]);
    expect(await env.sql('SELECT table_name FROM offline_mode')).toEqual([{ table_name: 'follow_ups' }]);
    expect(await env.sql('SELECT id FROM preparations')).toEqual([]);
  });

  it('without internet nothing is deleted', async () => {
    const id = await plan({});
    env.fake.network.setType('none');
    const [c, p] = await listed(id);
    // Goes through `onDelete`, since the connection check is there and not in `deletePreparation`.
    expect(await env.settle(c.onDelete(p))).toBe(false);
    expect(c.state.flushErrorData?.message).toBe(DELETE_OFFLINE_MESSAGE);
    expect(await env.sql('SELECT id FROM preparations')).toHaveLength(1);
  });
});
