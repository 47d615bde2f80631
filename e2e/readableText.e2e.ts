/*
 * Checks how texts look once drawn: whole lines in empty fields, card colours, the direction of
 * message bubbles and the order of digits inside Arabic text. The helpers run in the page and
 * measure computed styles and rectangles, because the markup alone can be right while the drawing
 * is wrong. Each describe block signs in with its own account, and some rows are written straight
 * into the app's local database so that a screen has exactly the data a check needs.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localRows, openFromDrawer, pickChoice, topScreen as top, waitScreen, withSignedInApp, type Page } from './support';

// Wednesday 11 September 2024.
const DAY = '2024-09-11';
/**
 * Computed styles give opaque colours in this form, so the expected values are written the same
 * way and compared as strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const SHADE_300 = 'rgb(24, 111, 175)';

/** The left edge of each character of the first place of `run` in the element's text, as drawn. */
function runLefts(locator: Locator, run: string): Promise<number[]> {
  // The callback runs in the browser, so `run` is handed over as an argument.
  return locator.evaluate((el, wanted) => {
    // Joins all text nodes and notes where each begins, since a run may be split over several
    // elements. With nodes "ab" and "cd" the starts are 0 and 2; the run "bc" is found at 1, so
    // "b" is offset 1 of the first node and "c" offset 0 of the second.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = '';
    const nodes: [Text, number][] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      nodes.push([n as Text, text.length]);
      text += (n as Text).data;
    }
    // A missing run gives -1; then no node starts early enough and the lookup below throws, so a
    // wrong text can't pass as a list of positions.
    const at = text.indexOf(wanted);
    return [...wanted].map((_, i) => {
      // The last node that starts at or before the character is the one that holds it.
      const [node, start] = nodes.filter(([, s]) => s <= at + i).pop()!;
      const range = document.createRange();
      range.setStart(node, at + i - start);
      range.setEnd(node, at + i - start + 1);
      return range.getBoundingClientRect().left;
    });
  }, run);
}

/** The text colours of an inbox card's parts, and its background. */
function cardColours(page: Page, id: number) {
  return top(page)
    .locator(`[data-notification="${id}"]`)
    .evaluate((card) => {
      // A missing part gives null, so the comparison names it instead of the helper throwing.
      const colour = (sel: string) => {
        const el = card.querySelector(sel);
        return el ? getComputedStyle(el).color : null;
      };
      // The menu's dots are SVG circles, whose colour is in `fill` and not in `color`.
      const dots = card.querySelector('[aria-label="خيارات"] circle');
      return {
        background: getComputedStyle(card).backgroundColor,
        sender: colour('[data-sender]'),
        message: colour('[data-details] span'),
        link: colour('[data-details] a'),
        created: colour('[data-created-at]'),
        reminder: colour('[data-remind-at]'),
        menu: dots ? getComputedStyle(dots).fill : null,
      };
    });
}

/**
 * Each empty many-line field of the screen on top: the height that its text can use
 * (inside its padding) and the height of one line of its text, in px.
 */
function emptyAreas(page: Page) {
  return top(page)
    .locator('textarea')
    .evaluateAll((els) =>
      (els as HTMLTextAreaElement[])
        .filter((e) => e.value === '')
        .map((e) => {
          const cs = getComputedStyle(e);
          // clientHeight includes the padding but not the border. A field of 64 px with 8 px of
          // padding above and below leaves 48 px for text.
          const inner = e.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
          // One line of the field's own font, as drawn.
          const probe = document.createElement('div');
          // Measuring a drawn line also works when the line height is "normal", which gives no
          // number to parse. The probe is out of the flow and hidden, so it doesn't move the page,
          // and `pre` keeps a long hint on one line.
          probe.style.cssText = `position:absolute;visibility:hidden;font:${cs.font};line-height:${cs.lineHeight};white-space:pre`;
          // Without any text the probe would have no height, so a field without a hint is measured
          // with one letter.
          probe.textContent = e.placeholder || 'س';
          document.body.append(probe);
          const line = probe.getBoundingClientRect().height;
          probe.remove();
          return { hint: e.placeholder, inner, line, rows: e.rows };
        }),
    );
}

