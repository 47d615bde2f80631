/*
 * Drives the lesson-plan editor as a signed-in teacher and compares what was typed with the rows
 * in the server's database. The tests share one page and one sign-in, so each has to leave the
 * editor closed for the next. Small helpers work the dialogs and wait for them to go before
 * returning. The last test bypasses the form, posts an HTML attachment straight to the server with
 * the teacher's token, and checks that neither it nor an inline handler runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

/**
 * Typed view of the object the page exposes as window.__olvixTest. Window does not declare it,
 * hence the casts through unknown where it is used.
 */
type Hooks = {
  db: { query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> };
  preparationEditor: { open(id?: number | null): void };
  preparations: { open(): void };
};

let app: AppHarness;
let page: Page;
/**
 * Kept from the sign-in so that the stored files test can call the server's API without the page.
 */
let token = '';

async function openEditor(): Promise<void> {
  // Called without an id, so the editor starts on a new plan.
  await page.evaluate(() => (window as unknown as { __olvixTest: Hooks }).__olvixTest.preparationEditor.open());
  await page.waitForSelector('[data-preparation-editor]');
}

/** Picks choices in a multi-choice dialog by their labels and confirms. */
async function pickInDialog(labels: string[]): Promise<void> {
  // The last dialog in the document is taken, so one that is still closing must be gone before the
  // next call; the detached wait at the end sees to that.
  const dialog = page.locator('[role="dialog"]').last();
  // The exact match keeps a label from also hitting a longer one that contains it.
  for (const l of labels) await dialog.getByRole('checkbox', { name: l, exact: true }).click();
  await dialog.getByRole('button', { name: 'اختيار' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Picks the day `offset` days from today with the date button. */
async function pickDay(offset: number): Promise<void> {
  await page.click('[data-date-button]');
  // The page's own calendar (its time zone) decides what today is.
  const key = await page.evaluate((n) => {
    const d = new Date();
    // setDate rolls over the end of a month: 31 January plus 1 becomes 1 February.
    d.setDate(d.getDate() + n);
    // Month and day carry no leading zero, as in data-day: 5 March 2024 gives 2024-3-5.
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, offset);
  const dialog = page.locator('[role="dialog"][aria-label="إختر تاريخ"]');
  // A day missing from the open month is looked for one month ahead, and no further. Offsets must
  // therefore stay within the month shown or the next one; 0 and 1 always do.
  if ((await dialog.locator(`[data-day="${key}"]`).count()) === 0) await dialog.getByRole('button', { name: 'الشهر التالي' }).click();
  await dialog.locator(`[data-day="${key}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const panelHeader = (title: string) => page.locator(`[data-panel="${title}"] [role="button"][aria-expanded]`).first();

/**
 * Expects the objectives section to be open already. The domain is chosen before the levels
 * because each domain has its own: تذكر belongs to معرفي, تقليد to مهاري.
 */
async function addObjective(title: string, domain: string, levels: string[]): Promise<void> {
  await page.fill('[data-field="objective-title"] textarea', title);
  await page.click('[data-field="objective-domain"] [role="combobox"]');
  await page.getByRole('option', { name: domain, exact: true }).click();
  await page.click('[data-field="objective-levels"] [role="button"]');
  await pickInDialog(levels);
  await page.click('[data-add-objective]');
}

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  await skipIntro(page);
  token = await signIn(page, 'teacher', 'teacher123');
}, 90_000);
afterAll(() => app?.close());

describe('lesson-plan editor', () => {
  it('the teacher writes an Arabic plan and saves it online; the server holds it with its file', async () => {
    // Goes in through the list rather than straight to the editor, because the end of the test
    // checks that the list behind it has reloaded.
    await page.evaluate(() => (window as unknown as { __olvixTest: Hooks }).__olvixTest.preparations.open());
    await page.getByRole('button', { name: 'إضافة محتوى' }).click();
    await page.waitForSelector('[data-preparation-editor]');
    // The teacher's subjects are of both languages: only the header until the classes settle it.
    await expect.poll(() => page.locator('[data-hint]').textContent()).toBe('قم باختيار الفصل والمادة والتاريخ');
    expect(await page.locator('[data-sections]').count()).toBe(0);

    await page.click('[data-picker="grade"] [role="button"]');
    // Each choice pairs a class with a subject. Both subjects here are taught in Arabic, which
    // settles the language of the form.
    await pickInDialog(['الصف الأول - اللغة العربية', 'الصف الأول - الرياضيات']);
    await pickDay(0);
    await pickDay(1);
    expect(await page.locator('[data-date-chip]').count()).toBe(2);
    // The hint asks for class, subject and date, so it goes away only after both pickers have been
    // used.
    await expect.poll(() => page.locator('[data-hint]').count()).toBe(0);
    await page.click('[data-picker="lecture"] [role="button"]');
    await pickInDialog(['الاولى', 'الثانية']);
    expect(await page.locator('[data-picker="lecture"]').textContent()).toContain('الاولى, الثانية');

    await page.fill('[data-field="title"] textarea', 'الجملة الفعلية');
    await page.fill('[data-field="intro_details"] textarea', 'سؤال عن الدرس السابق');
    await panelHeader('المحتوى الدرسي').click();
    await page.locator('[data-panel="المحتوى الدرسي"] textarea').fill('الفعل والفاعل');
    // One section at a time.
    await panelHeader('الأهداف السلوكية').click();
    await expect.poll(() => page.locator('[data-panel="المحتوى الدرسي"]').getAttribute('data-open')).toBe('false');

    await addObjective('يعرف الفعل', 'معرفي', ['تذكر', 'فهم']);
    await addObjective('يكتب جملة', 'مهاري', ['تقليد']);
    await expect.poll(() => page.locator('[data-objective-row]').count()).toBe(2);

    // The count badge opens the sheet of counts by domain and level.
    await page.click('[data-count-badge]');
    const sheet = page.locator('[data-objective-summary]');
    // One objective with two levels adds one to each of them, so تذكر and فهم both show 1, while a
    // level nobody picked still shows 0.
    await expect.poll(() => sheet.locator('[data-domain="معرفي"]').textContent()).toContain('تذكر (1)- فهم (1)- تطبيق (0)');
    expect(await sheet.locator('[data-domain="مهاري"]').textContent()).toContain('تقليد (1)- ممارسة (0)');
    expect(await sheet.textContent()).toContain('الأهداف بالارقام');
    // A click near the top of the page falls outside the sheet and dismisses it.
    await page.mouse.click(200, 100);
    await sheet.waitFor({ state: 'detached' });

    await panelHeader('المرفقات').click();
    // The wait is registered before the click, since an event fired earlier would be missed. The
    // promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-add-file]');
    await (await chooser).setFiles({ name: 'ورقة عمل.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan sheet') });
    await page.waitForSelector('[data-attachment-row="ورقة عمل.pdf"]');
    // A file added here is on the device: no download icon.
    expect(await page.locator('[data-attachment-row="ورقة عمل.pdf"] [data-download]').count()).toBe(0);

    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
    // The list reloads when the editor closes.
    await expect.poll(() => page.locator('[data-preparations]').textContent()).toContain('الجملة الفعلية');

    // Read once, without polling, so the waits above for the closed editor and the reloaded list
    // have to come first.
    const row = app.server.db.prepare('SELECT * FROM preparations WHERE title = ?').get('الجملة الفعلية') as Record<string, unknown>;
    expect(row).toBeTruthy();
    expect([row.intro_details, row.lesson_contents, row.lecture]).toEqual(['سؤال عن الدرس السابق', 'الفعل والفاعل', 'الاولى, الثانية']);
    // The days are stored as one comma-separated text; the two picked days give two parts.
    expect(String(row.dates).split(',')).toHaveLength(2);
    // The objectives are stored as JSON in the order they were added, which the comparison also
    // checks.
    expect(JSON.parse(String(row.preparation_objectives)).map((o: { field: string }) => o.field)).toEqual(['معرفي', 'مهاري']);
    // The attachment list as the app reads it, the Arabic file name kept.
    const paths = String(row.resources).replace(/^\[|\]$/g, '').split(', ').map((p) => p.replace(/^'|'$/g, ''));
    // The column holds text such as ['a.pdf', 'b.pdf']. The outer brackets come off, the rest is
    // split at comma and space, and each part loses its quotes, leaving a.pdf and b.pdf. One
    // upload must give one path.
    expect(paths).toHaveLength(1);
    // The stored name has a prefix ending in a dash, and the space in the chosen file's name has
    // become an underscore.
    expect(paths[0]).toMatch(/-ورقة_عمل\.pdf$/);
    const file = app.server.db.prepare('SELECT data FROM stored_files WHERE path = ?').get(paths[0]) as { data: Buffer };
    expect(file.data.toString()).toBe('%PDF-1.4 plan sheet');
  }, 90_000);

  it('leaving with unsaved edits asks first', async () => {
    await openEditor();
    await page.click('[data-picker="grade"] [role="button"]');
    // Choosing a class settles the language, which the form needs before it shows its sections.
    await pickInDialog(['الصف الأول - العلوم']);
    // Right after opening the form, cancel would close at once; one letter makes it ask.
    await page.fill('[data-field="title"] textarea', 'د');
    await page.getByRole('button', { name: 'إلغاء', exact: true }).click();
    const dialog = page.locator('[role="alertdialog"][aria-label="إلغاء التغيرات"]');
    await expect.poll(() => dialog.textContent()).toContain('هناك تغيررات لم تقم بحفظها');
    await dialog.getByRole('button', { name: 'البقاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Staying closes only the question; the editor and its edits remain for the back action that
    // follows.
    expect(await page.locator('[data-preparation-editor]').count()).toBe(1);
    // The back action asks the same question; "خروج" leaves.
    await page.evaluate(() => history.back());
    // A locator is resolved at each use, so the same one finds the second dialog although the
    // first was detached.
    await dialog.getByRole('button', { name: 'خروج' }).click();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
  }, 60_000);

  it('an English plan lays out left to right', async () => {
    // The demo school's English subject carries language code 0.
    await openEditor();
    await page.click('[data-picker="grade"] [role="button"]');
    await pickInDialog(['الصف الأول - اللغة الإنجليزية']);
    const form = page.locator('[data-preparation-editor]');
    await expect.poll(() => form.getAttribute('dir')).toBe('ltr');
    expect(await page.locator('h1').last().textContent()).toBe('New Lesson');
    expect(await page.locator('[data-date-button]').textContent()).toContain('choose Date');
    expect(await page.locator('[data-sections]').getAttribute('data-sections')).toBe('en');
    // The save button keeps its Arabic label even when the form is in English.
    expect(await page.getByRole('button', { name: 'حفظ', exact: true }).count()).toBe(1);
    // Left to right: the first section starts at the left edge.
    const box = (await page.locator('[data-panel="Aim(objectives)"] [role="button"][aria-expanded]').first().boundingBox())!;
    const title = (await page.locator('[data-panel="Aim(objectives)"] [role="button"][aria-expanded] span').first().boundingBox())!;
    // The gap to the left of the title must be smaller than the gap to its right. A header at 0,
    // 400 wide, with a title at 16, 120 wide, gives 16 against 264.
    expect(title.x - box.x).toBeLessThan(box.x + box.width - (title.x + title.width));
    // A chosen class alone does not count as an edit to ask about, so cancel closes the editor
    // without a dialog.
    await page.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
  }, 60_000);
});

describe('stored files', () => {
  it('an uploaded HTML file never runs as a page of the app, and the page runs no inline script', async () => {
    const form = new FormData();
    form.append('uuid', '9f1e2d3c-0000-4000-8000-000000000001');
    form.append('title', 'درس بملف');
    form.append('date', '2024-01-08 08:00:00');
    form.append('subject_id', 'all');
    // Rendered as a page of the app's origin, this script would leave an entry named stolen in
    // localStorage, which the check below would find.
    form.append('resources[0]', new Blob(["<script>localStorage.setItem('stolen', String(localStorage.length))</script>"], { type: 'text/html' }), 'page.html');
    // Sent from the test process rather than the page, so the token has to be passed by hand.
    const answer = await fetch(`${app.url}api/mobile/teacher/preparation/store`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    const path = String(((await answer.json()) as { data: { resources: string } }).data.resources).replace(/^\[|\]$/g, '');
    const other = await app.context.newPage();
    // A download, not a page: the navigation does not happen.
    await other.goto(`${app.url}${path}`).catch(() => undefined);
    // The goto rejects when the answer turns into a download, and the catch above lets the test go
    // on. A script that does not run gives no event to wait for, so a fixed pause leaves it time
    // to show itself.
    await other.waitForTimeout(500);
    await other.close();
    // Pages of one context share localStorage per origin, so the main page sees what the other one
    // would have written.
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();

    // Script tags inserted this way never run, but an onerror attribute would if the page allowed
    // inline handlers. The broken image source triggers it.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img data-probe src="x" onerror="window.__ran = 1">'));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.evaluate(() => document.querySelector('[data-probe]')?.remove());
  });
});
