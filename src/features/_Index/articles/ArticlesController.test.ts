/*
 * Runs ArticlesController against a school server in test mode, with a fresh local store and a
 * fake platform for each test. The tests cover showing stored news before the server answers,
 * merging the answer into the table, and what stays on screen when a read fails. Each one prepares
 * the sign-in, local rows and server answers before calling getData. Where rows are already
 * stored, it then awaits backgroundRead, because the merge finishes only after getData has
 * returned.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../server/app';
import { AuthUser } from '../../../core/mutable/Auth/AuthUser';
import { OlvixRemoteProvider } from '../../../core/mutable/remote/OlvixRemoteProvider';
import type { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import type { FakePlatform } from '../../../platform';
import { downloadedUpTo, freshStore } from '../../../test/storeSetup';
import { ArticleModel } from './ArticleModel';
import { ArticlesController, LOCAL_READ_ERROR, SERVER_READ_ERROR } from './ArticlesController';

/**
 * The server lives for the whole run of tests, while the store, the fake platform and the sql
 * helper are replaced before each one.
 */
let server: RunningSchoolServer;
let fake: FakePlatform;
let store: OlvixStore;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
let online: boolean;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Keeps expected log lines out of the test output; console.error is not muted, so it still
  // shows.
  for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ({ fake, store, sql } = await freshStore());
  OlvixRemoteProvider.instance.configure({ baseURL: `${server.url}/api/mobile/` });
  // The server is shared, so switched answers and logged requests of the previous test must be
  // cleared here.
  server.test!.reset();
  online = true;
  // The mock reads the variable at each probe, so a test can go offline after this setup simply by
  // assigning false.
  vi.spyOn(fake.network, 'probe').mockImplementation(async () => online);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Tests that do not call this run as a guest, which the 401, 403 and 405 cases depend on.
 */
function signInTeacher(): void {
  store.authUser = new AuthUser(server.test!.tokenFor('teacher'));
  store.deviceId = 'device-1';
}

/** The demo school's news that the teacher's branch sees, newest first. */
function serverNews(): { id: number; title: string; important: number }[] {
  // Reads the expectation from the server's own database, so the tests do not fix the number or
  // titles of the demo news. COALESCE makes a row whose hidden column is null count as visible.
  return server.db
    .prepare('SELECT id, title, important FROM news WHERE _branch_id = 1 AND COALESCE(hidden, 0) != 1 ORDER BY created_at DESC')
    .all() as { id: number; title: string; important: number }[];
}

/**
 * Column names and values are both taken from the same key list, which keeps each value under its
 * own column.
 */
