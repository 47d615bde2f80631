/*
 * Checks which teachers the managers' and representatives' lists show and which requests they
 * send, against a test server and a fresh simulated device for each case. A case calls `device`
 * first, since that fills the shared `ctx`, then prepares local rows and the server's answers, and
 * only then opens the list. What the screen asked for is read back from the server's log; what it
 * shows is read from the controller's pages. The cases cover request filters, role matching, the
 * since-date, search, storing of a download and a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadedUpTo, insertRows } from '../../../test/storeSetup';
import { freshSyncDevice, settle, waitFor, type SyncContext } from '../../../test/syncSetup';
import { withSyncServer } from '../../../test/syncSuite';
import { ManagerEvaluationUsersListController } from '../../manager/evaluation/usersList/controller/ManagerEvaluationUsersListController';
import { RepresentativeEvaluationUsersListController } from '../../Representative/evaluation/usersList/controller/RepresentativeEvaluationUsersListController';
import { SERVER_READ_ERROR } from '../_iniDB/loadListScreen';
import { SendNotificationListController } from '../messages/list/SendNotificationListController';
import type { TeacherListController } from './TeacherListController';

type Role = 'manager' | 'representative';
const CONTROLLERS: Record<Role, new () => TeacherListController> = {
  manager: ManagerEvaluationUsersListController,
  representative: RepresentativeEvaluationUsersListController,
};
/**
 * Months count from zero here, so 8 is September: this is the '2024-09-11 10:00:00' expected as
 * `updated_at` of downloaded rows.
 */
const NOW = new Date(2024, 8, 11, 10, 0, 0);
/**
 * The requests are expected to carry this value with ".000" appended.
 */
const SINCE = '2024-05-01 08:00:00';

const server = withSyncServer();
/**
 * Replaced by each `device` call; `open` and the tests read it afterwards, so nothing may use it
 * before.
 */
let ctx: SyncContext;

/**
 * The role serves both as the username of the device and as the key of the controller class. The
 * controller is built last, once the fresh device is in place.
 */
async function device(role: Role): Promise<TeacherListController> {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ctx = await freshSyncDevice(server(), { username: role, now: NOW });
  return new CONTROLLERS[role]();
}

const person = (id: number, name: string, type_name: string, updated_at: string | null = null) => ({ id, name, type_name, updated_at, username: `u${id}`, type: 2, phone: '7' });
/** The teacher reads the server received, decoded and without the API base. */
const reads = () => server().test!.log().map((e) => decodeURIComponent(e.path).replace('/api/mobile/', '')).filter((p) => p.startsWith('get/teachers'));
const names = (c: TeacherListController) => c.pages.shown.map((p) => p.name);

/** Opens the list; with teachers on the device the download runs on after it, and is waited for too. */
async function open(c: TeacherListController): Promise<void> {
  // `loading` can be false before a background download has begun, so the wait also needs at least
  // one logged read.
  await settle(ctx, c.onInit());
  await waitFor(ctx.fake, () => reads().length > 0 && !c.loading);
}

