import { describe, expect, it } from 'vitest';
import { fileHead, openFromDrawer, openSecondPhone, pickChoice, signIn, skipIntro, topScreen as top, waitForSyncPass, withSignedInApp, type Page } from './support';

/** Opens the study plans from the drawer (the list screen of the role signed in). */
async function openStudyPlans(page: Page, tag = 'TeacherStudyPlanIndexController'): Promise<void> {
  await openFromDrawer(page, 'الخطط الدراسية', tag);
  await top(page).locator('[data-study-plans]').waitFor();
}

const card = (page: Page, title: string) => top(page).locator('[data-study-plan]', { hasText: title });
const syncState = (page: Page, title: string) => card(page, title).locator('[data-sync-state]').textContent();

describe('study plans', () => {
  const signedIn = withSignedInApp('teacher', 'teacher123');
  const title = 'خطة بلا شبكة';
  const plansOnServer = () => signedIn().server.db.prepare('SELECT id, file FROM study_plans WHERE title = ?').all(title) as { id: number; file: string }[];

  it('a plan saved offline waits, still waits once the network is back, and its upload again sends it once', async () => {
    const { page, context } = signedIn();
    await openStudyPlans(page);
    await card(page, 'الخطة الفصلية - الفصل الأول').waitFor();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'خطة جديدة' }).click();
    await page.locator('[data-study-plan-form]').waitFor();
    await pickChoice(page, 0, 'الصف الأول');
    await page.click('[data-picker="sections"] [role="button"]');
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.getByRole('checkbox', { name: 'أ', exact: true }).click();
    await dialog.getByRole('button', { name: 'اختيار' }).click();
    await page.fill('[data-field="title"] input, [data-field="title"] textarea', title);
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-file-box]');
    await (await chooser).setFiles({ name: 'خطة.الفصل.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 offline plan') });
    await expect.poll(() => page.locator('[data-file-box]').textContent()).toContain('خطة.الفصل.pdf');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.locator('[data-study-plan-form]').waitFor({ state: 'detached' });
    await expect.poll(() => syncState(page, title)).toBe('بانتظار الانترنت');
    // The unsent plan's page shows the file by the name it was picked under, and finds the device's copy.
    await card(page, title).click();
    const row = top(page).locator('[data-plan-file]');
    await expect.poll(() => row.getAttribute('data-plan-file')).toBe('خطة.الفصل.pdf');
    await expect.poll(() => row.getByRole('button', { name: 'تحميل', exact: true }).count()).toBe(0);
    await top(page).getByRole('button', { name: 'تعديل', exact: true }).click();
    await expect.poll(() => top(page).locator('[data-file-box]').textContent()).toContain('خطة.الفصل.pdf');
    await page.goBack();
    await page.goBack();
    await top(page).locator('[data-study-plans]').waitFor();

    await context.setOffline(false);
    // The synchroniser leaves plans to their screens.
    await waitForSyncPass(page);
    await openStudyPlans(page);
    expect(await syncState(page, title)).toBe('بانتظار الانترنت');
    expect(plansOnServer()).toEqual([]);

    await card(page, title).getByRole('button', { name: 'رفع', exact: true }).click();
    await expect.poll(() => syncState(page, title), { timeout: 15_000 }).toBe('تم الإرسال');
    const [stored] = plansOnServer();
    expect(plansOnServer()).toHaveLength(1);
    // Sent again from the list, the file goes under the name it was picked under.
    expect(stored!.file).toMatch(/^[0-9a-z]+-خطة_الفصل\.pdf$/);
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
    expect(await dialog.count()).toBe(0);
    await context.setOffline(false);

    // A slow answer keeps the page's progress dialog up, with the file's name, until the file is there.
    server.test!.switch({ path: '/assets/files/studyplans/khutta.term2.final.pdf', delayMs: 1500 });
    await row.getByRole('button', { name: 'تحميل', exact: true }).click();
    await dialog.waitFor();
    expect(await dialog.locator('[data-progress-name]').textContent()).toBe('khutta.term2.final.pdf');
    await expect.poll(() => row.locator('[data-download]').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => dialog.count()).toBe(0);
    // "khutta.term2.final.pdf" is kept as "final.pdf".
    expect(await fileHead(page, 'documents', 'final.pdf')).toBe('%PDF-');
    const opened = context.waitForEvent('page');
    await row.click();
    await (await opened).close();
  }, 60_000);

  it('a supervisor\'s comment saved offline is sent once, and the teacher sees it on the plan saved on the device', async () => {
    const comment = 'تعليق بلا شبكة على الخطة';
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
      await s.fill('[data-comment-sheet] textarea, [data-comment-sheet] input', `  ${comment}  `);
      await s.locator('[data-comment-sheet]').getByRole('button', { name: 'حفظ', exact: true }).click();
      await s.locator('[data-flush-bar]', { hasText: 'يرجى الاتصال بالانترنت ليتم إرسال التعليق' }).waitFor();
      await supervisor.context.setOffline(false);
      const sent = () => (signedIn().server.db.prepare('SELECT count(*) AS n FROM study_plan_comments WHERE comment = ?').get(comment) as { n: number }).n;
      await expect.poll(sent, { timeout: 30_000, interval: 500 }).toBe(1);
      await waitForSyncPass(s);
      expect(sent()).toBe(1);
    } finally {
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
    await expect.poll(() => card(page, title).getByRole('img', { name: 'تعليقات غير مقروءة' }).count(), { timeout: 15_000 }).toBe(1);
    await card(page, title).click();
    await expect.poll(() => top(page).locator('[data-comment]').allTextContents()).toEqual([expect.stringContaining(comment)]);
  }, 120_000);
});