/** Every empty many-line field shows at least one whole line, and no more than its least number of lines. */
async function expectWholeLines(page: Page, hints: string[]): Promise<void> {
  // evaluateAll doesn't wait for elements, so a form that is still being drawn would give an empty
  // list.
  await top(page).locator('textarea').first().waitFor();
  const areas = await emptyAreas(page);
  // Makes sure that the expected fields were measured; with no fields the loop below would pass
  // without checking anything.
  expect(areas.map((a) => a.hint)).toEqual(expect.arrayContaining(hints));
  for (const a of areas) {
    // With a line of 24 px and 2 rows the height must be at least 47.5 px and below 60 px: half a
    // pixel is allowed for rounding, and half a line more would show a cut line.
    expect(a.inner, a.hint).toBeGreaterThanOrEqual(a.line * Math.max(1, a.rows) - 0.5);
    expect(a.inner, a.hint).toBeLessThan(a.line * Math.max(1, a.rows) + a.line / 2);
  }
}

describe("a teacher's texts read well", () => {
  const signedIn = withSignedInApp('teacher', 'teacher123', { seedDay: DAY });

  it('the empty many-line fields of the lesson form, the library form and the study plan form show whole lines of their hints', async () => {
    const { page } = signedIn();
    await top(page).locator('[data-tab]', { hasText: 'دفتر المتابعة' }).click();
    await waitScreen(page, 'TeacherFollowUpIndexController');
    await pickChoice(page, 2, 'الصف الأول أ');
    await pickChoice(page, 3, 'القرآن الكريم');
    await top(page).locator('[data-day="2024-09-11"]').locator('[role="button"]').first().click();
    await waitScreen(page, 'TeacherFollowUpLessonsController');
    await top(page).getByRole('button', { name: 'إضافة محتوى' }).click();
    await waitScreen(page, 'TeacherFollowUpFormController');
    await expectWholeLines(page, ['ملاحظات الدرس (إن وجدت)', 'الواجب...']);

    await openFromDrawer(page, 'المكتبة', 'LibraryTeacherController');
    await top(page).getByRole('button', { name: 'إضافة محتوى' }).click();
    await waitScreen(page, 'LibraryFormController');
    await expectWholeLines(page, ['تفاصيل الملف (إن وجدت)']);

    await openFromDrawer(page, 'الخطط الدراسية', 'TeacherStudyPlanIndexController');
    await page.getByRole('button', { name: 'خطة جديدة' }).click();
    await page.locator('[data-study-plan-form]').waitFor();
    await expectWholeLines(page, ['ملاحظات الخطة (إن وجدت)']);
  }, 90_000);

  it('an unread inbox card is white on the shade 300, a read one black on white', async () => {
    const { page } = signedIn();
    // Written before the list is opened, so that the list finds it when it loads. The values bring
    // out every part that cardColours reads: a link in the text, a reminder time, and is_read 0
    // for the unread look.
    await localRows(page, `INSERT INTO notifications (id, data, type, is_sent, is_read, is_delete, sender_id, send_type, send_name, remind_at, created_at, updated_at)
      VALUES (990001, 'اطلع على www.example.com قبل الاجتماع', 1, 1, 0, 0, 424242, 1, 'أ. خالد', '2024-09-12 08:00:00', '2024-09-11 09:00:00', '2024-09-11 09:00:00')`);
    await openFromDrawer(page, 'الاشعارات', 'NotificationController');
    await top(page).locator('[data-notification="990001"]').waitFor();
    expect(await cardColours(page, 990001)).toEqual({ background: SHADE_300, sender: WHITE, message: WHITE, link: WHITE, created: WHITE, reminder: WHITE, menu: WHITE });
    // Tapping the card is what makes it read; the tap goes on the sender's name, clear of the link
    // and the menu.
    await top(page).locator('[data-notification="990001"] [data-sender]').click();
    // The colours change over 500 ms.
    await expect.poll(() => cardColours(page, 990001)).toEqual({ background: WHITE, sender: BLACK, message: BLACK, link: SHADE_300, created: BLACK, reminder: BLACK, menu: BLACK });
  }, 60_000);
});

