/*
 * Checks substitute teachers for lessons from both ends: the icon and sheet the supervisor works
 * with, and the coverage log read by the supervisor, the manager and the representative. The
 * supervisor's tests form a chain on one app: a free lesson is found and covered, the coverage is
 * removed, then it is recorded again offline and uploaded. Each step compares the icon's mark with
 * the server's rows, and the saves also look at the app's local upload queue. The seeded day is
 * fixed, so the timetable and the coverage already on it are known.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, topScreen, waitForSyncPass, waitScreen, withSignedInApp, type AppHarness, type Page, shot } from './support';

// A Thursday: the timetable opens on "thu", where the demo supervisor covered one lesson of the demo teacher.
const DAY = '2024-05-09';
const TEACHER = 'أ. عبدالرحمن محمد الحميري';
const SUBSTITUTE = 'أ. منى أحمد العريقي';
/**
 * Computed styles report colours in rgb form, so the value is written that way; 0, 62, 107 is
 * #003e6b in hexadecimal.
 */
const PRIMARY = 'rgb(0, 62, 107)';

type Hooks = { localDb: { query(sql: string): Promise<Record<string, unknown>[]> } };
/**
 * The function runs inside the page and cannot see variables of the test, so the SQL is handed
 * over as an argument.
 */
const localQuery = (page: Page, sql: string) => page.evaluate((q) => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.localDb.query(q), sql);
/**
 * The coverage changes still waiting for upload. An empty result means that nothing is pending.
 */
const coverageQueue = (page: Page) => localQuery(page, "SELECT operation, has_error FROM offline_mode WHERE table_name = 'schedules_coverage'");

const icons = (page: Page) => topScreen(page).locator('[data-coverage-icon]');
/**
 * Matched by the beginning of the title, since the rest of it varies with the lesson.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^تغطية الحصة / });
/**
 * Matches only bars marked as errors, so the same text in another kind of bar would not satisfy
 * it.
 */
const errorBar = (page: Page, text: string) => page.locator('[data-flush-bar="error"]', { hasText: text });

async function openIndex(page: Page, role: string): Promise<void> {
  // The role is the prefix of the screen's name: "Manager" waits for
  // ManagerScheduleIndexController.
  await openFromDrawer(page, 'جدول الحصص', `${role}ScheduleIndexController`);
  await topScreen(page).getByText('سجل تغطيات الحصص', { exact: true }).waitFor();
}

/** The coverage log of the role, from its index: its groups' names. */
async function openLog(page: Page, role: string): Promise<string[]> {
  await openIndex(page, role);
  await topScreen(page).getByText('سجل تغطيات الحصص', { exact: true }).click();
  // The supervisor's log is the one screen here without the role prefix.
  await waitScreen(page, role === 'Supervisor' ? 'ScheduleCoverageController' : `${role}ScheduleCoverageController`);
  expect(await topScreen(page).getByRole('heading').first().innerText()).toBe('سجل تغطيات الحصص');
  const cards = topScreen(page).locator('[data-coverage-group]');
  // The groups appear as data loads, so their names are read only once at least three are there.
  // The seeded data must therefore provide three main teachers for every role tested.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-coverage-group') ?? ''));
}

/** Opens a group of the log and checks its coverage lines. */
async function expectGroupLines(page: Page, teacher: string): Promise<void> {
  const group = topScreen(page).locator(`[data-coverage-group="${teacher}"]`);
  // An opened group may repeat the teacher's name further down, so the first match, its header, is
  // the one tapped.
  await group.getByText(teacher, { exact: true }).first().click();
  await expect.poll(() => group.innerText()).toMatch(/المغطي: [\s\S]*الصف: [\s\S]*الحصة: /);
}

