/*
 * Checks the home page's news and the page of a single item against the rows that the server gives
 * the same teacher. The setup puts markup into one item before the teacher signs in, so the app
 * downloads the altered text, and it keeps the expected list, newest first. The cases share one
 * page: the offline case needs the earlier ones to have loaded the news and its pictures, and the
 * detail case goes back to the home page at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadUser } from '../server/auth';
import { initData } from '../server/routes/init';
import { signIn, skipIntro, startApp, touchSwipe, type AppHarness, type Page } from './support';

/**
 * gallery is a comma-separated list of pictures, and important is 1 for an item that also stands
 * among the special events.
 */
type NewsRow = { id: number; title: string; important: number; created_at: string; gallery: string; details: string };

/** Skips the introduction and signs the teacher in; waits for the news cards. */
async function signInTeacher(page: Page): Promise<void> {
  await skipIntro(page);
  await signIn(page, 'teacher', 'teacher123');
  await page.waitForSelector('[data-articles] [data-news-card]', { timeout: 30_000 });
}

/**
 * Takes the titles as drawn at this moment, without waiting, in document order, so a comparison
 * checks the order of the cards too.
 */
const cardTitles = (page: Page, section: string) => page.locator(`[data-${section}] [data-news-card] [data-news-title]`).allTextContents();

describe('home news page and news detail', () => {
  let app: AppHarness;
  let news: NewsRow[];
  // If this were inserted as HTML, the picture would fail to load and its onerror would set
  // __injected, and the b element would exist in the page. As text it does neither.
  const marked = ' <img src=x onerror="window.__injected=1"><b>نص</b>';

  beforeAll(async () => {
    app = await startApp();
    const { server } = app;
    const id = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    // Markup in a news text must reach the screen as text.
    const first = (initData(server.db, loadUser(server.db, id)!, 0).news as NewsRow[]).find((n) => n.gallery.split(',').length > 1)!;
    server.db.prepare('UPDATE news SET details = details || ? WHERE id = ?').run(marked, first.id);
    // Read again after the update, so the list holds the marked text. created_at has a fixed
    // layout with the year first, so comparing it as text gives the order in time; b before a puts
    // the newest first.
    news = (initData(server.db, loadUser(server.db, id)!, 0).news as NewsRow[]).sort((a, b) => b.created_at.localeCompare(a.created_at));
    await signInTeacher(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows the school's special events and its news, newest first", async () => {
    const { page } = app;
    // More than one, so that the order of the special events is tested and the carousel has
    // something to scroll to.
    expect(news.filter((n) => n.important === 1).length).toBeGreaterThan(1);
    await expect.poll(() => cardTitles(page, 'current-news')).toEqual(news.map((n) => n.title));
    expect(await cardTitles(page, 'special-events')).toEqual(news.filter((n) => n.important === 1).map((n) => n.title));
    expect(await page.locator('[data-special-events] h1').textContent()).toBe('أحداث خاصة');
    expect(await page.locator('[data-current-news] h1').textContent()).toBe('الأخبار الحالية');
    // Dates in Arabic with Western digits.
    const date = await page.locator('[data-current-news] [data-news-date]').first().textContent();
    // Four parts with spaces between: a word, a day of one or two digits, a word and a year of
    // four digits.
    expect(date).toMatch(/^\S+ \d{1,2} \S+ \d{4}$/);
    expect(date).not.toMatch(/[\u0660-\u0669]/);
    // The background news read went out with the since-date of the downloaded rows.
    const reads = app.server.test!.log().filter((r) => r.path.startsWith('/api/mobile/news'));
    // Keeps the next line from reading the path of a request that was never made.
    expect(reads.length).toBeGreaterThan(0);
    expect(decodeURIComponent(reads[0].path)).toMatch(/\?last_update_date=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('the special events follow a finger', async () => {
    const { page } = app;
    const carousel = page.locator('[data-special-events] [data-carousel]');
    // scrollLeft runs from zero into negative numbers in a right-to-left container, so its size
    // without the sign tells how far it has moved.
    const offset = () => carousel.evaluate((e) => Math.abs(e.scrollLeft));
    const before = await offset();
    await touchSwipe(page, '[data-special-events] [data-carousel]', 100, 320);
    await expect.poll(offset).toBeGreaterThan(before + 100);
  });

  it('opens an item, zooms a picture, and the back action closes the zoom before the page', async () => {
    const { page } = app;
    const item = news.find((n) => n.details.includes(marked))!;
    await page.locator(`[data-current-news] [data-news-card="${item.id}"]`).click();
    await page.waitForSelector(`[data-article="${item.id}"]`);
    expect(await page.locator('[data-article-title]').textContent()).toBe(item.title);
    // The text is shown as written, markup included, and nothing of it runs.
    expect(await page.locator('[data-details]').textContent()).toContain('<b>نص</b>');
    // The text check shows that the tags are visible; this one shows that they made no elements.
    expect(await page.locator('[data-details] img, [data-details] b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();

    const gallery = item.gallery.split(',');
    // The grid leaves out the first picture: an item with three has two in the grid. The item was
    // chosen with more than one, so gallery[1] exists and is in the grid.
    expect(await page.locator('[data-gallery-grid] [data-gallery-image]').count()).toBe(gallery.length - 1);
    await page.locator(`[data-gallery-image="${gallery[1]}"]`).click();
    await page.waitForSelector('[data-zoom-view] [data-cached-image="done"]');
    expect(await page.locator('[data-zoom-view] img').getAttribute('data-src')).toContain(gallery[1]);

    // A pinch widens the picture.
    const box = (await page.locator('[data-zoom-pan]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The events are made in the page to play two fingers at once. They start 40 apart (cx - 20
    // and cx + 20); the first move makes it 80, the second 120, and 120 / 40 gives the scale of 3
    // expected below, to within 0.05.
    await page.evaluate(
      ({ cx, cy }) => {
        const el = document.querySelector('[data-zoom-pan]')!;
        const fire = (type: string, id: number, x: number) =>
          el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: cy, bubbles: true, pointerType: 'touch' }));
        fire('pointerdown', 1, cx - 20);
        fire('pointerdown', 2, cx + 20);
        fire('pointermove', 1, cx - 60);
        fire('pointermove', 2, cx + 60);
        fire('pointerup', 1, cx - 60);
        fire('pointerup', 2, cx + 60);
      },
      { cx, cy },
    );
    expect(Number(await page.locator('[data-zoom-scale]').getAttribute('data-zoom-scale'))).toBeCloseTo(3, 1);

    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-zoom-view]', { state: 'detached' });
    // The first step back closes the zoom alone; the article must still be there, and it takes a
    // second step to leave it.
    expect(await page.locator(`[data-article="${item.id}"]`).count()).toBe(1);

    await page.evaluate(() => history.back());
    await page.waitForSelector(`[data-article="${item.id}"]`, { state: 'detached' });
    await page.waitForSelector('[data-articles] [data-news-card]');
  });

  it('offline, a new start shows the stored news', async () => {
    const { page, context } = app;
    // A reload without a network needs an active service worker to serve the page, so its
    // readiness is awaited while still online.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForSelector('[data-articles] [data-news-card]', { timeout: 30_000 });
      await expect.poll(() => cardTitles(page, 'current-news')).toEqual(news.map((n) => n.title));
      // The pictures seen online come from the device's picture cache.
      await expect.poll(() => page.locator('[data-current-news] [data-cached-image="done"]').count()).toBe(news.length);
      // Looks at the whole page, so a picture missing among the special events counts as well.
      expect(await page.locator('[data-cached-image="failed"]').count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
