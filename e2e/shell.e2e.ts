/*
 * Exercises the frame around the app's screens for four kinds of user: the drawer, the bottom
 * tabs, the account menu, the sync indicator, switching account or child, and logout. Each
 * describe starts its own app and signs in once, or enters as a guest, and its tests then share
 * that page, so a later test starts from the state an earlier one left. State that the screen
 * doesn't show, such as the queue of unsent writes and the current database file, is read through
 * hooks the page exposes on globalThis. Playwright's offline switch decides whether a queued write
 * stays or is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountMenu as menu, chooseFromMenu as choose, openDrawer, screenTag, signIn, skipIntro, startApp, waitScreen, type AppHarness, type Page } from './support';

type Hooks = {
  localDb: { count(t: string): Promise<number>; query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> };
  /**
   * countIn is given the file to count in, so the tests can look into guardian_db while school is
   * the current one.
   */
  offline: { save(table: string, row: Record<string, unknown>): Promise<number>; currentDb(): string; countIn(file: string, tables: string[]): Promise<number[]> };
};
/**
 * The function is rebuilt in the page from its source text, so it can't use variables of the test.
 * A value it needs goes through arg, which must be serialisable. Source and arg travel as one
 * array because evaluate takes a single argument.
 */
const hooks = <T,>(page: Page, fn: (h: Hooks, arg: T) => unknown, arg?: T) =>
  page.evaluate(([src, a]) => new Function('h', 'a', `return (${src})(h, a)`)((globalThis as unknown as { __olvixTest: Hooks }).__olvixTest, a), [fn.toString(), arg] as const);

const SCREEN = '[data-screen]';
/**
 * These rows end the drawer for both the supervisor and the guardian. The tests pair them by
 * position with the three screen tags, so the order here matters.
 */
const TAIL = ['سياسة الخصوصية', 'إعدادات الحساب', 'مكتب أولفكس التقني'];

/** Passes the introduction, then signs in and waits for home. */
async function signInFromStart(page: Page, username: string, password: string): Promise<void> {
  await skipIntro(page);
  await signIn(page, username, password);
}

async function drawerLabels(page: Page): Promise<string[]> {
  return page.locator('[data-drawer] [data-drawer-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-drawer-row')!));
}

/** Opens each row in turn and checks the screen that comes up. */
async function everyRowOpens(page: Page, expected: Array<[string, string]>): Promise<void> {
  for (let i = 0; i < expected.length; i++) {
    const [label, tag] = expected[i];
    await openDrawer(page);
    // Rows are clicked by position and the screen is checked by tag, so a row in the wrong place
    // fails even though its own link works.
    await page.locator('[data-drawer] [data-drawer-row]').nth(i).click();
    await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
    await waitScreen(page, tag);
    // The row just opened is the highlighted one.
    await openDrawer(page);
    // Compares the whole list of highlighted rows, so two highlights at once fail as well as none.
    // The label is passed as the message to tell which round failed.
    expect(await page.locator('[data-drawer] [data-drawer-row][aria-current="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-drawer-row'))), label).toEqual([label]);
    // Closes the drawer, because the next round, or the caller, starts by using the screen beneath
    // it. The click lands near the left edge, clear of the drawer.
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
  }
}

async function tabs(page: Page): Promise<Array<[string, boolean]>> {
  // Reads just the topmost screen, since several can be in the document at once and each may have
  // its own bar.
  return page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab]').evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label')!, e.getAttribute('aria-selected') === 'true'] as [string, boolean]));
}

/** How far each unselected tab's title lies off its slot's centre, and whether it stays inside the slot. */
async function titlesCentred(page: Page): Promise<Array<[string, boolean]>> {
  return page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab][aria-selected="false"]').evaluateAll((els) =>
    els.map((e) => {
      const slot = e.getBoundingClientRect();
      // The last span in the tab is taken as its title.
      const title = [...e.querySelectorAll('span')].at(-1)!.getBoundingClientRect();
      const off = Math.abs(title.left + title.width / 2 - (slot.left + slot.width / 2));
      // Less than 2 px off centre passes, and the title may overhang the slot by 1 px on either
      // side. A slot from 0 to 100 with a title from 30 to 71 has centres 50 and 50.5, so it is
      // 0.5 off and passes.
      return [e.getAttribute('aria-label')!, off < 2 && title.left >= slot.left - 1 && title.right <= slot.right + 1] as [string, boolean];
    }),
  );
}

