/*
 * Checks which time the app sends when it asks the server for changes, and what it does with
 * broken elements in the answer. The first block uses a phone in another time zone and compares
 * the since-value of real requests with times in the server's database, once for the download at
 * start and once for the library list. Its tests share one signed-in app. The second block feeds a
 * real download with non-rows mixed in to a fresh app and counts the rows in the local database.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRow } from '../server/db/database';
import { fillLibraryForm, localRows, openFromDrawer, signIn, skipIntro, startApp, topScreen as top, waitScreen, type AppHarness, type Page } from './support';

const idOf = (app: AppHarness, username: string) => (app.server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

/** A time text as the server compares it, without the milliseconds the list reads add. */
const seconds = (since: string) => since.replace(/\.\d+$/, '');

async function openLibrary(page: Page): Promise<void> {
  await openFromDrawer(page, 'المكتبة', 'LibraryTeacherController');
  await top(page).locator('[data-library]').waitFor();
}

const card = (page: Page, title: string) => top(page).locator('[data-library-item]', { hasText: title });

describe('a phone whose zone is ahead of the school\'s gets every change', () => {
  let app: AppHarness;
  beforeAll(async () => {
    // With the phone ahead of the school, a since-value taken from its local clock would read too
    // late. With a lead of three hours, 11:00 on the phone is 08:00 at school, and a message of
    // 08:05 would count as already known.
    app = await startApp({ timezoneId: 'Asia/Dubai' });
    await skipIntro(app.page);
    // The sign-in makes the first download, which gives the next start a time to ask from.
    await signIn(app.page, 'teacher', 'teacher123');
  }, 120_000);
  afterAll(() => app?.close());

  it('a message sent after the sign-in comes with the download of the next start', async () => {
    const { page, server, url } = app;
    const text = 'رسالة بعد آخر تنزيل';
    // The message goes through the server's own route, so its time is written by the server and
    // not by the test.
    const sent = await fetch(`${url}api/mobile/admin/send-notifications`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.test!.tokenFor('supervisor')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: idOf(app, 'teacher'), data: text, type: 2, is_sent: '0', grade_id: '', sub_grade_id: '', uuid: randomUUID() }),
    });
    expect(sent.status).toBe(200);
    // The wait is set up before the reload, because the download may be answered while the reload
    // is still being awaited.
    const init = page.waitForResponse((r) => r.url().includes('/api/mobile/db/init'));
    await page.reload();
    const answer = await init;
    const since = new URL(answer.url()).searchParams.get('last_update_date')!;
    // Both times are texts with the year first and fixed widths, so comparing them as strings
    // follows time order. Equal is allowed, as both may fall in the same second.
    const message = server.db.prepare('SELECT updated_at FROM notifications WHERE data = ?').get(text) as { updated_at: string };
    // The since-value is a time the server wrote, before the message.
    expect(since <= message.updated_at).toBe(true);
    const body = (await answer.json()) as { data: { notifications: { data: string }[] } };
    expect(body.data.notifications.map((n) => n.data)).toContain(text);
    await page.waitForSelector('[data-home]');
  }, 90_000);

  it('an item another teacher publishes before this teacher adds one on the device is listed after it', async () => {
    const { page, context, server } = app;
    // The library is read once first, so that the later read has a since-value to send.
    await openLibrary(page);
    const klass = server.db
      .prepare('SELECT t.grade_id, t.subject_id, g.name AS grade, s.name AS subject FROM teacher_teaches t JOIN grades g ON g.id = t.grade_id JOIN subjects s ON s.id = t.subject_id WHERE t.teacher_id = ? ORDER BY t.id LIMIT 1')
      .get(idOf(app, 'teacher')) as { grade_id: number; subject_id: number; grade: string; subject: string };
    // Another teacher publishes an item after this teacher's library was read.
    const published = 'ملخص نشره زميل';
    // Written straight into the server's database, so the phone can learn of the item only by
    // asking again.
    insertRow(server.db, 'libraries', { uuid: randomUUID(), name: published, details: null, grade_id: klass.grade_id, subject_id: klass.subject_id, create_user: idOf(app, 'teacher2'), is_sent: 1, branch_id: 1 }, { branchId: 1, ownerId: idOf(app, 'teacher2') });

    // Then this teacher adds an item on the device.
    await context.setOffline(true);
    await fillLibraryForm(page, klass, { name: 'ورقة.pdf', content: '%PDF-1.4 device item' }, 'عنصر على الجهاز');
    await top(page).getByRole('button', { name: 'حفظ', exact: true }).click();
    await waitScreen(page, 'LibraryTeacherController');
    await context.setOffline(false);

    // Set up only now, after the form is saved and the network is back, so that it catches the
    // request of this opening.
    const read = page.waitForRequest((r) => r.url().includes('/api/mobile/get/libraries'));
    await openLibrary(page);
    const since = new URL((await read).url()).searchParams.get('last_update_date');
    // Without a since-value the list could show the colleague's item and still say nothing about
    // the rule tested here.
    expect(since).not.toBeNull();
    // A time the server wrote on a row it sent, not the device's clock nor its write.
    const serverTimes = (server.db.prepare('SELECT DISTINCT updated_at AS u FROM libraries').all() as { u: string }[]).map((r) => r.u);
    // The value must equal the time of a row on the server once its fraction is cut: "2024-11-12
    // 08:30:00.250" becomes "2024-11-12 08:30:00".
    expect(serverTimes).toContain(seconds(since!));
    await card(page, published).waitFor({ timeout: 15_000 });
  }, 120_000);
});

describe('a download holding elements that are not rows', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  }, 60_000);
  afterAll(() => app?.close());

  it('stores every other row of every table and opens the home page with the news', async () => {
    const { page, server, url } = app;
    // Takes the teacher's full download from the server, so only the elements added below differ
    // from a real answer.
    const real = (await (
      await fetch(`${url}api/mobile/db/init?last_update_date=null`, { headers: { Authorization: `Bearer ${server.test!.tokenFor('teacher')}` } })
    ).json()) as { data: Record<string, unknown[]> };
    const news = real.data.news as { title: string }[];
    // Counted before the broken elements are added, so it is the number of real rows.
    const lessons = real.data.schedules.length;
    expect(news.length).toBeGreaterThan(1);
    // The null lands in second place: [A, B, C] becomes [A, null, B, C]. Rows after it show
    // whether storing goes on past it. The array in news stays as it was, because a new one is
    // assigned.
    real.data.news = [news[0], null, ...news.slice(1)];
    real.data.schedules = [...real.data.schedules, null, 'x'];
    // The changed answer must be in place before the sign-in, which triggers the download.
    server.test!.switch({ path: 'db/init', body: real });
    await skipIntro(page);
    await signIn(page, 'teacher', 'teacher123');
    for (const n of news) await top(page).getByText(n.title, { exact: false }).first().waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-flush-bar]', { hasText: 'حدث خطا اثناء جلب البيانات' }).count()).toBe(0);
    // A table name cannot be a bound parameter, so it is put into the text; the callers pass fixed
    // names only.
    const count = async (table: string) => (await localRows<{ n: number }>(page, `SELECT count(*) AS n FROM ${table}`))[0]!.n;
    const counts = { news: await count('news'), schedules: await count('schedules') };
    expect(counts).toEqual({ news: news.length, schedules: lessons });
  }, 90_000);
});
