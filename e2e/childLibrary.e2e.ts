/*
 * Walks through the library as a student and as a guardian: the subject tiles of the child's
 * grade, the items of a subject, an item's own page, and downloads that succeed, fail offline or
 * are cancelled. Each describe block shares one signed-in app, so files downloaded by one test are
 * still on the device in the next, and assertions about stored files allow for that. Tests go back
 * in through the bottom bar before they read the lists. Expected subjects come from the server's
 * database, while the item titles are fixed demo texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertRow } from '../server/db/database';
import { documentNames, pullToRefresh, switchChild, topScreen as top, waitScreen, withSignedInApp, type AppHarness, type Page, shot } from './support';

/** The library tab of the bottom bar: the subjects of the current child's grade. */
async function openLibrary(page: Page): Promise<void> {
  // Waits for the screen and then for its container, because callers such as the tile checks read
  // the page straight afterwards without polling.
  await top(page).locator('[data-tab="BottomNavigationEnum.library"]').click();
  await waitScreen(page, 'SubjectsIndexController');
  await top(page).locator('[data-subjects]').waitFor();
}

async function openSubject(page: Page, name: string): Promise<void> {
  // The exact match matters: by default a name also matches any button whose label merely contains
  // it.
  await top(page).getByRole('button', { name, exact: true }).click();
  await waitScreen(page, 'SubjectFilesController');
  await top(page).locator('[data-subject-files]').waitFor();
}

/**
 * Gives the subject ids as numbers in page order, so they compare directly with the ids from the
 * database, order included.
 */
