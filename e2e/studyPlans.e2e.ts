/*
 * Drives the study plan screens in a browser against a development server, checking results on the
 * screen, in the page's local database and in the server's database. The first suite runs as one
 * story: its first test makes the plan `title` offline and uploads it, and its third has a
 * supervisor comment on that plan from a second phone. The second suite starts its own server and
 * browser, then makes the phone's id of one plan equal the server's id of another, to see that a
 * comment follows its plan when the ids change.
 */
import { describe, expect, it } from 'vitest';
import { fileHead, localRows, openFromDrawer, openSecondPhone, pickChoice, pullToRefresh, signIn, skipIntro, topScreen as top, waitForSyncPass, withSignedInApp, type Page } from './support';

/** Opens the study plans from the drawer (the list screen of the role signed in). */
async function openStudyPlans(page: Page, tag = 'TeacherStudyPlanIndexController'): Promise<void> {
  await openFromDrawer(page, 'الخطط الدراسية', tag);
  // `openFromDrawer` returns once the controller's screen is on top; the list inside it may still
  // be missing, and the callers look for cards in it straight away.
  await top(page).locator('[data-study-plans]').waitFor();
}

/** Fills the form of a new plan (the first grade, its section "أ", a file) and saves it; waits for the form to close. */
async function saveNewPlan(page: Page, title: string, file: { name: string; content: string }): Promise<void> {
  await page.getByRole('button', { name: 'خطة جديدة' }).click();
  await page.locator('[data-study-plan-form]').waitFor();
  await pickChoice(page, 0, 'الصف الأول');
  // The sections open a dialog of checkboxes with a confirm button, so `pickChoice`, which looks
  // for a combobox and its options, cannot serve here.
  await page.click('[data-picker="sections"] [role="button"]');
  const dialog = page.locator('[role="dialog"]').last();
  // The section's name is a single letter; without `exact` the lookup would also match a longer
  // name that contains it.
  await dialog.getByRole('checkbox', { name: 'أ', exact: true }).click();
  await dialog.getByRole('button', { name: 'اختيار' }).click();
  await page.fill('[data-field="title"] input, [data-field="title"] textarea', title);
  // The wait is set up before the click and awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-file-box]');
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/pdf', buffer: Buffer.from(file.content) });
  // Saving waits until the box shows the file's name, so that the form is not submitted before it
  // has taken the picked file.
  await expect.poll(() => page.locator('[data-file-box]').textContent()).toContain(file.name);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // The form's leaving the page is the one sign of a finished save that holds both offline and
  // online; callers check the plan's sync state themselves.
  await page.locator('[data-study-plan-form]').waitFor({ state: 'detached' });
}

/**
 * The title is matched as a part of the card's text, so a test's title must not occur in another
 * card of the list.
 */
const card = (page: Page, title: string) => top(page).locator('[data-study-plan]', { hasText: title });
const syncState = (page: Page, title: string) => card(page, title).locator('[data-sync-state]').textContent();

