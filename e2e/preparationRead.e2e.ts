/*
 * Checks a teacher's read view of a stored plan: its folding panels, the menu that downloads,
 * shows and shares a PDF report, and the way into the editor and back. The tests share one page
 * and run in order. The first two use plans[0] and the rest plans[1], and the last two start from
 * the read view the test before them left open. Expected titles and file names come from the
 * server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileHead, signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

type Hooks = { preparations: { open(): Promise<void> } };

async function openPlan(page: Page, title: string): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.preparations.open());
  await page.locator('[data-plan-title]', { hasText: title }).click();
  await page.waitForSelector('[data-plan-read]');
  // The view can be in the document before its plan has loaded, so the title is polled before a
  // caller relies on it.
  await expect.poll(() => page.locator('[data-plan-read-title]').textContent()).toBe(title);
}

/**
 * Leaves the menu open on return. The caller then clicks an item or has to close the menu itself.
 */
async function menuItems(page: Page): Promise<string[]> {
  await page.locator('[data-plan-read-menu]').click();
  await page.waitForSelector('[role="menu"]');
  const items = await page.locator('[role="menuitem"]').allTextContents();
  return items.map((t) => t.trim());
}

const panel = (page: Page, title: string) => page.locator(`[data-panel="${title}"]`);