const HOME = 'ArticlesController';

describe('teacher', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await signInFromStart(app.page, 'teacher', 'teacher123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the drawer opens from the right and every row opens its screen', async () => {
    const { page } = app;
    for (const button of ['[data-drawer-button]', '[data-bell]']) {
      const b = (await page.locator(`${SCREEN} >> nth=-1`).locator(button).boundingBox())!;
      // The smaller side counts, so both width and height must reach 48 px.
      expect(Math.min(b.width, b.height), button).toBeGreaterThanOrEqual(48);
    }
    const drawer = await openDrawer(page);
    const box = (await drawer.boundingBox())!;
    // Right edge at 393 and left edge beyond 50 place the drawer against the right side and leave
    // a strip free on the left, where the scrim is clicked.
    expect(Math.round(box.x + box.width)).toBe(393);
    expect(box.x).toBeGreaterThan(50);
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
    // The expected list is in drawer order, as everyRowOpens goes by position.
    await everyRowOpens(page, [
      ['الرئيسية', HOME],
      ['الاشعارات', 'NotificationController'],
      ['دفتر المتابعة', 'TeacherFollowUpIndexController'],
      ['المكتبة', 'LibraryTeacherController'],
      ['جدول الحصص', 'TeacherScheduleController'],
      ['دفتر التحضير', 'TeacherPreparationIndexController'],
      ['الخطط الدراسية', 'TeacherStudyPlanIndexController'],
      ['تقييم الطلاب', 'TeacherStudentEvaluationIndexController'],
      ['الحضور والغياب', 'TeacherAbsenceIndexController'],
      ['الزيارات الصفية', 'TeacherClassVisitEvaluationsController'],
      ['المخالفات والإبداع', 'ViewNotesController'],
      ['قائمة المهام', 'TasksController'],
      ['سياسة الخصوصية', 'PolicyController'],
      ['إعدادات الحساب', 'ProfileIndexController'],
      ['مكتب أولفكس التقني', 'AboutController'],
    ]);
  });

  it('the bottom bar switches tabs, and the library tab and row go together', async () => {
    const { page } = app;
    const bar = () => page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab]');
    // The previous test ended on the last drawer row's screen, so this click really has to change
    // the tab.
    await bar().nth(1).click();
    await waitScreen(page, HOME);
    expect(await tabs(page)).toEqual([['دفتر المتابعة', false], ['الرئيسية', true], ['دفتر التحضير', false], ['المكتبة', false]]);
    // Slots run from the physical left edge.
    const xs = await bar().evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // Positions must already rise in document order: 0, 98, 196 passes, while a bar mirrored for
    // right-to-left text would give 196, 98, 0 and fail.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Keeping just the failures and comparing with an empty list makes a failing run print the
    // labels of the tabs that are off.
    expect((await titlesCentred(page)).filter(([, ok]) => !ok)).toEqual([]);
    await bar().nth(2).click();
    await waitScreen(page, 'TeacherPreparationIndexController');
    await bar().nth(3).click();
    await waitScreen(page, 'LibraryTeacherController');
    expect((await tabs(page))[3]).toEqual(['المكتبة', true]);
    await openDrawer(page);
    // Reading an attribute through a locator requires a single match, so a second highlighted row
    // would fail here too.
    expect(await page.locator('[data-drawer] [aria-current="true"]').getAttribute('data-drawer-row')).toBe('المكتبة');
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
    // The bell pushes the inbox, and no tab is raised there.
    await page.locator(`${SCREEN} >> nth=-1`).locator('[data-bell]').click();
    await waitScreen(page, 'NotificationController');
    expect((await tabs(page)).some(([, sel]) => sel)).toBe(false);
  });

  it('the sync indicator shows while a queued write waits and goes when it is sent', async () => {
    const { page, server } = app;
    // Holds the upload's answer back for 4 seconds; otherwise the write could be sent before the
    // indicator is looked at.
    server.test!.switch({ path: 'admin/upload-data', delayMs: 4000 });
    await hooks(page, (h) => h.offline.save('tasks', { content: 'مهمة', date: '2025-01-01', isComplete: 0 }));
    const indicator = page.locator(`${SCREEN} >> nth=-1`).locator('[data-sync-indicator]');
    await indicator.waitFor({ timeout: 10_000 });
    // The queue is the offline_mode table. It has to be empty before the indicator is expected to
    // go, and the timeout leaves room for the delay set above.
    await expect.poll(() => hooks(page, (h) => h.localDb.count('offline_mode')), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => indicator.count(), { timeout: 10_000 }).toBe(0);
    // Shows that the row left the queue through an upload and wasn't simply dropped.
    expect(server.test!.log().some((r) => r.path.endsWith('/admin/upload-data'))).toBe(true);
  });

  it('logout with a queued write warns first, then ends on the sign-in screen with both files empty', async () => {
    const { page, context } = app;
    // Going offline before the save keeps the row in the queue, which is what brings up the
    // warning.
    await context.setOffline(true);
    await hooks(page, (h) => h.offline.save('tasks', { content: 'غير مرسلة', date: '2025-01-02', isComplete: 0 }));
    // A seen mark made on the device goes as well.
    await hooks(page, (h) => h.localDb.query(`INSERT INTO preparations_seen (preparation_id, seen) VALUES (1, 1)`));
    // menu opens the account menu and returns its entries; choose then picks from the open menu,
    // so the two calls belong together in this order.
    expect(await menu(page)).toContain('تسجيل الخروج');
    await choose(page, 'تسجيل الخروج');
    const sheet = page.getByRole('dialog', { name: 'تحذير' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('لديك بيانات غير مرسلة بسبب انقطاع الإنترنت. يرجى الاتصال بالإنترنت قبل تسجيل الخروج لتجنب فقدانها.');
    await sheet.getByRole('button', { name: 'خروج' }).click();
    await page.waitForSelector('[data-login]', { timeout: 15_000 });
    // The connection returns after the logout is finished. Any sooner, the queued row could be
    // sent and the test would no longer cover losing it.
    await context.setOffline(false);
    expect(await hooks(page, (h) => h.offline.currentDb())).toBe('school');
    const TABLES = ['tasks', 'offline_mode', 'students', 'news', 'schedules', 'students_branches', 'kelda_fees', 'preparations_seen'];
    for (const file of ['guardian_db', 'school']) {
      // File and tables go in as arg because the function runs in the page. The result has one
      // count per table in the same order, so a failure shows by position which table kept rows.
      // This logout ends the session, so no test that needs it can follow in this describe.
      expect(await hooks(page, (h, a) => h.offline.countIn(a.file, a.tables), { file, tables: TABLES }), file).toEqual(TABLES.map(() => 0));
    }
  });
});

