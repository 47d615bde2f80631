/*
 * Signs a guardian out of a real browser and searches what stays on the device for the family's
 * data. Both blocks start their own app, pick telling texts straight from the server's database,
 * and open the screens that bring those texts to the phone. The first block then reads the page's
 * private files and picture cache, before the sign-out and again once a teacher is signed in. The
 * second closes the browser and searches its profile folder. Each also shows that its search can
 * find something, because an empty result proves nothing otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadUser } from '../server/auth';
import { initData } from '../server/routes/init';
import { accountMenu, chooseFromMenu, fileHead, openFromDrawer, profileHits, signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

/**
 * Limits a selector to the last screen element in the document, so a match on a screen earlier in
 * the document is not counted.
 */
const top = (page: Page, selector: string) => page.locator('[data-screen]').last().locator(selector);

/**
 * Every file of the page's private file system (the database pool with both database
 * files and their journals, the documents and downloads areas), read byte by byte:
 * the texts of `needles` found in each, as "path: text", and the areas' file names.
 */
function privateFiles(page: Page, needles: string[]): Promise<{ hits: string[]; areaFiles: string[] }> {
  // The function runs inside the page and cannot see the test's variables, so the texts travel as
  // its argument.
  return page.evaluate(async (texts) => {
    // The texts are compared as UTF-8 bytes, since database files and journals are not text that
    // could be decoded whole.
    const encoded = texts.map((t) => [t, new TextEncoder().encode(t)] as const);
    const holds = (bytes: Uint8Array, needle: Uint8Array) => {
      // Jumps from one occurrence of the first byte to the next and stops where the needle no
      // longer fits: with 10 bytes and a needle of 5, the last start tried is 5. An empty needle
      // has no first byte and is reported as absent, so needles must not be empty.
      outer: for (let i = bytes.indexOf(needle[0]); i !== -1 && i <= bytes.length - needle.length; i = bytes.indexOf(needle[0], i + 1)) {
        for (let j = 1; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    const hits: string[] = [];
    const areaFiles: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        const at = `${path}/${name}`;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, at);
          continue;
        }
        // The walk starts with an empty path, so a file in the documents folder reads
        // "/documents/name". Files elsewhere are searched for the texts too but not listed here.
        if (/^\/(documents|downloads)\//.test(at)) areaFiles.push(at);
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        for (const [text, needle] of encoded) if (holds(bytes, needle)) hits.push(`${at}: ${text}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Sorting makes the result independent of the order in which the folders are walked.
    return { hits: hits.sort(), areaFiles: areaFiles.sort() };
  }, needles);
}

/**
 * The menu entry only opens a dialog of the same title; its own button confirms. Waiting for the
 * sign-in form keeps callers from reading the storage while the sign-out is still on its way.
 */
const signOut = async (page: Page) => {
  await accountMenu(page);
  await chooseFromMenu(page, 'تسجيل الخروج');
  const sheet = page.getByRole('dialog', { name: 'تسجيل الخروج' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'خروج' }).click();
  await page.waitForSelector('[data-login]', { timeout: 15_000 });
};

/** The entries of the page's cache of network pictures. */
function keptPictures(page: Page): Promise<number> {
  // Opening a cache that does not exist creates an empty one, so the count is 0 both for an
  // emptied and for a deleted cache.
  return page.evaluate(async () => (await (await caches.open('olvix-pictures')).keys()).length);
}

describe('a phone passed from a guardian to a teacher', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await skipIntro(app.page);
    await signIn(app.page, 'guardian', 'guardian123');
  });
  afterAll(async () => {
    // If the start fails, app is still undefined, and the optional call keeps the clean-up from
    // hiding the first error.
    await app?.close();
  });

  it("keeps no fee row, child's name or file of the guardian in either database file or the file areas", async () => {
    const { page, server, context } = app;
    const db = server.db;
    const guardian = (db.prepare("SELECT id FROM app_users WHERE username = 'guardian'").get() as { id: number }).id;
    const kids = db.prepare('SELECT id, name FROM students WHERE guardian_id = ? ORDER BY id').all(guardian) as { id: number; name: string }[];
    // Builds one placeholder per child, so three children give "?,?,?" and their ids are bound in
    // the same order.
    const fees = (db.prepare(`SELECT DISTINCT note FROM kelda_fees WHERE student_id IN (${kids.map(() => '?').join(',')})`).all(...kids.map((k) => k.id)) as { note: string }[]).map((f) => f.note);
    // What the teacher's own download carries may be on the phone after all.
    const teacher = (db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    const teachersData = JSON.stringify(initData(db, loadUser(db, teacher)!, 0));
    // A text that the teacher's download also holds would be found after the second sign-in for a
    // good reason, so it cannot serve as evidence.
    const needles = [...kids.map((k) => k.name), ...fees].filter((t) => !teachersData.includes(t));
    // Guards against a seed or filter that leaves hardly anything to search for.
    expect(needles.length).toBeGreaterThan(3);

    await openFromDrawer(page, 'البيانات المالية', 'FeeController');
    await expect.poll(() => top(page, '[data-fee-total] [data-fee-value]').count()).toBeGreaterThan(0);
    await openFromDrawer(page, 'نتائج الاختبارات', 'CertificationsListController');
    // The wait for the new page is set up before the tap; set up afterwards, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await top(page, '[data-certificate]').filter({ hasText: 'أكتوبر' }).click();
    await (await opened).close();
    await page.waitForSelector('[data-download-dialog]', { state: 'detached' });
    const certificate = `10-1-${kids[0].id}.pdf`;
    expect(await fileHead(page, 'documents', certificate)).toBe('%PDF-');
    // The reading sees the guardian's rows and file while signed in.
    const before = await privateFiles(page, needles);
    expect(before.areaFiles).toEqual([`/documents/${certificate}`]);
    // Each hit reads "path: text", and the slice keeps what follows the first colon and space:
    // "/a/b: X" gives "X". A set is used because one text may lie in several files. Every needle
    // must be found here, or its absence later would mean nothing.
    expect(new Set(before.hits.map((h) => h.slice(h.indexOf(': ') + 2)))).toEqual(new Set(needles));
    expect(await keptPictures(page)).toBeGreaterThan(0);

    await signOut(page);
    expect(await keptPictures(page)).toBe(0);
    await signIn(page, 'teacher', 'teacher123');

    // The two extra needles look for PDF content under whatever file name, and for the
    // certificate's name inside the database files.
    const after = await privateFiles(page, [...needles, '%PDF-', certificate]);
    expect(after).toEqual({ hits: [], areaFiles: [] });
  });
});

describe("the browser's own files after a guardian's sign-out", () => {
  let app: AppHarness;
  // No sign-in here: the test must first change how the server answers, before any family data is
  // requested.
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('hold no name, fee or note of the family, HTTP cache included, though the school server sends no cache header', async () => {
    const { page, server } = app;
    const db = server.db;
    // A school server that says nothing about caching, and answers uncompressed, so
    // the cache's copies can be read as text.
    server.test!.apiAnswers({ noStore: false, compress: false });
    const guardian = (db.prepare("SELECT id FROM app_users WHERE username = 'guardian'").get() as { id: number }).id;
    const kids = db.prepare('SELECT id, name FROM students WHERE guardian_id = ? ORDER BY id').all(guardian) as { id: number; name: string }[];
    const fee = db.prepare('SELECT money1 FROM kelda_fees WHERE student_id = ? AND money1 > 0 ORDER BY id').get(kids[0].id) as { money1: number };
    const note = db.prepare("SELECT content FROM notes WHERE user_id = ? AND user_type = 4 AND content <> '' ORDER BY id").get(kids[0].id) as { content: string };
    // A bare amount could match unrelated digits, so the fee is searched with its JSON key: an
    // amount of 500 becomes "money1":500.
    const needles = [...kids.map((k) => k.name), `"money1":${fee.money1}`, note.content];

    await skipIntro(page);
    await signIn(page, 'guardian', 'guardian123');
    await openFromDrawer(page, 'البيانات المالية', 'FeeController');
    await expect.poll(() => top(page, '[data-fee-total] [data-fee-value]').count()).toBeGreaterThan(0);
    await openFromDrawer(page, 'المخالفات والإبداع', 'ViewNotesController');
    // Seeing the note on screen proves that it reached the device before the sign-out.
    await top(page, '[data-note]').filter({ hasText: note.content }).first().waitFor();
    await signOut(page);
    // An answer the page asks for in the browser's default cache mode: the search below
    // finds what the HTTP cache keeps.
    const probe = `cache-probe-${Date.now()}`;
    server.test!.switch({ path: 'cache-probe', body: { probe } });
    expect(await page.evaluate(async () => (await (await fetch('api/mobile/cache-probe')).json()).probe)).toBe(probe);
    // Closing the browser writes its caches out.
    await app.context.close();

    const hits = await profileHits(app.profileDir, [...needles, probe]);
    // A hit ends with the text that was found, so this drops the probe's hits and requires that no
    // family text is left.
    expect(hits.filter((h) => !h.endsWith(probe))).toEqual([]);
    // The probe must turn up under a cache path. Without it, the empty result above could also
    // come from a search that cannot read the HTTP cache.
    expect(hits.some((h) => h.endsWith(probe) && /Cache/.test(h))).toBe(true);
  });
});