describe("the managers' and representatives' teacher list", () => {
  // Each row gives role, since-date, local section ids and the exact request. Managers' requests
  // ignore the sections, while representatives' requests name `sub_grade_ids` even when there are
  // none, as an empty value. When both filters are present the since-date comes first.
  it.each<[Role, string | null, number[], string]>([
    ['manager', null, [], 'get/teachers'],
    ['manager', null, [10, 11], 'get/teachers'],
    ['manager', SINCE, [10, 11], `get/teachers?last_update_date=${SINCE}.000`],
    ['representative', SINCE, [10, 11], `get/teachers?last_update_date=${SINCE}.000&sub_grade_ids=10,11`],
    ['representative', null, [10, 11], 'get/teachers?sub_grade_ids=10,11'],
    ['representative', null, [], 'get/teachers?sub_grade_ids='],
    ['representative', SINCE, [], `get/teachers?last_update_date=${SINCE}.000&sub_grade_ids=`],
  ])('%s, teachers downloaded up to %s, local sections %j: asks %s', async (role, since, sections, asked) => {
    const c = await device(role);
    for (const id of sections) await ctx.sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (?, 'أ', 1)", [id]);
    // A since-date needs both a local teacher and the recorded download point; without it the
    // device has no teacher at all.
    if (since) {
      await insertRows(ctx.sql, 'app_users', [person(900, 'أ. محلي', 'teacher', since)]);
      await downloadedUpTo('app_users', since);
    }
    await open(c);
    expect(reads()).toEqual([asked]);
    expect(c.state.isSuccess).toBe(true);
  });

  // Letter case is ignored but the whole word must match: "Teacher" is listed, "teachers" is not,
  // although it begins the same.
  it.each<[string, boolean]>([
    ['teacher', true],
    ['Teacher', true],
    ['teachers', false],
  ])('a local user of type_name "%s": listed %s', async (typeName, listed) => {
    const c = await device('manager');
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [] } } });
    // Teacher 900 is listed in all three cases, so a missing 901 is due to its type name and not
    // to an empty list.
    await insertRows(ctx.sql, 'app_users', [person(900, 'أ. أول', 'teacher', '2024-05-01 08:00:00'), person(901, 'أ. ثان', typeName, '2024-06-01 08:00:00')]);
    await open(c);
    expect(names(c)).toEqual(listed ? ['أ. أول', 'أ. ثان'] : ['أ. أول']);
    // Both local rows have an `updated_at`, yet no since-date is sent: dated rows alone do not set
    // one without a recorded download.
    expect(reads()).toEqual(['get/teachers']);
  });

  it("the teachers' download goes on from the newest teacher the server sent; another role's list of the same table has its own", async () => {
    const c = await device('manager');
    // Takes the last request of whatever path, because this test alternates between teachers and
    // supervisors.
    const asked = () => server().test!.log().map((e) => decodeURIComponent(e.path).replace('/api/mobile/', '')).at(-1);
    // The newer date stands on the first record, so taking the date of the last one would give
    // 2024-04-01 and fail below.
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [person(900, 'أ. أول', 'teacher', '2024-05-01 08:00:00'), person(901, 'أ. ثان', 'teacher', '2024-04-01 08:00:00')] } } });
    await open(c);
    expect(names(c)).toEqual(['أ. أول', 'أ. ثان']);
    // This date is later than both teachers' dates. If the two lists shared one download point,
    // the next teachers' request would start from 2024-06-01.
    server().test!.switch({ path: 'get/supervisors', body: { data: { supervisors: [person(950, 'م. أول', 'supervisor', '2024-06-01 08:00:00')] } } });
    const supervisors = () => settle(ctx, new SendNotificationListController('supervisor').getData());
    await supervisors();
    expect(asked()).toBe('get/supervisors');
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [] } } });
    await settle(ctx, c.getOnlineData());
    expect(asked()).toBe('get/teachers?last_update_date=2024-05-01 08:00:00.000');
    await supervisors();
    expect(asked()).toBe('get/supervisors?last_update_date=2024-06-01 08:00:00.000');
  });

  // The quote must reach the query as plain text, and "%" lists all three. Results come in name
  // order, not in the order of insertion.
  it.each<[string, string[]]>([
    ["'", ["أ. سامي O'Neil"]],
    ['%', ["أ. سامي O'Neil", 'أ. ليلى', 'أ. منير']],
    ['لي', ['أ. ليلى']],
    ['زيد', []],
  ])('the search "%s" lists %j, locally only', async (search, expected) => {
    const c = await device('representative');
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [] } } });
    await insertRows(ctx.sql, 'app_users', [person(501, 'أ. منير', 'teacher'), person(502, 'أ. ليلى', 'teacher'), person(504, "أ. سامي O'Neil", 'teacher')]);
    await open(c);
    await c.search(search);
    expect(names(c)).toEqual(expected);
    // The one read is from opening the list; searching adds none.
    expect(reads()).toHaveLength(1);
  });

  it('the download stores the teachers by id with the device\'s time, a renamed one in its new place; a search typed meanwhile stays applied', async () => {
    const c = await device('manager');
    await insertRows(ctx.sql, 'app_users', [person(900, 'أ. ياسر', 'teacher', '2024-05-01 08:00:00'), person(901, 'أ. بشير', 'teacher', '2024-05-01 08:00:00')]);
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [person(900, 'أ. أنور', 'teacher'), person(902, 'أ. أحمد', 'teacher')] } } });
    // The failing probe keeps the download out of the opening, so the list first shows just the
    // two local rows.
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.onInit());
    expect(names(c)).toEqual(['أ. بشير', 'أ. ياسر']);
    // Typed while the download runs (its probe still on the way).
    ctx.fake.network.setProbe(200, 100);
    // Not awaited here, so that the search below runs while the download is still pending.
    const download = c.getOnlineData();
    await c.search('ر');
    await settle(ctx, download, 50);
    // 900 is now "أ. أنور" and moves ahead of 901; 902 is stored but lacks the searched letter.
    // 901 was not in the answer and still stays listed.
    expect(names(c)).toEqual(['أ. أنور', 'أ. بشير']);
    // The server sent these two with a null `updated_at`, so the stored time is the device's
    // `NOW`.
    expect(await ctx.sql('SELECT id, name, updated_at FROM app_users WHERE id IN (900, 902) ORDER BY id')).toEqual([
      { id: 900, name: 'أ. أنور', updated_at: '2024-09-11 10:00:00' },
      { id: 902, name: 'أ. أحمد', updated_at: '2024-09-11 10:00:00' },
    ]);
  });

  it.each<[string, boolean, string | null]>([
    ['no local teacher: the failed download is the error page', false, SERVER_READ_ERROR],
    ["with local teachers: the shared callback's page, the teachers kept", true, null],
  ])('a 500: %s', async (_n, local, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await device('representative');
    if (local) await insertRows(ctx.sql, 'app_users', [person(900, 'أ. محلي', 'teacher')]);
    server().test!.switch({ path: 'get/teachers', status: 500, body: {} });
    await open(c);
    // A null in the table means the shared text written here, not the absence of an error: both
    // cases end with an error message.
    expect([c.state.errorData?.message ?? null, names(c)]).toEqual([message ?? 'حدث خطا اثناء جلب البيانات', local ? ['أ. محلي'] : []]);
  });
});
