/*
 * Drives InitDBController against a school server started in test mode, with the platform faked
 * and the home page, upload, topics and pager replaced by recorders. One server serves all tests,
 * while beforeEach renews the local store, resets the server and installs the network spies. A
 * test usually signs in through the login endpoint, may switch the answer of db/init, runs onInit
 * or getData, and then compares the server's request log, the box values, the local tables and the
 * recorders. Two groups call subscribeTopics and showUpdateDialog directly, without a download.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../server/app';
import { schoolTimeText } from '../../../../server/schoolTime';
import { overlays } from '../../../core/immutable/overlays';
import { AuthStorage } from '../../../core/mutable/Auth/AuthStorage';
import { AuthUser } from '../../../core/mutable/Auth/AuthUser';
import { UserType } from '../../../core/mutable/enum/UserType';
import { NetworkHelper } from '../../../core/mutable/helpers/NetworkHelper';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixDataProvider } from '../../../core/mutable/OlvixDataProvider';
import { OlvixRemoteProvider } from '../../../core/mutable/remote/OlvixRemoteProvider';
import { box } from '../../../core/mutable/stores/box';
import type { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import type { FakePlatform } from '../../../platform';
import { freshStore } from '../../../test/storeSetup';
import {
  CONNECT_TO_UPDATE_MESSAGE,
  DOWNLOAD_PROBLEM_MESSAGE,
  InitDBController,
  LAST_UPDATE_KEY,
  LAST_VERSION_KEY,
  TOPICS_KEY,
  type Feature,
  type InitDBServices,
} from './InitDBController';
import { BLOCKED_MESSAGE, DOWNLOAD_ERROR_MESSAGE } from './onGetDataError';

let server: RunningSchoolServer;
let fake: FakePlatform;
let store: OlvixStore;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
/**
 * online is what the dispatcher's remoteConnection reports and reachable is what the NetworkHelper
 * probe answers. They are separate because getData asks the probe first and the dispatcher decides
 * on its own afterwards.
 */
let online: boolean;
let reachable: boolean;
/**
 * homes counts openings of the home page, topics keeps the order of subscription, and shown gets
 * one array for each time the pager is presented.
 */
let services: InitDBServices & { homes: number; topics: string[]; shown: Feature[][] };

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ fake, store, sql } = await freshStore());
  OlvixRemoteProvider.instance.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  online = true;
  reachable = true;
  // Both spies read their variable when called, so a test can change online or reachable after
  // this setup and the next call sees it.
  vi.spyOn(OlvixDataProvider.prototype, 'remoteConnection', 'get').mockImplementation(() => online);
  vi.spyOn(NetworkHelper, 'isConnected').mockImplementation(async () => reachable);
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  overlays.flushBars = [];
  // services will be this same object, and the recorders look up s.topics and s.shown at call
  // time. A test may therefore assign an empty array to services.topics and later subscriptions
  // land in it.
  const s = {
    homes: 0,
    topics: [] as string[],
    shown: [] as Feature[][],
    openHome: () => void s.homes++,
    uploadQueue: async () => undefined,
    subscribeTopic: async (t: string) => void s.topics.push(t),
    presentFeatures: async (f: Feature[]) => void s.shown.push(f),
  };
  services = s;
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the remoteConnection, isConnected and console spies; beforeEach installs them again
  // for the next test.
  vi.restoreAllMocks();
});

/**
 * Gets its token from the server's own login, so the later db/init requests are answered for that
 * account. A test that skips this runs as a guest.
 */
async function signInAs(username: string, password: string): Promise<void> {
  const res = await OlvixRemoteProvider.instance.send('post', { url: 'auth/login', body: { username, password }, query: {}, headers: {}, urlQueryString: 'auth/login', isMultipart: false } as never);
  await AuthStorage.setAuthUser(AuthUser.fromJson(res.data.data));
}