const tileIds = (page: Page) => top(page).locator('[data-subject]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-subject'))));
const card = (page: Page, title: string) => top(page).locator('[data-library-item]', { hasText: title });
const cardTitles = (page: Page) => top(page).locator('[data-item-title]').allTextContents();
/** Every action icon of the cards on the page, by its name. */
const actionIcons = (page: Page) => top(page).locator('[data-library-item] [role="button"][aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const flushBar = (page: Page, text: string) => page.locator('[data-flush-bar]', { hasText: text }).waitFor();
const dialog = (page: Page) => page.locator('[data-download-dialog]');

function subjectsOf(app: AppHarness, username: string): { id: number; name: string }[] {
  // A student's account and student record share one id, which is what joins the two tables here.
  // Subjects hang on the grade, not on the class within it, and the id order is the order expected
  // of the tiles.
  return app.server.db
    .prepare('SELECT su.id, su.name FROM subjects su JOIN students s ON s.grade_id = su.grade_id JOIN app_users u ON u.id = s.id WHERE u.username = ? ORDER BY su.id')
    .all(username) as { id: number; name: string }[];
}

describe("the student's library", () => {
  const signedIn = withSignedInApp('student', 'student123');
  let app: AppHarness;
  // The getter is called in the hook and not in the describe body, which runs at collection time
  // before any hook has run. The block's tests then share the app through this variable.
  beforeAll(() => void (app = signedIn()));

  it("lists the subjects of the child's grade: a picture, else the placeholder with the name", async () => {
    const { page } = app;
    await openLibrary(page);
    expect(await top(page).locator('h1').first().textContent()).toBe('المواد الدراسية');
    expect(await tileIds(page)).toEqual(subjectsOf(app, 'student').map((s) => s.id));
    const tile = (name: string) => top(page).getByRole('button', { name, exact: true });
    // The picture loads after the tile, so its finished state is awaited first. Only then does the
    // missing placeholder on the next line mean that the picture replaced it.
    await expect.poll(() => tile('الرياضيات').locator('[data-cached-image="done"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await tile('الرياضيات').locator('[data-subject-placeholder]').count()).toBe(0);
    expect(await tile('العلوم').locator('[data-subject-placeholder]').textContent()).toBe('العلوم');
    await page.screenshot({ path: shot('child-library-subjects.png') });
  }, 60_000);

  it('a file-only item asks for the download first; after the download a tap opens the copy', async () => {
    const { page, context } = app;
    await openLibrary(page);
    await openSubject(page, 'اللغة العربية');
    // Both sides are sorted, so this checks which items are listed and says nothing about their
    // order.
    expect((await cardTitles(page)).sort()).toEqual(['بطاقات همزة الوصل', 'شرح درس الفعل الماضي', 'ملخص قواعد التاء المربوطة', 'ورقة عمل الجملة الاسمية'].sort());
    // Only downloads: no edit, delete or upload icon.
    expect(new Set(await actionIcons(page))).toEqual(new Set(['تحميل']));
    const sheet = card(page, 'ورقة عمل الجملة الاسمية');
    // Tapped while no copy exists yet. The card must ask for the download and not start it by
    // itself; the download has its own icon inside the card.
    await sheet.click();
    await flushBar(page, 'يرجى تحميل الملف أولاً');
    await sheet.getByRole('button', { name: 'تحميل', exact: true }).click();
    // A count of zero can also mean that the dialog has not opened yet, so the two polls that
    // follow, for the stored file and for the vanished icon, are what prove the download finished.
    await expect.poll(() => dialog(page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => documentNames(page)).toContain('arabic-grammar.pdf');
    await expect.poll(() => sheet.getByRole('button', { name: 'تحميل', exact: true }).count()).toBe(0);
    const opened = context.waitForEvent('page');
    await sheet.click();
    await (await opened).close();
    await page.screenshot({ path: shot('child-library-files.png') });
  }, 60_000);

  it('an item with details opens its page: "تحميل الملف" becomes "فتح الملف" after the download, and "مشاهدة" hands the link on', async () => {
    const { page, context } = app;
    await openLibrary(page);
    await openSubject(page, 'الرياضيات');
    // Two equal names mean two items with a download icon each. A list is compared here rather
    // than a set, so the number of icons counts too.
    expect(await actionIcons(page)).toEqual(['تحميل', 'تحميل']);
    await card(page, 'شرح جمع الكسور').click();
    await waitScreen(page, 'SubjectsFileDetailController');
    expect(await top(page).locator('[data-item-details]').textContent()).toContain('جمع الكسور');
    const fileButton = top(page).locator('[data-file-button]');
    expect(await fileButton.textContent()).toBe('تحميل الملف');
    await fileButton.click();
    await expect.poll(() => dialog(page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => fileButton.textContent()).toBe('فتح الملف');
    // The page names its copy after the item, not after its title, which another item may share
    // (here, where the list reads no uuid, after the item's stored file).
    const names = await documentNames(page);
    // Comparing the pair at once shows both answers when it fails: the stored file's name must be
    // present and the title's name absent.
    expect([names.includes('fractions-sheet.pdf'), names.includes('شرح جمع الكسور.pdf')]).toEqual([true, false]);
    const opened = context.waitForEvent('page');
    await fileButton.click();
    await (await opened).close();

    // Answers the video site's address locally, so the test does not depend on the real site while
    // the tab still ends up on the real URL. It has to be in place before the button is tapped.
    await context.route('https://www.youtube.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'video' }));
    const video = context.waitForEvent('page');
    await top(page).getByRole('button', { name: 'مشاهدة' }).click();
    const tab = await video;
    await tab.waitForURL(/youtube\.com\/watch\?v=olvixdemo02/);
    await tab.close();
    await page.screenshot({ path: shot('child-library-item.png') });
  }, 60_000);

  it('offline, a download says it cannot run; a cancelled download leaves no file', async () => {
    const { page, context, server } = app;
    await openLibrary(page);
    await openSubject(page, 'اللغة العربية');
    // No earlier test downloads this item, so its download icon is still there to be tapped.
    const hamza = card(page, 'بطاقات همزة الوصل');
    await context.setOffline(true);
    await hamza.getByRole('button', { name: 'تحميل', exact: true }).click();
    await flushBar(page, 'لا يمكن التحميل بدون انترنت');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await context.setOffline(false);
    // The icon must survive the failed attempt; had it gone, the item would count as downloaded
    // without a file behind it.
    expect(await hamza.getByRole('button', { name: 'تحميل', exact: true }).count()).toBe(1);

    // Set before the tap, so that this file's download is still running when the test cancels it.
    // A small file could otherwise be finished before the dialog is reached.
    server.test!.stallNext('/storage/libraries/taa-summary.pdf');
    const taa = card(page, 'ملخص قواعد التاء المربوطة');
    await taa.getByRole('button', { name: 'تحميل', exact: true }).click();
    await dialog(page).waitFor();
    await dialog(page).getByText('إلغاء التحميل').click();
    // The confirmation dialog carries the same text as the cancel control just tapped, so it is
    // found by its dialog role and name.
    await page.getByRole('dialog', { name: 'إلغاء التحميل' }).getByRole('button', { name: 'نعم' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await taa.getByRole('button', { name: 'تحميل', exact: true }).waitFor();
    // The names are matched by their beginning, which also catches a leftover with another ending.
    // The whole list cannot be expected to be empty, as earlier tests stored files of their own.
    expect((await documentNames(page)).filter((n) => n.startsWith('hamza-cards') || n.startsWith('taa-summary'))).toEqual([]);
  }, 60_000);

  it('a subject without items says so', async () => {
    const { page } = app;
    await openLibrary(page);
    await openSubject(page, 'العلوم');
    expect(await top(page).locator('[data-no-files]').textContent()).toBe('لاتوجد اي ملفات في الوقت الحالي');
  }, 60_000);
});

describe("the guardian's library", () => {
  const signedIn = withSignedInApp('guardian', 'guardian123');
  let app: AppHarness;
  beforeAll(() => void (app = signedIn()));

  it("lists the default child's grade; after a switch of the child the next opening lists the other child's", async () => {
    const { page } = app;
    await openLibrary(page);
    // The guardian has no grade of their own, so the expected subjects are looked up through the
    // account of the child shown first.
    expect(await tileIds(page)).toEqual(subjectsOf(app, 'ahmad.j').map((s) => s.id));
    await openSubject(page, 'اللغة العربية');
    expect((await cardTitles(page)).sort()).toEqual(['درس علامات الترقيم', 'قصة الأسد والفأر'].sort());
    expect(await actionIcons(page)).toEqual(['تحميل']);

    await switchChild(page, 'مريم');
    // The library is opened again after the switch, and that new opening is what must show the
    // other child's grade.
    await openLibrary(page);
    expect(await tileIds(page)).toEqual(subjectsOf(app, 'maryam.j').map((s) => s.id));
    await openSubject(page, 'القرآن الكريم');
    await top(page).locator('[data-no-files]').waitFor();
    await openLibrary(page);
    await openSubject(page, 'اللغة العربية');
    expect(await cardTitles(page)).toHaveLength(4);
  }, 90_000);

  it("pulling the subject's list down brings an item the teacher has just published", async () => {
    const { page, server } = app;
    const subject = subjectsOf(app, 'maryam.j').find((s) => s.name === 'القرآن الكريم')!;
    const grade = (server.db.prepare("SELECT grade_id FROM students s JOIN app_users u ON u.id = s.id WHERE u.username = 'maryam.j'").get() as { grade_id: number }).grade_id;
    const now = new Date();
    // The end of today in local time, for example 2025-03-05 23:59:59, with month and day padded
    // to two digits. Such a stamp is later than anything dated earlier today or before, which the
    // newest-first check at the end relies on.
    const stamp = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} 23:59:59`;
    // The row goes straight into the server's database without passing through the app, so the app
    // has to fetch it.
    insertRow(server.db, 'libraries', { uuid: 'f2900000-0000-4000-8000-000000000001', name: 'مراجعة سورة الفاتحة', details: null, grade_id: grade, subject_id: subject.id, resource: null, youtube: 'https://www.youtube.com/watch?v=olvixdemo09', create_user: 1, is_sent: 1, branch_id: 1, created_at: stamp, updated_at: stamp }, { branchId: 1 });
    await openLibrary(page);
    await openSubject(page, 'القرآن الكريم');
    // Read before the pull, so that the item's later appearance can be credited to the pull and
    // not to the opening of the list.
    expect(await cardTitles(page)).not.toContain('مراجعة سورة الفاتحة');
    // Earlier screens can stay in the page beneath the current one, so the scroll area is picked
    // by the subject list it contains.
    await pullToRefresh(page, 'ion-content:has([data-subject-files])');
    await expect.poll(() => cardTitles(page), { timeout: 20_000 }).toContain('مراجعة سورة الفاتحة');
    // The newest item comes first.
    expect((await cardTitles(page))[0]).toBe('مراجعة سورة الفاتحة');
  }, 60_000);
});
