import { describe, expect, it } from 'vitest';
import { openFromDrawer, topScreen as top, waitScreen, withSignedInApp, type Page } from './support';

/** Wednesday: the demo evaluations of this month lie on Friday 6 (every teacher) and Friday 13 (some). */
const DAY = '2024-09-11';
const INDEX = 'EvaluationIndexController';
const TABLE = 'EvaluationTableController';
const WEEK = '2024-09-20';

/** The week tiles of the index: each Friday with its state line (empty while it is read). */
const weeks = (page: Page): Promise<[string | null, string][]> =>
  top(page).locator('[data-week]').evaluateAll((els) =>
    els.map((e): [string | null, string] => [e.getAttribute('data-week'), e.querySelector('[data-testid="status-text"]')?.textContent ?? '']),
  );
const weekState = async (page: Page, friday: string) => Object.fromEntries(await weeks(page))[friday];

async function openWeek(page: Page, friday: string): Promise<void> {
  await top(page).locator(`[data-week="${friday}"]`).locator('[role="button"]').first().click();
  await waitScreen(page, TABLE);
  await expect.poll(() => top(page).locator('[data-grade]').count()).toBeGreaterThan(0);
}
async function backToIndex(page: Page): Promise<void> {
  await page.goBack();
  await waitScreen(page, INDEX);
  await expect.poll(() => weeks(page).then((w) => w.every(([, s]) => s !== ''))).toBe(true);
}
async function grade(page: Page, name: string, word: string): Promise<void> {
  await top(page).getByRole('button', { name: `تقييم ${name}` }).click();
  await page.getByRole('menu', { name: `تقييم ${name}` }).getByRole('menuitem', { name: word, exact: true }).click();
  await expect.poll(() => top(page).getByRole('button', { name: `تقييم ${name}` }).innerText()).toBe(word);
}

describe("the supervisor's weekly evaluation of teachers", () => {
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  /** The server's weekly evaluations on a Friday. */
  const onServer = (day: string) =>
    signedIn().server.db
      .prepare("SELECT count(*) AS n, count(DISTINCT uuid) AS u, group_concat(CAST(evaluation AS INTEGER) || ':' || COALESCE(note, '')) AS g FROM teacher_evaluations WHERE type = 1 AND date LIKE ? || '%'")
      .get(day) as { n: number; u: number; g: string | null };

  it("the drawer item opens this month's weeks with the demo weeks' states", async () => {
    const { page } = signedIn();
    await openFromDrawer(page, 'تقييم المعلمين', INDEX);
    expect(await top(page).getByRole('heading').first().innerText()).toBe('التقييم الاسبوعي');
    expect(await top(page).getByRole('combobox', { name: 'الشهر' }).innerText()).toBe('شهر سبتمبر');
    await expect.poll(() => weeks(page)).toEqual([
      ['2024-09-06', 'تم الارسال'],
      ['2024-09-13', 'تم الإرسال (هناك حقول فارغة)'],
      ['2024-09-20', 'بإنتظار التعبئة'],
      ['2024-09-27', 'بإنتظار التعبئة'],
    ]);
    expect(await top(page).locator('[data-week="2024-09-20"]').innerText()).toContain('الاسبوع الثالث');
    await page.screenshot({ path: 'e2e/screenshots/supervisor-evaluation-index.png' });
  });

  it('an ungraded week: back after a change asks; two grades and a note saved offline wait, then reach the server once each', async () => {
    const { page, context } = signedIn();
    await openWeek(page, WEEK);
    expect(await top(page).getByRole('heading').first().innerText()).toBe('التقييم الاسبوعي');
    const names = await top(page).locator('[data-grade]').evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/^تقييم /, '')));
    expect(names).toHaveLength(5);
    expect(await top(page).locator('[data-grade]').allInnerTexts()).toEqual(Array(5).fill('----'));

    await grade(page, names[0]!, 'ممتاز');
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'إلغاء التغيرات' });
    expect(await dialog.innerText()).toContain('هناك تغيرات لم تقم بحفظها');
    await dialog.getByText('البقاء').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await top(page).getAttribute('data-screen')).toBe(TABLE);

    await grade(page, names[1]!, 'ضعيف');
    await top(page).getByRole('button', { name: names[2]!, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: names[2]! });
    await sheet.locator('textarea').fill('في دورة تدريبية');
    await sheet.getByText('حفظ', { exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/supervisor-evaluation-table.png' });

    await context.setOffline(true);
    await top(page).getByText('حفظ التقييم').click();
    await waitScreen(page, INDEX);
    await expect.poll(() => weekState(page, WEEK)).toBe('بإنتظار الإنترنت (هناك حقول فارغة)');
    expect(onServer(WEEK).n).toBe(0);

    await context.setOffline(false);
    await expect.poll(() => onServer(WEEK).n, { timeout: 20_000, interval: 500 }).toBe(3);
    await expect
      .poll(async () => {
        await openWeek(page, WEEK);
        await backToIndex(page);
        return weekState(page, WEEK);
      }, { timeout: 15_000, interval: 1000 })
      .toBe('تم الإرسال (هناك حقول فارغة)');
    // A further pass of the synchroniser sends nothing again.
    await page.waitForTimeout(6000);
    const sent = onServer(WEEK);
    expect([sent.n, sent.u, sent.g!.split(',').sort()]).toEqual([3, 3, ['0:في دورة تدريبية', '1:', '4:']]);
  });

  it('a saved week opens with its grades', async () => {
    const { page } = signedIn();
    await openWeek(page, WEEK);
    expect((await top(page).locator('[data-grade]').allInnerTexts()).slice(0, 3)).toEqual(['ممتاز', 'ضعيف', '----']);
    await page.goBack();
    await waitScreen(page, INDEX);
  });
});