async function accountInitial(page: Page): Promise<string> {
  // textContent may be null by its type; the fallback lets callers compare plain strings.
  return (await page.locator(`${SCREEN} >> nth=-1`).locator('[data-account]').textContent()) ?? '';
}

describe('supervisor', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await signInFromStart(app.page, 'supervisor', 'supervisor123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('every drawer row opens its screen; the attendance tab highlights no row', async () => {
    const { page } = app;
    // The nine rows listed below plus the three of TAIL.
    expect(await (await openDrawer(page)).locator('[data-drawer-row]').count()).toBe(12);
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
    await everyRowOpens(page, [
      ['الرئيسية', HOME],
      ['الاشعارات', 'NotificationController'],
      ['متابعة الطلاب', 'SupervisorFollowUpStudentDetailController'],
      ['دفاتر تحضير المعلمين', 'SuperVisorPreparationIndexController'],
      ['جدول الحصص', 'SupervisorScheduleIndexController'],
      ['تقييم المعلمين', 'EvaluationIndexController'],
      ['الرسائل', 'SendNotificationsIndexController'],
      ['المخالفات والإبداع', 'NotesIndexController'],
      ['قائمة المهام', 'TasksController'],
      ...TAIL.map((t, i) => [t, ['PolicyController', 'ProfileIndexController', 'AboutController'][i]] as [string, string]),
    ]);
    await page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab]').nth(3).click();
    await waitScreen(page, 'AbsenceOptionsController');
    // The space at the end belongs to the tab's label and must stay for the comparison to hold.
    expect((await tabs(page))[3]).toEqual(['الحضور ', true]);
    expect((await titlesCentred(page)).filter(([, ok]) => !ok)).toEqual([]);
    await openDrawer(page);
    // The attendance screen has no drawer row of its own, so the highlight must disappear and not
    // stay on the row opened before.
    expect(await page.locator('[data-drawer] [aria-current="true"]').count()).toBe(0);
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
  });

  it('switches to the guardian database and back, remembering unsent main rows', async () => {
    const { page, context } = app;
    // Offline for the whole switch there and back, so the saved row is still unsent when it is
    // counted at the end.
    await context.setOffline(true);
    await hooks(page, (h) => h.offline.save('tasks', { content: 'مهمة', date: '2025-01-01', isComplete: 0 }));
    expect(await menu(page)).toEqual(['الأخطاء', 'تغيير الى حساب ولي الامر', 'تسجيل الخروج']);
    await choose(page, 'تغيير الى حساب ولي الامر');
    await page.waitForSelector('[data-home]');
    await expect.poll(() => hooks(page, (h) => h.offline.currentDb())).toBe('guardian_db');
    // The guardian part's child is current and shown in the bar.
    await expect.poll(() => accountInitial(page)).toBe('س');
    // The guardian part brings its own set of tabs in place of the supervisor's.
    expect(await tabs(page)).toEqual([['دفتر المتابعة', false], ['الرئيسية', true], ['المكتبة', false], ['الجدول', false]]);
    // The entry that led here now leads back, and one for showing the children is added.
    expect(await menu(page)).toEqual(['الأخطاء', 'تغيير الى الحساب الاساسي', 'عرض الابناء', 'تسجيل الخروج']);
    await choose(page, 'تسجيل الخروج');
    const sheet = page.getByRole('dialog', { name: 'تحذير' });
    await sheet.waitFor();
    // In the guardian view the warning asks to switch to the main account first, unlike the one in
    // the main view, which asks to connect. The unsent row belongs to the main database, yet it is
    // noticed from here.
    expect(await sheet.textContent()).toContain('يرجى التغيير إلى الحساب الأساسي');
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    // The sheet has to be gone before the account menu beneath it can be opened again.
    await expect.poll(() => sheet.count()).toBe(0);

    expect(await menu(page)).toContain('تغيير الى الحساب الاساسي');
    await choose(page, 'تغيير الى الحساب الاساسي');
    await expect.poll(() => hooks(page, (h) => h.offline.currentDb())).toBe('school');
    await page.waitForTimeout(400);
    await expect.poll(() => accountInitial(page)).toBe('أ');
    expect((await tabs(page)).map(([t]) => t)).toEqual(['متابعه الطلاب', 'الرئيسية', 'الرسائل', 'الحضور ']);
    // The one row saved at the start is still queued, so neither the switches nor the cancelled
    // logout lost it.
    expect(await hooks(page, (h) => h.offline.countIn('school', ['offline_mode']))).toEqual([1]);
    await context.setOffline(false);
  });

  it('a logout from the guardian view forgets the unsent rows: the next session asks the plain question', async () => {
    const { page, context } = app;
    // Continues the supervisor session of the previous test, which ended online and in the main
    // database.
    await context.setOffline(true);
    await hooks(page, (h) => h.offline.save('tasks', { content: 'مهمة أخرى', date: '2025-01-03', isComplete: 0 }));
    // The entries aren't checked here; the call is needed to open the menu for choose.
    await menu(page);
    await choose(page, 'تغيير الى حساب ولي الامر');
    await expect.poll(() => hooks(page, (h) => h.offline.currentDb())).toBe('guardian_db');
    await menu(page);
    await choose(page, 'تسجيل الخروج');
    const warning = page.getByRole('dialog', { name: 'تحذير' });
    await warning.waitFor();
    // This time the warning is confirmed, so the session ends with a row still unsent.
    await warning.getByRole('button', { name: 'خروج' }).click();
    await page.waitForSelector('[data-login]', { timeout: 15_000 });
    await context.setOffline(false);

    // Signs in without skipIntro, because a logout leads straight to the sign-in screen.
    await signIn(page, 'supervisor', 'supervisor123');
    await menu(page);
    await choose(page, 'تغيير الى حساب ولي الامر');
    await expect.poll(() => hooks(page, (h) => h.offline.currentDb())).toBe('guardian_db');
    await menu(page);
    await choose(page, 'تسجيل الخروج');
    // Both dialogs are found by name. If the unsent rows of the last session were still
    // remembered, the warning would come up in place of this one and the wait would time out.
    const sheet = page.getByRole('dialog', { name: 'تسجيل الخروج' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('هل انت متاكد انك تريد تسجيل الخروج ؟');
    // Cancelled, as the question itself is what this test is about.
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
  });
});