describe("the teacher's read view of a plan", () => {
  let app: AppHarness;
  let plans: { title: string; uuid: string }[];
  beforeAll(async () => {
    app = await startApp();
    // The order by id keeps plans[0] and plans[1] the same two plans in every run; the uuid prefix
    // leaves out other rows.
    plans = app.server.db.prepare("SELECT title, uuid FROM preparations WHERE uuid LIKE '5e0d0c1a-%' ORDER BY id").all() as typeof plans;
    await skipIntro(app.page);
    await signIn(app.page, 'teacher', 'teacher123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the plan with its 20 panels, one open at a time', async () => {
    const { page } = app;
    await openPlan(page, plans[0].title);
    expect(await page.locator('[data-panel]').count()).toBe(20);
    expect(await page.locator('[data-plan-read]').getAttribute('dir')).toBe('rtl');
    await panel(page, 'تمهيد الدرس').locator('[role="button"]').first().click();
    await expect.poll(() => panel(page, 'تمهيد الدرس').getAttribute('data-open')).toBe('true');
    expect(await panel(page, 'تمهيد الدرس').textContent()).toContain('مراجعة أقسام الكلمة');
    await panel(page, 'التقويم').locator('[role="button"]').first().click();
    await expect.poll(() => panel(page, 'التقويم').getAttribute('data-open')).toBe('true');
    // Opening the second panel must have closed the first, so exactly one is open. A click on an
    // open header then closes it, leaving none.
    await expect.poll(() => page.locator('[data-panel][data-open="true"]').count()).toBe(1);
    await panel(page, 'التقويم').locator('[role="button"]').first().click();
    await expect.poll(() => page.locator('[data-panel][data-open="true"]').count()).toBe(0);
  });

  it('downloads the report, opens it, and the menu then offers to show and share it', async () => {
    const { page, context } = app;
    // The report is saved under the plan's title and uuid joined by an underscore, so plans with
    // equal titles do not share a file.
    const name = `${plans[0].title}_${plans[0].uuid}.pdf`;
    expect(await menuItems(page)).toEqual(['تعديل', 'تحميل']);
    // Registered before the click: the finished report opens in a new page by itself, and that
    // event could otherwise be missed.
    const opened = context.waitForEvent('page');
    await page.locator('[role="menuitem"][data-value="download"]').click();
    await (await opened).close();
    await page.waitForSelector('[data-download-dialog]', { state: 'detached' });
    // Looks at the start of the saved file, where a PDF carries its signature; an error page saved
    // under the same name would not match.
    expect(await fileHead(page, 'downloads', name)).toBe('%PDF-');
    expect(await menuItems(page)).toEqual(['تعديل', 'تحميل', 'عرض', 'مشاركة']);
    const shown = context.waitForEvent('page');
    await page.locator('[role="menuitem"][data-value="view"]').click();
    await (await shown).close();
    // One request for both actions: showing the report uses the saved file instead of fetching it
    // again. The log covers the whole run, so a report requested in an earlier test would break
    // this count.
    expect(app.server.test!.log().filter((r) => r.path.startsWith('/api/mobile/reports/preparations'))).toHaveLength(1);
  });

  it('a server error shows the message and leaves no report', async () => {
    const { page, server } = app;
    await openPlan(page, plans[1].title);
    // Set before the download is chosen, so that the request for the report meets the failure.
    server.test!.failNext('reports/preparations');
    await menuItems(page);
    await page.locator('[role="menuitem"][data-value="download"]').click();
    await page.locator('[data-flush-bar]', { hasText: 'حدث خطأ أثناء التحميل' }).waitFor();
    expect(await page.locator('[data-download-dialog]').count()).toBe(0);
    // Null means there is no file at all, so a failed download leaves no empty or partial report.
    // The menu therefore still lacks the show and share items.
    expect(await fileHead(page, 'downloads', `${plans[1].title}_${plans[1].uuid}.pdf`)).toBeNull();
    expect(await menuItems(page)).toEqual(['تعديل', 'تحميل']);
    // The check above left the menu open; a click in the corner closes it for the next test.
    await page.mouse.click(5, 5);
  });

  it('"تعديل" opens the editor on the plan, and its save shows in the read view', async () => {
    const { page } = app;
    await page.locator('[data-plan-read-menu]').click();
    await page.locator('[role="menuitem"][data-value="edit"]').click();
    // Accepts the title field as an input or a textarea, whichever the editor renders.
    const title = page.locator('[data-preparation-editor] [data-field="title"] input, [data-preparation-editor] [data-field="title"] textarea').first();
    // Waits for the stored title first; text typed before the plan has loaded could be replaced by
    // it.
    await expect.poll(() => title.inputValue()).toBe(plans[1].title);
    await title.fill('درس معدل');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
    await expect.poll(() => page.locator('[data-plan-read-title]').textContent()).toBe('درس معدل');
    // Looked up by uuid because the title is what changed, and polled because the read view may
    // show the new title before the server has it.
    await expect.poll(() => app.server.db.prepare('SELECT title FROM preparations WHERE uuid = ?').get(plans[1].uuid)).toEqual({ title: 'درس معدل' });
  });

  it('"تعديل", a change, back and "خروج": the read view keeps the stored plan, and the next back asks nothing', async () => {
    const { page } = app;
    // Read from the page rather than from plans, whose title is out of date since the previous
    // test renamed the plan.
    const stored = await page.locator('[data-plan-read-title]').textContent();
    const openEditor = async () => {
      await page.locator('[data-plan-read-menu]').click();
      await page.locator('[role="menuitem"][data-value="edit"]').click();
      await page.waitForSelector('[data-preparation-editor]');
    };
    await openEditor();
    const title = page.locator('[data-preparation-editor] [data-field="title"] input, [data-preparation-editor] [data-field="title"] textarea').first();
    await expect.poll(() => title.inputValue()).toBe(stored);
    await title.fill('تغيير لم يحفظ');
    // With an unsaved change, back brings up the question and the editor stays until it is
    // answered.
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'إلغاء التغيرات' });
    await dialog.getByText('خروج').click();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
    await expect.poll(() => page.locator('[data-plan-read-title]').textContent()).toBe(stored);

    await openEditor();
    // The editor must open on the stored title again, not on the text discarded a moment ago.
    await expect.poll(() => title.inputValue()).toBe(stored);
    await page.goBack();
    await page.waitForSelector('[data-preparation-editor]', { state: 'detached' });
    // Nothing was edited this time, so back closes the editor directly. A dialog here would mean
    // that the discarded change still counted.
    expect(await dialog.count()).toBe(0);
  });
});