/**
 * The overrides win over the module's defaults and are read on each use, so replacing a member of
 * services takes effect on the next call.
 */
const controller = (isLogin = false) => new InitDBController({ isLogin, services });
/**
 * The prefix matches the guest path too, so a length check counts both kinds of download.
 */
const initRequests = () => server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init'));
/**
 * Waits 5 ms before reading, so that a message raised just after the awaited call is still
 * included.
 */
const snacks = async () => {
  await new Promise((r) => setTimeout(r, 5));
  return overlays.flushBars.map((b) => b.message);
};

describe('the download of a signed-in account', () => {
  it('asks for everything first, imports, subscribes branch topics and stores the newest time the server wrote', async () => {
    await signInAs('teacher', 'teacher123');
    // The device's clock runs far ahead of the school's: it plays no part in the since-value.
    fake.clock.setNow(new Date(2031, 4, 6, 8, 0, 0));
    await controller(true).onInit();

    // A fresh store has no stored time, and the parameter then carries the text "null" instead of
    // being left out.
    expect(initRequests().map((r) => r.path)).toEqual(['/api/mobile/db/init?last_update_date=null']);
    const since = box.get<string>(LAST_UPDATE_KEY)!;
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Comparing as text is valid because the format is zero-padded from year down to second. A
    // time taken from the device's clock, set to 2031, would sort after the school's time.
    expect(since <= schoolTimeText()).toBe(true);
    expect(services.homes).toBe(1);
    const [{ n }] = await sql('SELECT count(*) AS n FROM schedules');
    expect(Number(n)).toBeGreaterThan(0);
    const branch = store.authUser.user!.branchId;
    // The answer gives the topic names and the signed-in user's branch is joined on with an
    // underscore. The joined names are also stored, and that stored list is what limits the next
    // download to "all".
    expect(services.topics).toEqual([`school_${branch}`, `teacher_${branch}`]);
    expect(JSON.parse(box.get<string>(TOPICS_KEY)!)).toEqual(services.topics);

    // The next download sends the stored time and subscribes "all" only.
    server.test!.clearLog();
    services.topics = [];
    await controller().getData();
    // The time contains a space, which is encoded in the logged path, so the path is decoded
    // before comparing.
    expect(decodeURIComponent(initRequests()[0].path)).toBe(`/api/mobile/db/init?last_update_date=${since}`);
    expect(services.topics).toEqual(['all']);
  });

  it('"lastUpdate" is the newest updated_at of both parts of the answer, never moved back, unchanged by an answer without dated rows', async () => {
    await signInAs('teacher', 'teacher123');
    const answer = (data: Record<string, unknown>) => server.test!.switch({ path: 'db/init', body: { status: true, data } });
    const news = (id: number, updated_at: string) => ({ id, title: 'خبر', date: '2024-05-01', updated_at });
    // The guardian row of 7 May beats both main rows, so the stored time must combine the two
    // imports: 2024-05-07 09:15:30.250 is kept as 2024-05-07 09:15:30, without the fraction.
    answer({ news: [news(1, '2024-05-06 08:00:00'), news(2, '2024-05-01 07:00:00.500')], guardian_db: { news: [news(3, '2024-05-07 09:15:30.250')] } });
    await controller().getData();
    expect(box.get(LAST_UPDATE_KEY)).toBe('2024-05-07 09:15:30');
    // Tables that come whole carry old times; an answer of nothing changed carries none.
    answer({ grades: [{ id: 1, name: 'أ', level: '1', order: '1', updated_at: '2024-01-01 00:00:00' }], news: [] });
    await controller().getData();
    answer({ news: [] });
    await controller().getData();
    expect(box.get(LAST_UPDATE_KEY)).toBe('2024-05-07 09:15:30');
    // Without clearing, index 0 would be the request of the first download, which was sent before
    // any time was stored.
    server.test!.clearLog();
    await controller().getData();
    expect(decodeURIComponent(initRequests()[0].path)).toBe('/api/mobile/db/init?last_update_date=2024-05-07 09:15:30');
  });

  it('a database that no longer holds the last download (lost, new or from before) downloads everything', async () => {
    await signInAs('teacher', 'teacher123');
    // The box holds a time but the fresh database has no record of a download, so the stored text
    // alone must not be used. Trusting it would leave out the rows older than 2030.
    await box.put(LAST_UPDATE_KEY, '2030-01-01 00:00:00');
    await controller().getData();
    expect(initRequests().map((r) => r.path)).toEqual(['/api/mobile/db/init?last_update_date=null']);
  });

  it('rows that are not objects are skipped: every other row of every table is stored and the download ends as a success', async () => {
    await signInAs('teacher', 'teacher123');
    server.test!.switch({
      path: 'db/init',
      body: {
        status: true,
        data: {
          news: [{ id: 1, title: 'أول', date: '2024-05-01', updated_at: '2024-05-06 08:00:00' }, null, { id: 2, title: 'ثان', date: '2024-05-02' }],
          subjects: [{ id: 3, name: 'العلوم', grade_id: 1 }],
          tasks: [],
          schedules: ['x', { id: 4, grade_id: 1, sub_grade_id: 1, subject_id: 3, teacher_id: 1, day: 'sat', lesson: '1' }, 7],
        },
      },
    });
    // The answer mixes null, 'x' and 7 in among proper rows, and has an empty table. Of its rows,
    // the first news row alone has an updated_at, so that becomes the since-value.
    await controller(true).onInit();
    expect(await sql('SELECT id FROM news ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await sql('SELECT id FROM subjects')).toEqual([{ id: 3 }]);
    expect(await sql('SELECT id FROM schedules')).toEqual([{ id: 4 }]);
    expect(services.homes).toBe(1);
    expect(await snacks()).not.toContain(DOWNLOAD_ERROR_MESSAGE);
    expect(box.get(LAST_UPDATE_KEY)).toBe('2024-05-06 08:00:00');
  });

  it('a failed import opens home with the message and keeps the old since-value', async () => {
    await signInAs('teacher', 'teacher123');
    await box.put(LAST_UPDATE_KEY, '2024-01-01 00:00:00');
    // A text in place of the row list makes the import throw. The new time is written only after
    // the imports, so the old one survives and no later download can skip rows that were not
    // stored.
    server.test!.switch({ path: 'db/init', status: 200, body: { status: true, data: { grades: 'not rows' } } });
    await controller().getData();
    expect(services.homes).toBe(1);
    expect(await snacks()).toContain(DOWNLOAD_ERROR_MESSAGE);
    expect(box.get(LAST_UPDATE_KEY)).toBe('2024-01-01 00:00:00');
  });

  it('a refresh downloads without opening home', async () => {
    await signInAs('teacher', 'teacher123');
    // A refresh also starts an upload pass in the background, but with its own refresh flag set,
    // so that pass does not start a second download. Hence exactly one request.
    await controller().getData(true);
    expect(initRequests()).toHaveLength(1);
    expect(services.homes).toBe(0);
  });
});

describe('failures of the download', () => {
  it.each([401, 403, 405])('%i signs out with the blocked message', async (status) => {
    await signInAs('teacher', 'teacher123');
    const openSignIn = vi.fn();
    const { registerStoreScreens } = await import('../../../core/mutable/stores/storeNavigation');
    // Signing out navigates through the registered openers, so a spy is registered here to make
    // the sign-in page's opening visible.
    registerStoreScreens({ openSignIn, openHome() {} });
    server.test!.switch({ path: 'db/init', status, body: { message: 'no' } });
    await controller().getData();
    // The opening is polled for, as it need not have happened by the time getData returns.
    await vi.waitFor(() => expect(openSignIn).toHaveBeenCalled());
    expect(await AuthStorage.getAuthUser()).toBeNull();
    expect(await snacks()).toContain(BLOCKED_MESSAGE);
    expect(services.homes).toBe(0);
  });

  // Unlike a failed import, which opens home with a message, a refused request leaves the
  // controller in its error state and home stays closed.
  it.each([
    [404, DOWNLOAD_ERROR_MESSAGE],
    [422, DOWNLOAD_ERROR_MESSAGE],
    [500, DOWNLOAD_PROBLEM_MESSAGE],
  ])('%i gives the error page "%s"', async (status, message) => {
    await signInAs('teacher', 'teacher123');
    server.test!.switch({ path: 'db/init', status, body: { message: 'no' } });
    const c = controller();
    await c.getData();
    expect(c.state.isError).toBe(true);
    expect(c.state.errorData?.message).toBe(message);
    expect(services.homes).toBe(0);
  });

  it('offline at start: no request, the message, home with the stored data', async () => {
    online = false;
    reachable = false;
    // Without the sign-in flag the failed probe sends getData straight to workOffline, before the
    // dispatcher is asked.
    await controller().getData();
    expect(initRequests()).toHaveLength(0);
    expect(await snacks()).toContain(CONNECT_TO_UPDATE_MESSAGE);
    expect(services.homes).toBe(1);
  });

  it('after a sign-in a failed probe does not stop the download', async () => {
    await signInAs('teacher', 'teacher123');
    reachable = false;
    // The sign-in flag makes getData skip its probe, and online is still true, so the dispatcher
    // goes on to the request.
    await controller(true).getData();
    expect(initRequests()).toHaveLength(1);
    expect(services.homes).toBe(1);
  });

  it('a failed queue upload shows its message and the download still runs', async () => {
    await signInAs('teacher', 'teacher123');
    services.uploadQueue = async () => {
      throw new Error('upload failed');
    };
    const c = controller();
    const states: string[] = [];
    // setState is wrapped to catch the upload error as it passes: getData sets the success state
    // right afterwards, so looking at the final state would miss it.
    const set = c.setState.bind(c);
    c.setState = (s) => {
      if (s.isErrorFlushBar) states.push(s.flushErrorData!.message);
      set(s);
    };
    await c.onInit();
    expect(states).toEqual(['حدث خطا اثناء رفع البيانات']);
    expect(initRequests()).toHaveLength(1);
  });
});

describe('guests', () => {
  it('download everything from the guest path, store no time and subscribe "all" even with topics', async () => {
    // The answer does carry a topic, but there is neither a user record nor a signed-in branch to
    // join it to, so subscribeTopics falls back to "all".
    server.test!.switch({ path: 'db/init/guest', status: 200, body: { status: true, data: { news: [], notification_topics: ['guests'] } } });
    await controller().getData();
    expect(initRequests().map((r) => r.path)).toEqual(['/api/mobile/db/init/guest']);
    // The log shows *** in place of the token, so this checks that a bearer header was sent, not
    // what it held.
    expect(initRequests()[0].headers.authorization).toBe('Bearer ***');
    expect(box.get(LAST_UPDATE_KEY)).toBeUndefined();
    expect(services.topics).toEqual(['all']);
    expect(await snacks()).not.toContain(DOWNLOAD_ERROR_MESSAGE);
    expect(services.homes).toBe(1);
  });
});

describe('push topics', () => {
  // Branches form the outer loop and topics the inner one, which gives a_3, b_3, a_4, b_4. A
  // branch list in the answer takes the place of the user's own branch 7, and guardian topics come
  // after the main ones.
  it.each([
    ['two topics, two branches: topic by branch', { notification_topics: ['a', 'b'], user: { students_branches: [3, 4] } }, ['a_3', 'b_3', 'a_4', 'b_4']],
    ['no branch list: the user branch', { notification_topics: ['a', 'b'], user: {} }, ['a_7', 'b_7']],
    ['the guardian part adds its topics', { notification_topics: ['a'], guardian_db: { notification_topics: ['g'] }, user: {} }, ['a_7', 'g_7']],
    ['no topics in the answer', {}, ['all']],
  ])('%s', async (_name, data, names) => {
    store.authUser = AuthUser.fromJson({ token: 't', user: { id: 1, username: 'u', avatar: '', phone: 1, branch_id: 7 } });
    await controller().subscribeTopics(data as Record<string, unknown>);
    expect(services.topics).toEqual(names);
  });

  it('topics already stored: "all" only', async () => {
    // The stored list alone decides: topic a with branch 1 would otherwise give a_1, and the
    // stored names would be overwritten.
    await box.put(TOPICS_KEY, JSON.stringify(['x_1']));
    await controller().subscribeTopics({ notification_topics: ['a'], user: { students_branches: [1] } });
    expect(services.topics).toEqual(['all']);
    expect(JSON.parse(box.get<string>(TOPICS_KEY)!)).toEqual(['x_1']);
  });
});

describe('the new-features pager', () => {
  // The numbers are role codes: 2 is the teacher, 4 the student and 1 the supervisor, so no entry
  // here is shared by teacher and supervisor.
  const features = JSON.stringify([
    { type: [2, 4], title: 'للمعلم', details: 'd', image: 'a.png' },
    { type: [1], title: 'للمشرف', details: 'd', image: 'b.png' },
  ]);

  it('shows only the role features, once per version; the first download only records the version', async () => {
    await signInAs('teacher', 'teacher123');
    fake.device.version = { version: '2.0.0', build: '2' };
    // With no remembered version, the download stores 2.0.0 before it compares, finds the two
    // equal and does not open the pager.
    await controller().getData();
    expect(box.get(LAST_VERSION_KEY)).toBe('2.0.0');
    expect(services.shown).toHaveLength(0);

    // The expected titles are read from the server's own settings row, so the test follows
    // whatever list the server holds.
    const served = server.db.prepare("SELECT val FROM settings WHERE name = 'update_feathers'").get() as { val: string };
    const list = JSON.parse(served.val) as { type: number[]; title: string }[];
    const forTeacher = list.filter((f) => f.type.includes(2)).map((f) => f.title);
    // An empty list would mean that the pager is not presented at all, and the check on the shown
    // pages needs at least one.
    expect(forTeacher.length).toBeGreaterThan(0);
    fake.device.version = { version: '2.1.0', build: '3' };
    await controller().getData();
    expect(services.shown.map((p) => p.map((f) => f.title))).toEqual([forTeacher]);
    // showUpdateDialog stores 2.1.0 before presenting, so this third download sees an unchanged
    // version and shown stays at one entry.
    await controller().getData();
    expect(services.shown).toHaveLength(1);
  });

  // A guest has no role code, so the dialog ends before the list is parsed. The broken text fails
  // in JSON.parse and counts as an empty list.
  it.each([
    ['a guest sees none', UserType.guest, features, []],
    ['a list that is not JSON gives none', UserType.teacher, '{broken', []],
    ['a supervisor sees its own', UserType.supervisor, features, ['للمشرف']],
  ])('%s', async (_n, type, text, titles) => {
    const c = controller();
    const spy = vi.spyOn(store, 'getAppInfo');
    store.userType = type;
    // showUpdateDialog calls getAppInfo before it reads the setting, so the replacement supplies
    // the test's text at that point without a request.
    spy.mockImplementation(async () => {
      store.appInfo = { update_feathers: text };
    });
    await c.showUpdateDialog('1.0.0');
    expect(services.shown.flat().map((f) => f.title)).toEqual(titles);
  });
});

it('the since-value format is the stored local time', () => {
  // Months count from zero, so month 0 is January. The padding to two digits is what lets
  // since-values be compared as text.
  expect(OlvixHelper.sqlFormatDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
});