describe("the supervisor's coverage sheet and log", () => {
  let app: AppHarness;
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  beforeAll(() => void (app = signedIn()));
  /** The index, among the lesson icons of the demo teacher's Thursday, of a lesson without a substitute. */
  let free: number;

  // Reads the day's coverages in the order they were added, so a new one comes last. The date must
  // be written in the stored form, with the midnight time.
  const onServer = () => app.server.db.prepare("SELECT uuid, alternative_teacher FROM schedules_coverage WHERE date = '2024-05-09 00:00:00.000' ORDER BY id").all() as { uuid: string; alternative_teacher: number }[];
  const tint = (n: number) => icons(app.page).nth(n).locator('[data-icon]').evaluate((e) => getComputedStyle(e).backgroundColor);

  it('records a substitute: the sheet asks for a teacher first, then the icon turns primary and the server holds it', async () => {
    const { page } = app;
    await openIndex(page, 'Supervisor');
    await topScreen(page).getByText('جدول المعلمين', { exact: true }).click();
    await waitScreen(page, 'SupervisorScheduleTableController');
    await pickChoice(page, 1, TEACHER);
    await expect.poll(() => icons(page).count()).toBeGreaterThan(1);
    const marks = await icons(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-coverage-icon')));
    // Exactly one lesson is covered at the start, which matches the single row on the server
    // checked two lines below.
    expect(marks.filter((m) => m === 'covered')).toHaveLength(1);
    // Takes the first lesson without a substitute; marks of covered, open, open would give 1. The
    // next two tests act on the same icon, so they cannot run without this one.
    free = marks.indexOf('open');
    expect(onServer()).toHaveLength(1);
    await icons(page).nth(free).click();
    await sheet(page).waitFor();
    // A lesson without a coverage has nothing to remove, so the sheet must not offer it. The next
    // test finds the control there once a substitute is stored.
    expect(await sheet(page).locator('[data-coverage-delete]').count()).toBe(0);
    // Saving without a teacher must raise the error and leave the sheet open, as the choice is
    // then made in the same sheet.
    await sheet(page).getByText('حفظ', { exact: true }).click();
    await errorBar(page, 'يرجى اختيار معلم أولاً').waitFor();
    await sheet(page).getByRole('combobox').click();
    await page.getByRole('option', { name: SUBSTITUTE, exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('coverage-sheet.png') });
    await sheet(page).getByText('حفظ', { exact: true }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => icons(page).nth(free).getAttribute('data-coverage-icon')).toBe('covered');
    expect(await tint(free)).toBe(PRIMARY);
    expect(onServer()).toHaveLength(2);
    // Together with the second row on the server, the empty queue shows that the save went through
    // and left nothing to be sent again.
    expect(await coverageQueue(page)).toEqual([]);
  });

  it('removes it online: the mark clears and the server no longer holds it', async () => {
    const { page } = app;
    await icons(page).nth(free).click();
    await sheet(page).locator('[data-coverage-delete]').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('coverage-sheet-stored.png') });
    await sheet(page).locator('[data-coverage-delete]').click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => icons(page).nth(free).getAttribute('data-coverage-icon')).toBe('open');
    // Back to the one seeded row, so the server itself dropped the coverage and not just the
    // icon's mark.
    expect(onServer()).toHaveLength(1);
  });

  it('offline a save tints the icon at once with one queue row; a removal says it needs the network; back online the server holds it once', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      await icons(page).nth(free).click();
      await sheet(page).getByRole('combobox').click();
      // This option stands for a teacher who is not in the list, so the name has to be typed into
      // the notes field. The first save without it must bring up the hint.
      await page.getByRole('option', { name: 'معلم آخر', exact: true }).click();
      await sheet(page).getByText('حفظ', { exact: true }).click();
      await sheet(page).getByText('يجب إدخال اسم المعلم البديل هنا').waitFor();
      // The spaces around the name are deliberate input: the server is later expected to hold it
      // trimmed.
      await sheet(page).getByPlaceholder('أدخل ملاحظتك هنا...').fill(' أ. ماجد ');
      await sheet(page).getByText('حفظ', { exact: true }).click();
      await expect.poll(() => icons(page).nth(free).getAttribute('data-coverage-icon')).toBe('covered');
      // The icon already shows the coverage while a single insert waits in the queue, without an
      // error mark.
      expect(await coverageQueue(page)).toEqual([{ operation: 'insert', has_error: 0 }]);

      await icons(page).nth(free).click();
      await sheet(page).locator('[data-coverage-delete]').click();
      await errorBar(page, 'يرجى الاتصال بالانترنت للحذف').waitFor();
      await expect.poll(() => sheet(page).count()).toBe(0);
      // The refused removal closes the sheet but must leave the mark, because the coverage is
      // still waiting to be uploaded.
      expect(await icons(page).nth(free).getAttribute('data-coverage-icon')).toBe('covered');
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => onServer().length, { timeout: 20_000, interval: 500 }).toBe(2);
    await expect.poll(() => coverageQueue(page), { timeout: 10_000, interval: 500 }).toEqual([]);
    // The rows are counted again after a sync pass, so a second upload of the same coverage would
    // be noticed and not slip in after the first check.
    await waitForSyncPass(page);
    const rows = onServer();
    expect(rows).toHaveLength(2);
    // Index 1 is the new coverage, as the seeded row has the lower id. A typed-in teacher is
    // stored with 0 as the teacher's id and the name in the notes.
    expect(app.server.db.prepare('SELECT alternative_teacher, notes FROM schedules_coverage WHERE uuid = ?').get(rows[1]!.uuid)).toEqual({ alternative_teacher: 0, notes: 'أ. ماجد' });
  });

  it('the log groups the coverages by main teacher; an open group lists the substitute and the lesson', async () => {
    const { page } = app;
    const cards = await openLog(page, 'Supervisor');
    // The named groups must be present in any order, and further groups are allowed.
    expect(cards).toEqual(expect.arrayContaining([TEACHER, SUBSTITUTE, 'أ. جميل حسن المقطري']));
    await expectGroupLines(page, TEACHER);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('coverage-log.png') });
  });
});

// Runs the same check for two more roles, each with its own sign-in. The first value fills the
// title, and the third is the prefix of the role's screen names.
describe.each([
  ['manager', 'manager123', 'Manager'],
  ['representative', 'represent123', 'Representative'],
])("the %s's coverage log", (username, password, role) => {
  let app: AppHarness;
  const signedIn = withSignedInApp(username, password, { seedDay: DAY });
  beforeAll(() => void (app = signedIn()));

  it('shows the groups of the main teachers, each with its substitutes and lessons', async () => {
    const { page } = app;
    const cards = await openLog(page, role);
    expect(cards).toEqual(expect.arrayContaining([TEACHER, SUBSTITUTE]));
    // The teacher who steps in as substitute elsewhere is opened here as a main teacher, since the
    // log groups by whose lesson was covered.
    await expectGroupLines(page, SUBSTITUTE);
  });
});
