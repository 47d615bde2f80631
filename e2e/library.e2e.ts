/*
 * Drives the library screen of a signed-in teacher in a running app and checks it against the
 * server behind it: the list, an item added offline, its upload, deletes, downloads and links. The
 * cases share one signed-in app and must run in order: the second leaves an item named by the
 * shared title on the server, and the third deletes it. What the screen shows is polled, while
 * onServer reads the server's own table, so a case can tell a change on the device from one that
 * was really stored.
 */
import { describe, expect, it } from 'vitest';
import { charLefts, documentNames, fillLibraryForm, openFromDrawer, topScreen as top, waitForSyncPass, waitScreen, withSignedInApp, type Page } from './support';

async function openLibrary(page: Page): Promise<void> {
  await openFromDrawer(page, 'المكتبة', 'LibraryTeacherController');
  await top(page).locator('[data-library]').waitFor();
}

const card = (page: Page, title: string) => top(page).locator('[data-library-item]', { hasText: title });
/**
 * Gives the icon labels in document order, so toEqual checks their order too. evaluateAll does not
 * wait for elements: a card that is not drawn yet gives an empty list, so a caller waits for a
 * card or polls.
 */
const icons = (page: Page, title: string) =>
  card(page, title)
    .locator('[role="button"][aria-label]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('the teacher library', () => {
  const signedIn = withSignedInApp('teacher', 'teacher123');
  const title = 'ملخص بلا شبكة';
  // Queries afresh on each call, so it can be polled and sees rows added or deleted since the last
  // one.
  const onServer = () => signedIn().server.db.prepare('SELECT id, resource FROM libraries WHERE name = ?').all(title) as { id: number; resource: string }[];

  it('shows the demo items, with the teacher\'s icons only on the teacher\'s own', async () => {
    const { page } = signedIn();
    await openLibrary(page);
    // The icons are read once and without waiting, so a card must be on the screen first.
    await card(page, 'ملخص قواعد التاء المربوطة').waitFor();
    expect(await icons(page, 'ورقة عمل الجملة الاسمية')).toEqual(['تعديل', 'تحميل', 'حذف']);
    expect(await icons(page, 'شرح درس الفعل الماضي')).toEqual(['تعديل', 'حذف']);
    expect(await icons(page, 'ملخص قواعد التاء المربوطة')).toEqual(['تحميل']);
    // The size reads "1 KB" in the right-to-left card, not "KB 1".
    const size = card(page, 'ورقة عمل الجملة الاسمية').locator('[data-item-size]');
    const text = (await size.textContent())!;
    // textContent keeps the logical order whichever way the text is drawn, so this match alone
    // would also pass for a size drawn as "KB 1". The positions compared next settle it.
    expect(text).toMatch(/^\d+ KB $/);
    const [digit, unit] = (await charLefts(size, [text[0]!, 'K'])) as number[];
    expect(digit!).toBeLessThan(unit!);
    await expect.poll(() => card(page, 'بطاقات همزة الوصل').locator('[data-cached-image="done"]').count(), { timeout: 15_000 }).toBe(1);
  }, 60_000);

  it('an item added offline shows the upload icon, still does once the network is back, and its upload again sends it once', async () => {
    const { page, context, server } = signedIn();
    await openLibrary(page);
    // A class that the teacher really teaches, so the form can offer its grade and subject; the
    // order by id picks the same one on each run.
    const klass = server.db
      .prepare('SELECT g.name AS grade, s.name AS subject FROM teacher_teaches t JOIN grades g ON g.id = t.grade_id JOIN subjects s ON s.id = t.subject_id JOIN app_users u ON u.id = t.teacher_id WHERE u.username = ? ORDER BY t.id LIMIT 1')
      .get('teacher') as { grade: string; subject: string };
    await context.setOffline(true);
    await fillLibraryForm(page, klass, { name: 'ملخص.الوحدة.pdf', content: '%PDF-1.4 offline item' }, title);
    // The shown name is 36 hex digits and dashes with the extension after the last dot:
    // "ملخص.الوحدة.pdf" keeps ".pdf", and nothing of the part between its two dots.
    await expect.poll(() => top(page).locator('[data-file-name]').textContent()).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    await top(page).getByRole('button', { name: 'حفظ', exact: true }).click();
    await waitScreen(page, 'LibraryTeacherController');
    await expect.poll(() => icons(page, title), { timeout: 15_000 }).toContain('رفع');

    await context.setOffline(false);
    // The synchroniser leaves library items to their screen.
    await waitForSyncPass(page);
    await openLibrary(page);
    expect(await icons(page, title)).toContain('رفع');
    // The pass is over and the icon still stands, so the empty result means that nothing was sent,
    // not that it is still on its way.
    expect(onServer()).toEqual([]);

    await card(page, title).getByRole('button', { name: 'رفع', exact: true }).click();
    // The icon goes once the upload is done; counting the rows before that could find none yet.
    await expect.poll(() => icons(page, title), { timeout: 15_000 }).not.toContain('رفع');
    expect(onServer()).toHaveLength(1);
    // The stored path can hold characters that a URL must escape; encodeURI does that and leaves
    // its slashes alone.
    const file = await fetch(`${signedIn().url}${encodeURI(onServer()[0]!.resource)}`);
    expect(await file.text()).toBe('%PDF-1.4 offline item');
  }, 120_000);

  it('a delete is refused offline and done online', async () => {
    const { page, context } = signedIn();
    await openLibrary(page);
    // Waits for the dialog to close, not for the delete to succeed, so the same steps serve the
    // refused and the accepted delete and the caller checks the outcome.
    const remove = async () => {
      await card(page, title).getByRole('button', { name: 'حذف', exact: true }).click();
      const confirm = page.getByRole('dialog', { name: 'حذف' });
      await confirm.getByRole('button', { name: 'حذف' }).click();
      await expect.poll(() => confirm.count()).toBe(0);
    };
    await context.setOffline(true);
    await remove();
    await page.locator('[data-flush-bar]', { hasText: 'لا يمكن الحذف بدون انترنت' }).waitFor();
    expect(await card(page, title).count()).toBe(1);
    await context.setOffline(false);
    await remove();
    await expect.poll(() => card(page, title).count()).toBe(0);
    await expect.poll(() => onServer().length).toBe(0);
  }, 60_000);

  it('a file downloads and opens; a cancelled download leaves no file; the link of an item\'s page opens', async () => {
    const { page, context, server } = signedIn();
    await openLibrary(page);
    const grammar = card(page, 'ورقة عمل الجملة الاسمية');
    // Before the download a tap on the card opens nothing and asks for the file first; the same
    // tap after it opens a page.
    await grammar.click();
    await page.locator('[data-flush-bar]', { hasText: 'يرجى تحميل الملف أولاً' }).waitFor();
    await grammar.getByRole('button', { name: 'تحميل', exact: true }).click();
    // The dialog closes with the last bytes; the copy is moved into place just after.
    await expect.poll(() => page.locator('[data-download-dialog]').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => documentNames(page)).toContain('arabic-grammar.pdf');
    await expect.poll(() => grammar.getByRole('button', { name: 'تحميل', exact: true }).count()).toBe(0);
    // The wait is set up before the tap, because the new page could open before a later listener
    // is in place.
    const opened = context.waitForEvent('page');
    await grammar.click();
    await (await opened).close();

    // Set before the tap, so that the download is still running when it is cancelled; a small file
    // could otherwise be complete by then.
    server.test!.stallNext('/storage/libraries/taa-summary.pdf');
    const other = card(page, 'ملخص قواعد التاء المربوطة');
    await other.getByRole('button', { name: 'تحميل', exact: true }).click();
    const dialog = page.locator('[data-download-dialog]');
    await dialog.waitFor();
    await dialog.getByText('إلغاء التحميل').click();
    const sheet = page.getByRole('dialog', { name: 'إلغاء التحميل' });
    expect(await sheet.innerText()).toContain('هل انت متاكد انك تريد إلغاء التحميل ؟');
    await sheet.getByRole('button', { name: 'نعم' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await other.getByRole('button', { name: 'تحميل', exact: true }).waitFor();
    // Matching on the start of the name also catches a partial copy kept under a longer name.
    expect((await documentNames(page)).filter((n) => n.startsWith('taa-summary'))).toEqual([]);

    // The route is set on the context because the video opens in a new page, which a route on this
    // page would not cover. The answer is made up here, so no network is needed.
    await context.route('https://www.youtube.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'video' }));
    await card(page, 'شرح درس الفعل الماضي').click();
    await waitScreen(page, 'SubjectsFileDetailController');
    expect(await top(page).locator('[data-item-details]').textContent()).toContain('الفعل الماضي');
    const video = context.waitForEvent('page');
    await top(page).locator('[data-watch]').click();
    const tab = await video;
    await tab.waitForURL(/youtube\.com/);
    await tab.close();
  }, 90_000);
});