describe("a supervisor's conversation", () => {
  const signedIn = withSignedInApp('supervisor', 'supervisor123');

  it('a bubble takes the direction of its first letter: Latin left to right, Arabic right to left', async () => {
    const { page, server } = signedIn();
    const teacherId = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    await openFromDrawer(page, 'الرسائل', 'SendNotificationsIndexController');
    await top(page).locator('[data-tile="teacher"]').click();
    await waitScreen(page, 'SendNotificationListController');
    await top(page).locator(`[data-person="${teacherId}"]`).click();
    await waitScreen(page, 'SentNotificationDetailController');
    // Reads the direction from the element that holds exactly this text, because the bubble around
    // it may have another one.
    const direction = (text: string) =>
      top(page)
        .locator('[data-sent-message]', { hasText: text })
        .getByText(text, { exact: true })
        .evaluate((e) => getComputedStyle(e).direction);
    // The second text has a Latin word and digits inside Arabic, so looking for any Latin letter
    // would give the wrong direction; only the first letter decides.
    for (const [text, dir] of [
      ['Zoom: meeting at 10, room 3.', 'ltr'],
      ['موعد الاجتماع (Zoom) الساعة 10.', 'rtl'],
    ] as const) {
      await top(page).locator('[data-composer] input').fill(text);
      await top(page).locator('[data-send]').click();
      await expect.poll(() => direction(text)).toBe(dir);
    }
  }, 60_000);
});

describe("a manager's report copies", () => {
  const signedIn = withSignedInApp('manager', 'manager123', { seedDay: DAY });

  it("a copy's name shows its dates in their stored order", async () => {
    const { page } = signedIn();
    // Any report will do, so the first one is taken and its own name and route are used for the
    // copy.
    const [report] = await localRows<{ id: number; type: number; name: string; route: string }>(page, 'SELECT id, type, name, route FROM reports ORDER BY id LIMIT 1');
    const name = `${report!.name} من تاريخ (1-12) إلى تاريخ (20-12) `;
    // The copy is entered as if it had been downloaded before. Only its name is looked at and it
    // is never opened, so no file has to exist at the path.
    await localRows(page, 'INSERT INTO downloaded_reports (report_id, type, name, route, file_name, file_path) VALUES (?, ?, ?, ?, ?, ?)', [
      report!.id,
      report!.type,
      report!.name,
      report!.route,
      name,
      `/${name}.pdf`,
    ]);
    await openFromDrawer(page, 'التقارير', 'ReportsIndexController');
    await top(page).locator('[data-report]', { hasText: report!.name }).first().click();
    await waitScreen(page, 'ReportsFormController');
    const copy = top(page).locator('[data-open-copy]', { hasText: 'من تاريخ (1-12)' });
    // textContent gives the stored order even when the browser draws the digits the other way
    // round, so the positions have to be measured as well.
    expect(await copy.textContent()).toBe(name);
    // Each date keeps its stored order: its characters stand left to right, "1-12", not "12-1".
    for (const date of ['(1-12)', '(20-12)']) {
      const lefts = await runLefts(copy, date);
      // The list equals its sorted copy only if no character stands left of the one before it. The
      // comparison function is needed because the default sort compares as text and puts 100
      // before 20; the spread keeps the measured list unchanged.
      expect(lefts, date).toEqual([...lefts].sort((a, b) => a - b));
    }
  }, 60_000);
});