describe('guardian', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await signInFromStart(app.page, 'guardian', 'guardian123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('every drawer row opens its screen', async () => {
    // One label in this list ends in a space, which is part of the drawer row's value and has to
    // match.
    await everyRowOpens(app.page, [
      ['الرئيسية', HOME],
      ['الاشعارات', 'NotificationController'],
      ['البيانات المالية', 'FeeController'],
      ['دفتر المتابعة', 'StudentFollowUpController'],
      ['تقييم الطلاب ', 'EvaluationController'],
      ['المكتبة', 'SubjectsIndexController'],
      ['جدول الحصص', 'ScheduleController'],
      ['جداول الاختبارات', 'ExamScheduleListController'],
      ['المخالفات والإبداع', 'ViewNotesController'],
      ['قائمة المهام', 'TasksController'],
      ['نتائج الاختبارات', 'CertificationsListController'],
      ...TAIL.map((t, i) => [t, ['PolicyController', 'ProfileIndexController', 'AboutController'][i]] as [string, string]),
    ]);
  });

  it('switches the current child: home of that child, the refresh, and later screens follow', async () => {
    const { page, server } = app;
    // Moves away from home first, so that reaching home after the choice is a real change of
    // screen.
    await page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab]').nth(2).click();
    await waitScreen(page, 'SubjectsIndexController');
    expect(await accountInitial(page)).toBe('أ');
    // Drops the sign-in's download from the log, so the single one counted later belongs to the
    // switch.
    server.test!.clearLog();
    expect(await menu(page)).toContain('عرض الابناء');
    await choose(page, 'عرض الابناء');
    const sheet = page.locator('[data-children-sheet]');
    await sheet.waitFor();
    const rows = sheet.locator('[data-child]');
    expect(await rows.count()).toBe(3);
    expect(await sheet.locator('[data-child][aria-current="true"]').textContent()).toContain('أحمد');
    // The click needs exactly one match, so the text must occur in one child's row.
    await rows.filter({ hasText: 'يوسف' }).click();
    await waitScreen(page, HOME);
    // Home can come up while the sheet is still there; the app bar is read once it has gone.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await accountInitial(page)).toBe('ي');
    expect((await tabs(page))[1]).toEqual(['الرئيسية', true]);
    // The refresh may start after home is shown, so it is polled for. More than one download would
    // fail as well.
    await expect.poll(() => server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init')).length, { timeout: 15_000 }).toBe(1);
    // The whole result is compared, so the flag must have left the former child and stand on one
    // row.
    const current = await hooks(page, (h) => h.localDb.query('SELECT name FROM students WHERE is_default = 1'));
    expect(current).toEqual([{ name: 'يوسف عبدالله أحمد الجرادي' }]);
    // Screens opened afterwards read the new child.
    await page.locator(`${SCREEN} >> nth=-1`).locator('[data-tab]').nth(3).click();
    await waitScreen(page, 'ScheduleController');
    // The schedule opened after the switch carries the new child's initial, so the choice isn't
    // limited to the home screen.
    expect(await accountInitial(page)).toBe('ي');
  });
});