describe('study plans', () => {
  const signedIn = withSignedInApp('teacher', 'teacher123');
  // Shared by the tests: the first creates the plan under this title, and the third finds it again
  // on both phones and on the server.
  const title = 'خطة بلا شبكة';
  // Yields the matching rows as a list instead of a single row, so that a plan sent twice shows up
  // as a second entry.
  const plansOnServer = () => signedIn().server.db.prepare('SELECT id, file FROM study_plans WHERE title = ?').all(title) as { id: number; file: string }[];

  it('a plan saved offline waits, still waits once the network is back, and its upload again sends it once', async () => {
    const { page, context } = signedIn();
    await openStudyPlans(page);
    // A demo plan on the list shows that the plans have been read before the network is cut.
    await card(page, 'الخطة الفصلية - الفصل الأول').waitFor();
    await context.setOffline(true);
    await saveNewPlan(page, title, { name: 'خطة.الفصل.pdf', content: '%PDF-1.4 offline plan' });
    await expect.poll(() => syncState(page, title)).toBe('بانتظار الانترنت');
    // The unsent plan's page shows the file by the name it was picked under, and finds the device's copy.
    await card(page, title).click();
    const row = top(page).locator('[data-plan-file]');
    await expect.poll(() => row.getAttribute('data-plan-file')).toBe('خطة.الفصل.pdf');
    // No download button is offered when the file is already on the device, so a count of 0 stands
    // for the local copy having been found.
    await expect.poll(() => row.getByRole('button', { name: 'تحميل', exact: true }).count()).toBe(0);
    await top(page).getByRole('button', { name: 'تعديل', exact: true }).click();
    await expect.poll(() => top(page).locator('[data-file-box]').textContent()).toContain('خطة.الفصل.pdf');
    // Two steps back: from the edit form to the plan's page, then from there to the list.
    await page.goBack();
    await page.goBack();
    await top(page).locator('[data-study-plans]').waitFor();

    await context.setOffline(false);
    // The synchroniser leaves plans to their screens.
    await waitForSyncPass(page);
    await openStudyPlans(page);
    // Read once, without polling: the pass has ended and the list was opened anew, so a plan sent
    // by either would already show here or in the server's table.
    expect(await syncState(page, title)).toBe('بانتظار الانترنت');
    expect(plansOnServer()).toEqual([]);

    // The card's own upload button is what sends the plan; neither the network's return nor
    // reopening the list did.
    await card(page, title).getByRole('button', { name: 'رفع', exact: true }).click();
    await expect.poll(() => syncState(page, title), { timeout: 15_000 }).toBe('تم الإرسال');
    const [stored] = plansOnServer();
    expect(plansOnServer()).toHaveLength(1);
    // Sent again from the list, the file goes under the name it was picked under.
    expect(stored!.file).toMatch(/^[0-9a-z]+-خطة_الفصل\.pdf$/);
    // Fetched by the test process and not by the page, so the content comes from the server and
    // cannot be the device's copy. The name holds Arabic letters and must be encoded for the
    // address.
    const file = await fetch(`${signedIn().url}assets/files/studyplans/${encodeURIComponent(stored!.file)}`);
    expect(await file.text()).toBe('%PDF-1.4 offline plan');
  }, 90_000);

  it('a plan\'s file downloads under its local name and opens; offline the download says so', async () => {
    const { page, context, server } = signedIn();
    await openStudyPlans(page);
    await card(page, 'خطة الفصل الثاني').click();
    await top(page).locator('[data-study-plan-page]').waitFor();
    const row = top(page).locator('[data-plan-file]');
    const dialog = page.locator('[data-download-dialog]');
    await context.setOffline(true);
    await row.getByRole('button', { name: 'تحميل', exact: true }).click();
    await page.locator('[data-flush-bar]', { hasText: 'لا يمكن التحميل بدون انترنت' }).waitFor();
    // The refusal comes as a message in the bar; the progress dialog must not have been opened for
    // a download that cannot start.
    expect(await dialog.count()).toBe(0);
    await context.setOffline(false);

    // A slow answer keeps the page's progress dialog up, with the file's name, until the file is there.
    server.test!.switch({ path: '/assets/files/studyplans/khutta.term2.final.pdf', delayMs: 1500 });
    await row.getByRole('button', { name: 'تحميل', exact: true }).click();
    await dialog.waitFor();
    expect(await dialog.locator('[data-progress-name]').textContent()).toBe('khutta.term2.final.pdf');
    // The button's disappearance marks the file as stored. Only then is the documents area read,
    // where `fileHead` would yield null for a file not yet there.
    await expect.poll(() => row.locator('[data-download]').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => dialog.count()).toBe(0);
    // "khutta.term2.final.pdf" is kept as "final.pdf".
    expect(await fileHead(page, 'documents', 'final.pdf')).toBe('%PDF-');
    // The file opens in a page of its own. Listening starts before the tap, and the page is closed
    // again so that it does not stay open during the next test.
    const opened = context.waitForEvent('page');
    await row.click();
    await (await opened).close();
  }, 60_000);

  it('a supervisor\'s comment saved offline is sent once, and the teacher sees it on the plan saved on the device', async () => {
    const comment = 'تعليق بلا شبكة على الخطة';
    // The second phone has its own profile on the same server, so the supervisor can sign in while
    // the teacher stays signed in on the first.
    const supervisor = await openSecondPhone(signedIn());
    try {
      const s = supervisor.page;
      await skipIntro(s);
      await signIn(s, 'edu.supervisor', 'edusuper123');
      await openStudyPlans(s, 'EducationalSupervisorStudyPlanIndexController');
      await card(s, title).click();
      await top(s).locator('[data-study-plan-page]').waitFor();
      await supervisor.context.setOffline(true);
      await s.getByRole('button', { name: 'تعليق', exact: true }).click();
      // The blanks around the text are deliberate: the count below compares the stored comment
      // with the bare text, so it reaches 1 only if they were cut off on the way.
      await s.fill('[data-comment-sheet] textarea, [data-comment-sheet] input', `  ${comment}  `);
      await s.locator('[data-comment-sheet]').getByRole('button', { name: 'حفظ', exact: true }).click();
      await s.locator('[data-flush-bar]', { hasText: 'يرجى الاتصال بالانترنت ليتم إرسال التعليق' }).waitFor();
      await supervisor.context.setOffline(false);
      const sent = () => (signedIn().server.db.prepare('SELECT count(*) AS n FROM study_plan_comments WHERE comment = ?').get(comment) as { n: number }).n;
      await expect.poll(sent, { timeout: 30_000, interval: 500 }).toBe(1);
      // One more full pass gives a comment left in the queue the chance to go out a second time;
      // the count must still be 1 afterwards.
      await waitForSyncPass(s);
      expect(sent()).toBe(1);
    } finally {
      // Runs after a failed check too, so the second browser and its profile folder do not outlive
      // the test.
      await supervisor.close();
    }

    const { page } = signedIn();
    const local = await page.evaluate(
      (t) => (globalThis as unknown as { __olvixTest: { localDb: { query(q: string, p: unknown[]): Promise<Record<string, unknown>[]> } } }).__olvixTest.localDb.query('SELECT id FROM study_plans WHERE title = ?', [t]),
      title,
    );
    // The plan keeps the device's id, which is not the server's.
    expect(local[0]!.id).not.toBe(plansOnServer()[0]!.id);
    await openStudyPlans(page);
    // The unread mark shows that the supervisor's comment has reached the teacher's phone,
    // although that phone knows the plan under another id than the server does.
    await expect.poll(() => card(page, title).getByRole('img', { name: 'تعليقات غير مقروءة' }).count(), { timeout: 15_000 }).toBe(1);
    await card(page, title).click();
    await expect.poll(() => top(page).locator('[data-comment]').allTextContents()).toEqual([expect.stringContaining(comment)]);
  }, 120_000);
});