async function insertLocal(row: Record<string, unknown>): Promise<void> {
  const cols = Object.keys(row);
  await sql(`INSERT INTO news (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
}

/**
 * The date, creation and update times start out equal. The extras are spread last, so a test can
 * replace any of them, even with null.
 */
const local = (id: number, title: string, created: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  date: created,
  important: 0,
  created_at: created,
  updated_at: created,
  ...extra,
});

/**
 * Matches by prefix, so requests with a query string count too.
 */
const newsRequests = () => server.test!.log().filter((e) => e.path.startsWith('/api/mobile/news'));
const titles = (list: ArticleModel[]) => list.map((a) => a.title);

describe('home news load', () => {
  it('shows the local rows at once and refreshes them in the background', async () => {
    signInTeacher();
    await insertLocal(local(9001, 'خبر محلي قديم', '2020-05-01 10:00:00', { updated_at: '2020-05-01 10:00:00' }));
    await insertLocal(local(9002, 'خبر محلي مهم', '2020-06-01 10:00:00', { important: 1, updated_at: '2020-06-02 11:30:15' }));
    await insertLocal(local(9003, 'خبر بلا تاريخ تعديل', '2020-04-01 10:00:00', { updated_at: null }));
    // The initial download brought the news up to this time of the server.
    await downloadedUpTo('news', '2020-06-02 11:30:15');
    // Holds the answer back so that the assertions after getData run while the background read is
    // still open.
    server.test!.switch({ path: 'news', delayMs: 300 });

    const c = new ArticlesController();
    await c.getData();

    // The page is on screen with the local rows while the server has not answered yet.
    expect(c.state.isSuccess).toBe(true);
    // The rows went in as May, June, April and come out newest first, so the order does not come
    // from insertion. The row without an update time is listed like the others.
    expect(titles(c.articles)).toEqual(['خبر محلي مهم', 'خبر محلي قديم', 'خبر بلا تاريخ تعديل']);
    expect(titles(c.importantArticles)).toEqual(['خبر محلي مهم']);
    expect(c.backgroundRead).not.toBeNull();
    expect(c.loading).toBe(true);

    await c.backgroundRead;
    const sent = newsRequests();
    expect(sent).toHaveLength(1);
    // It goes on from there, with milliseconds.
    expect(decodeURIComponent(sent[0].path)).toBe('/api/mobile/news?last_update_date=2020-06-02 11:30:15.000');
    // The server's log masks the token itself.
    expect(sent[0].headers.authorization).toBe('Bearer ***');
    expect(sent[0].headers.device_id).toBe('device-1');

    const demo = serverNews();
    // The three local rows are unknown to the server and must survive the merge, so they add to
    // its visible news.
    expect(c.articles).toHaveLength(demo.length + 3);
    expect(titles(c.importantArticles)).toEqual(
      c.articles.filter((a) => a.important === 1).map((a) => a.title),
    );
    // Only one local row is important; more than one here means that the server's important news
    // arrived as well.
    expect(c.importantArticles.length).toBeGreaterThan(1);
    expect(c.loading).toBe(false);
    expect(c.state.isSuccess).toBe(true);
  });

  it('waits for the server read when the table is empty, asking without a since-date', async () => {
    signInTeacher();
    const c = new ArticlesController();
    await c.getData();

    // Null because getData itself awaited the download; nothing is left running for the test to
    // wait for.
    expect(c.backgroundRead).toBeNull();
    expect(c.state.isSuccess).toBe(true);
    expect(titles(c.articles)).toEqual(serverNews().map((n) => n.title));
    expect(titles(c.importantArticles)).toEqual(serverNews().filter((n) => n.important === 1).map((n) => n.title));
    expect(newsRequests().map((e) => e.path)).toEqual(['/api/mobile/news']);
    // Stored with the device's time, and nothing queued for upload.
    const stamps = await sql('SELECT DISTINCT updated_at FROM news');
    // A single distinct value means that all rows received the same stamp. This test never sets
    // the clock, so it is the fake clock's starting time.
    expect(stamps).toEqual([{ updated_at: '2024-01-06 08:00:00' }]);
    expect(await sql('SELECT * FROM offline_mode')).toEqual([]);
  });

  it('an empty table without network ends in success with no rows and no request', async () => {
    signInTeacher();
    // Having no rows and no network is not treated as an error: the page opens empty and no
    // request is sent.
    online = false;
    const c = new ArticlesController();
    await c.getData();
    expect(c.state.isSuccess).toBe(true);
    expect(c.articles).toEqual([]);
    expect(newsRequests()).toEqual([]);
  });
});

describe('merge of the answer', () => {
  it('updates rows by id, inserts the others, drops unknown keys and queues nothing', async () => {
    signInTeacher();
    await insertLocal(local(7, 'العنوان القديم', '2023-01-01 09:00:00', { details: 'نص محلي', branch_id: 1 }));
    await insertLocal(local(8, 'خبر لا يعرفه الخادم', '2023-02-01 09:00:00'));
    // Months count from 0 in this constructor, so 2 is March and the expected stamp is 2024-03-03
    // 14:05:06.
    fake.clock.setNow(new Date(2024, 2, 3, 14, 5, 6));
    // Row 7 exists locally and arrives without details, row 30 is new and carries its own
    // updated_at, and local row 8 is absent. Together they cover update, insert and leaving alone.
    // Row 30 still ends up with the device's time instead of the update time sent.
    server.test!.switch({
      path: 'news',
      body: [
        { id: 7, title: 'العنوان الجديد', date: '2023-01-01 09:00:00', important: 1, created_at: '2023-01-01 09:00:00', views: 12 },
        { id: 30, title: 'خبر جديد', details: 'تفاصيل', date: '2023-03-01 09:00:00', important: 0, created_at: '2023-03-01 09:00:00', updated_at: '2023-03-01 09:00:00', extra: { a: 1 } },
      ],
    });

    const c = new ArticlesController();
    await c.getData();
    await c.backgroundRead;

    const rows = await sql('SELECT id, title, details, important, updated_at FROM news ORDER BY id');
    expect(rows).toEqual([
      // Keys the answer does not carry keep their local values.
      { id: 7, title: 'العنوان الجديد', details: 'نص محلي', important: 1, updated_at: '2024-03-03 14:05:06' },
      { id: 8, title: 'خبر لا يعرفه الخادم', details: null, important: 0, updated_at: '2023-02-01 09:00:00' },
      { id: 30, title: 'خبر جديد', details: 'تفاصيل', important: 0, updated_at: '2024-03-03 14:05:06' },
    ]);
    expect(titles(c.articles)).toEqual(['خبر جديد', 'خبر لا يعرفه الخادم', 'العنوان الجديد']);
    // Row 7 was stored as not important and the answer marks it important, so the important list
    // must be rebuilt after the merge too.
    expect(titles(c.importantArticles)).toEqual(['العنوان الجديد']);
    expect(await sql('SELECT * FROM offline_mode')).toEqual([]);
  });

  it('a broken answer (an object instead of a list) leaves the table and the rows on screen as they were', async () => {
    signInTeacher();
    await insertLocal(local(7, 'خبر محلي', '2023-01-01 09:00:00'));
    // The list is wrapped in an object here, while the read expects the array itself.
    server.test!.switch({ path: 'news', body: { data: [] } });

    const c = new ArticlesController();
    await c.getData();
    await c.backgroundRead;

    expect(await sql('SELECT id, title FROM news')).toEqual([{ id: 7, title: 'خبر محلي' }]);
    expect(titles(c.articles)).toEqual(['خبر محلي']);
    expect(c.state.isSuccess).toBe(true);
    // A whole answer of the wrong shape is reported once, although the page stays in success.
    // Single bad rows, tested below, are not reported.
    expect(fake.crash.records).toHaveLength(1);
  });
});

// The good row 41 stands after one bad element and before another in the first case, and before
// the refused row in the second. So a bad element must stop neither the rows before it nor those
// after it.
it.each([
  ['an element that is not a row', [null, { id: 41, title: 'يكتب', date: '2023-01-01' }, 5]],
  ['a row that the database refuses', [{ id: 41, title: 'يكتب', date: '2023-01-01' }, { id: 42, title: null, date: '2023-01-01' }]],
])('%s is left out; the other rows of the answer are stored and shown', async (_n, body) => {
  signInTeacher();
  await insertLocal(local(7, 'خبر محلي', '2023-01-01 09:00:00'));
  server.test!.switch({ path: 'news', body });

  const c = new ArticlesController();
  await c.getData();
  await c.backgroundRead;

  expect(await sql('SELECT id FROM news ORDER BY id')).toEqual([{ id: 7 }, { id: 41 }]);
  // Checks only that both titles are present, in whatever order; the exact set of stored rows is
  // fixed by the query above.
  expect(titles(c.articles)).toEqual(expect.arrayContaining(['خبر محلي', 'يكتب']));
  expect(c.state.isSuccess).toBe(true);
  expect(fake.crash.records).toEqual([]);
});

describe('failed reads', () => {
  // Nobody is signed in here. For these statuses the shared handler would log out and show the
  // blocked message, so staying in success with both rows shows that a guest's read does not take
  // that way.
  it.each([401, 403, 405])("a guest's read answered %i keeps the local rows and signs nobody out", async (status) => {
    await insertLocal(local(7, 'خبر للزوار', '2023-01-01 09:00:00'));
    await insertLocal(local(8, 'خبر آخر', '2023-01-02 09:00:00'));
    server.test!.switch({ path: 'news', status, body: { message: 'no' } });

    const c = new ArticlesController();
    await c.getData();
    await c.backgroundRead;

    expect(newsRequests()).toHaveLength(1);
    expect(c.state.isSuccess).toBe(true);
    expect(titles(c.articles)).toEqual(['خبر آخر', 'خبر للزوار']);
    expect(await sql('SELECT count(*) AS n FROM news')).toEqual([{ n: 2 }]);
    // The refusal counts as dealt with, so it must not reach the crash reports either.
    expect(fake.crash.records).toEqual([]);
  });

  it('a signed-in read answered 500 with an empty table shows the error page', async () => {
    signInTeacher();
    server.test!.failNext('news');
    const c = new ArticlesController();
    await c.getData();
    expect(c.state.isError).toBe(true);
    // With no rows to show, getData awaits the server read, so its failure becomes the page's
    // error and the progress bar has to be cleared as well.
    expect(c.state.errorData?.message).toBe(SERVER_READ_ERROR);
    expect(c.loading).toBe(false);
  });

  it('an error answer while rows are shown goes to the shared handler, which shows its error page', async () => {
    signInTeacher();
    await insertLocal(local(7, 'خبر محلي', '2023-01-01 09:00:00'));
    server.test!.switch({ path: 'news', status: 404, body: { message: 'missing' } });
    const c = new ArticlesController();
    await c.getData();
    await c.backgroundRead;
    expect(c.state.isError).toBe(true);
    // The server failed, yet the text is LOCAL_READ_ERROR: onGetDataError shows
    // DOWNLOAD_ERROR_MESSAGE, which loadListScreen.ts also uses as its LOCAL_READ_ERROR.
    expect(c.state.errorData?.message).toBe(LOCAL_READ_ERROR);
    // The error page takes the place of the list on screen, but the stored row remains for the
    // next read.
    expect(await sql('SELECT count(*) AS n FROM news')).toEqual([{ n: 1 }]);
  });
});

describe('ArticleModel', () => {
  it('fills absent keys with their defaults and survives a date that is not a date', () => {
    // Numbers may arrive as text: '12' becomes 12 and '1' becomes 1, while the unreadable date
    // becomes null.
    const a = ArticleModel.fromJson({ id: '12', important: '1', date: 'not a date', image: null });
    expect(a.toJson()).toEqual({ id: 12, title: '', image: null, gallery: '', details: '', youtube: null, important: 1, date: null });
    const b = ArticleModel.fromJson({ date: '2024-01-05 10:20:30' });
    // Object.keys follows the order of writing, so this fixes the order of the keys as well as
    // their names.
    expect(Object.keys(b.toJson())).toEqual(['id', 'title', 'image', 'gallery', 'details', 'youtube', 'important', 'date']);
    // The text is local time with milliseconds and without a zone suffix, so the hour read is the
    // hour written.
    expect(b.toJson().date).toBe('2024-01-05T10:20:30.000');
  });
});