describe('guest', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await skipIntro(app.page);
    // A guest has no account, so the helper that signs in is replaced by this button and a wait
    // for home.
    await app.page.getByRole('button', { name: 'دخول كضيف' }).click();
    await app.page.waitForSelector('[data-home]', { timeout: 30_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('has no bell and no picture, three drawer rows and the home tab, and the sign-in button', async () => {
    const { page } = app;
    const bar = page.locator(`${SCREEN} >> nth=-1`).locator('[data-appbar]');
    // count doesn't wait for anything, but home was already awaited in beforeAll, so zero isn't
    // just a page that is still loading.
    expect(await bar.locator('[data-bell]').count()).toBe(0);
    expect(await bar.locator('[data-account]').count()).toBe(0);
    expect(await tabs(page)).toEqual([['الرئيسية', true]]);
    await openDrawer(page);
    expect(await drawerLabels(page)).toEqual(['الرئيسية', 'سياسة الخصوصية', 'مكتب أولفكس التقني']);
    await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
    await everyRowOpens(page, [['الرئيسية', HOME], ['سياسة الخصوصية', 'PolicyController'], ['مكتب أولفكس التقني', 'AboutController']]);
    // Clicked on the last screen that everyRowOpens opened, so the button is shown away from home
    // as well.
    await page.locator(`${SCREEN} >> nth=-1`).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForSelector('[data-login]');
  });
});