describe('a plan that the download gives another id', () => {
  // A separate app with a newly started server: plans and comments of the suite above do not exist
  // here.
  const signedIn = withSignedInApp('teacher', 'teacher123');
  const comment = 'يرجى إضافة أهداف الوحدة الأولى';
  const db = () => signedIn().server.db;
  // Calls the server directly, standing in for devices that have no browser here. `headers` must
  // be a plain object, since spreading a `Headers` instance yields nothing; for a `FormData` body
  // no content type is passed, so that `fetch` sets it with its boundary.
  const api = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${signedIn().url}api/mobile/${path}`, { ...init, headers: { ...(init.token ? { authorization: `Bearer ${init.token}` } : {}), ...init.headers } });
  const tokenOf = async (username: string, password: string) =>
    ((await (await api('auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) })).json()) as { data: { token: string } }).data.token;
  const serverIdOf = (title: string) => (db().prepare('SELECT id FROM study_plans WHERE title = ?').get(title) as { id: number }).id;
  // Yields NaN while the phone has no plan of that title, which is what the poll for the first
  // download waits to see end.
  const localIdOf = async (page: Page, title: string) => Number((await localRows<{ id: number }>(page, 'SELECT id FROM study_plans WHERE title = ?', [title]))[0]?.id);
  // Needs the list on top and leaves it on top again. Reading is not without effect: opening a
  // plan with an unseen comment marks it seen, and offline that mark goes into the queue.
  const commentsOn = async (page: Page, title: string) => {
    await card(page, title).click();
    await top(page).locator('[data-study-plan-page]').waitFor();
    const texts = await top(page).locator('[data-comment]').allTextContents();
    await page.goBack();
    await top(page).locator('[data-study-plans]').waitFor();
    return texts;
  };

  it('a comment held by the upload queue stays under its plan when the download moves the plan to the server\'s id', async () => {
    const { page, context, server } = signedIn();
    const first = 'خطة من الجهاز الآخر';
    const mine = 'خطة هذا الهاتف';
    const teacherToken = await tokenOf('teacher', 'teacher123');
    const grade = db().prepare("SELECT g.id, s.id AS section FROM grades g JOIN sub_grades s ON s.grade_id = g.id WHERE g.name = 'الصف الأول' AND g._branch_id = 1 ORDER BY s.id LIMIT 1").get() as { id: number; section: number };

    // The teacher's second device uploads a plan.
    const form = new FormData();
    form.append('uuid', 'a7c0f3e2-0000-4000-8000-000000000001');
    form.append('title', first);
    form.append('grade_id', String(grade.id));
    form.append('sub_grade_ids', String(grade.section));
    form.append('file', new Blob(['%PDF-1.4 other device'], { type: 'application/pdf' }), 'other.pdf');
    expect((await api('study_plans', { method: 'POST', token: teacherToken, body: form })).status).toBe(200);
    // An example for the ids that follow: if the server gave 12 here, this phone's next plan is
    // made to take 12 locally while the server numbers it 13. The download must then move that
    // plan from 12 to 13 and give 12 to the other device's plan.
    const taken = serverIdOf(first);
    // The phone reads it under an id of its own.
    await openStudyPlans(page);
    await expect.poll(() => localIdOf(page, first), { timeout: 15_000 }).not.toBeNaN();
    // SQLite numbers a new row above both the stored sequence and the highest id present. The
    // phone's id must therefore lie below `taken`, or setting the sequence to `taken - 1` would
    // not make `taken` the next one.
    expect(await localIdOf(page, first)).toBeLessThan(taken);
    // The phone has numbered plans up to the one before (plans it made earlier): its next plan takes the id the server just gave.
    await localRows(page, "UPDATE sqlite_sequence SET seq = ? WHERE name = 'study_plans'", [taken - 1]);

    await saveNewPlan(page, mine, { name: 'mine.pdf', content: '%PDF-1.4 this phone' });
    await expect.poll(() => syncState(page, mine), { timeout: 15_000 }).toBe('تم الإرسال');
    // These two checks make sure the clash is really there: the phone's id of its own plan is the
    // server's id of the other one. Without it the rest would pass without testing anything.
    expect(await localIdOf(page, mine)).toBe(taken);
    expect(serverIdOf(mine)).toBe(taken + 1);

    // An educational supervisor comments on it.
    const supervisorToken = await tokenOf('edu.supervisor', 'edusuper123');
    // The server knows the plan as `taken + 1`; the phone must translate that to its own `taken`
    // when it stores the comment.
    const posted = await api(`study_plans/${taken + 1}/comment`, {
      method: 'POST',
      token: supervisorToken,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: 'a7c0f3e2-0000-4000-8000-000000000002', comment }),
    });
    expect(posted.status).toBe(200);

    // The phone reads the plans: the comment is stored under this phone's id of its plan.
    await openStudyPlans(page);
    await expect.poll(() => localRows(page, 'SELECT study_plan_id FROM study_plan_comments WHERE comment = ?', [comment]), { timeout: 15_000 }).toEqual([{ study_plan_id: taken }]);

    // Offline, the teacher opens the plan: the seen mark waits in the queue.
    await context.setOffline(true);
    expect(await commentsOn(page, mine)).toEqual([expect.stringContaining(comment)]);
    await expect.poll(() => localRows(page, "SELECT count(*) AS n FROM offline_mode WHERE table_name = 'study_plan_comments'")).toEqual([{ n: 1 }]);

    // Back online, the queue cannot be sent while the download of a pull-to-refresh gives the plans the server's ids.
    server.test!.switch({ path: 'admin/upload-data', status: 503, body: { message: 'busy' }, times: 1000 });
    // Both paths are refused so that the queued mark cannot leave before the ids change; the count
    // after the download confirms that it is still waiting.
    server.test!.switch({ path: 'study_plans/comments/seen', status: 503, body: { message: 'busy' }, times: 1000 });
    await context.setOffline(false);
    // The wait is set up before the pull, since the download may be answered before the gesture's
    // helper returns.
    const download = page.waitForResponse((r) => r.url().includes('/api/mobile/db/init'), { timeout: 20_000 });
    await pullToRefresh(page, 'ion-content:has([data-study-plans])');
    await download;
    // Polled, because the answer's arrival does not mean that its rows have been written to the
    // local database.
    await expect.poll(() => localIdOf(page, mine), { timeout: 15_000 }).toBe(taken + 1);
    await expect.poll(() => localIdOf(page, first)).toBe(taken);
    expect(await localRows(page, "SELECT count(*) AS n FROM offline_mode WHERE table_name = 'study_plan_comments'")).toEqual([{ n: 1 }]);

    // Offline, the comment is shown under its plan and not under the other device's.
    await context.setOffline(true);
    await openStudyPlans(page);
    // Had the comment kept the plan id `taken`, it would now appear under `first`, which has taken
    // over that id. Hence both plans are looked at, the one that must show it and the one that
    // must not.
    expect(await commentsOn(page, mine)).toEqual([expect.stringContaining(comment)]);
    expect(await commentsOn(page, first)).toEqual([]);
    await context.setOffline(false);
    server.test!.reset();
  }, 120_000);
});
