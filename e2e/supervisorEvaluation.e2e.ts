/*
 * Takes a supervisor through the weekly evaluation of teachers: the month's weeks, grading a week
 * offline, and reopening it. The tests run in order on one signed-in app, and the third reads what
 * the second saved. The taps and waits come from the shared steps in `weeklyEvaluationSteps`,
 * while `onServer` reads the server's table for the final word.
 */
import { describe, expect, it } from 'vitest';
import { openFromDrawer, topScreen as top, waitScreen, weeklyEvaluationSteps, withSignedInApp, shot } from './support';

/** Wednesday: the demo evaluations of this month lie on Friday 6 (every teacher) and Friday 13 (some). */
const DAY = '2024-09-11';
const INDEX = 'EvaluationIndexController';
const TABLE = 'EvaluationTableController';
/**
 * A Friday of the same month without demo evaluations, so the records counted on it come from this
 * test.
 */
const WEEK = '2024-09-20';

/**
 * The steps close over the two controller names and do not use `this`, so they can be taken out of
 * their object.
 */
const { weeks, openWeek, rowNames, grade, note, backStays, saveOfflineThenSend } = weeklyEvaluationSteps(INDEX, TABLE);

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
    await page.screenshot({ path: shot('supervisor-evaluation-index.png') });
  });

  it('an ungraded week: back after a change asks; two grades and a note saved offline wait, then reach the server once each', async () => {
    const { page } = signedIn();
    await openWeek(page, WEEK);
    expect(await top(page).getByRole('heading').first().innerText()).toBe('التقييم الاسبوعي');
    const names = await rowNames(page);
    expect(names).toHaveLength(5);
    expect(await top(page).locator('[data-grade]').allInnerTexts()).toEqual(Array(5).fill('----'));

    await grade(page, names[0]!, 'ممتاز');
    await backStays(page);

    await grade(page, names[1]!, 'ضعيف');
    await note(page, names[2]!, 'في دورة تدريبية');
    await page.screenshot({ path: shot('supervisor-evaluation-table.png') });

    // Three of the five rows are touched, two by a grade and one by a note, hence 3 records and a
    // week still reported with empty fields.
    await saveOfflineThenSend(page, WEEK, () => onServer(WEEK).n, 3);
    // A further pass of the synchroniser sends nothing again.
    const sent = onServer(WEEK);
    // The joined list has no fixed order and is sorted first. The row with just a note is stored
    // with evaluation 0, and three distinct uuids rule out a repeated record.
    expect([sent.n, sent.u, sent.g!.split(',').sort()]).toEqual([3, 3, ['0:في دورة تدريبية', '1:', '4:']]);
  });

  it('a saved week opens with its grades', async () => {
    const { page } = signedIn();
    await openWeek(page, WEEK);
    // The third row got a note but no grade, so it still shows the dashes.
    expect((await top(page).locator('[data-grade]').allInnerTexts()).slice(0, 3)).toEqual(['ممتاز', 'ضعيف', '----']);
    await page.goBack();
    await waitScreen(page, INDEX);
  });
});
