/*
 * Takes a teacher from choosing a class and subject, through grading one week offline, to
 * reopening that week once the server has it. The tests share one signed-in app and run in order:
 * the first leaves the class and subject chosen, the second fills the week, and the third reads
 * back what the second saved. Screen results are compared with a direct count of the server's
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice as choose, topScreen as top, waitScreen, weeklyEvaluationSteps, withSignedInApp, shot } from './support';

/** Wednesday: the demo grades of this month lie on Friday 6 (every student) and Friday 13 (some). */
const DAY = '2024-09-11';
const INDEX = 'TeacherStudentEvaluationIndexController';
const TABLE = 'TeacherStudentEvaluationController';
const WEEK = '2024-09-20';

/**
 * The steps are bound to these two screen names once, so the tests call them without naming a
 * screen.
 */
const { weeks, openWeek, rowNames, grade, note, backStays, saveOfflineThenSend } = weeklyEvaluationSteps(INDEX, TABLE);

describe("the teacher's weekly evaluation of students", () => {
  // This is a function, called inside each test, because the app is not yet running while the
  // describe body is evaluated.
  const signedIn = withSignedInApp('teacher', 'teacher123', { seedDay: DAY });
  /** The server's grades of the demo class and subject on a Friday. */
  const onServer = (day: string) =>
    signedIn().server.db
      .prepare("SELECT count(*) AS n, count(DISTINCT e.uuid) AS u, group_concat(CAST(e.evaluation AS INTEGER) || ':' || COALESCE(e.note, '')) AS g FROM student_evaluations e JOIN subjects su ON su.id = e.subject JOIN sub_grades s ON s.id = e.sub_grade JOIN grades g ON g.id = e.grade WHERE g._branch_id = 1 AND g.name = 'الصف الثاني' AND s.name = 'ب' AND su.name = 'القرآن الكريم' AND e.date LIKE ? || '%'")
      .get(day) as { n: number; u: number; g: string | null };
  it('the drawer item opens the weeks of this month; a class and subject show the demo weeks\' states', async () => {
    const { page } = signedIn();
    await openFromDrawer(page, 'تقييم الطلاب', INDEX);
    expect(await top(page).getByRole('heading').first().innerText()).toBe('التقييم الاسبوعي');
    expect(await top(page).locator('[data-choice-prompt]').innerText()).toBe('قم باختيار الفصل والمادة');
    expect(await top(page).getByRole('combobox', { name: 'الشهر' }).innerText()).toBe('شهر سبتمبر');
    await choose(page, 1, 'الصف الثاني ب');
    await choose(page, 2, 'القرآن الكريم');
    await expect.poll(() => weeks(page)).toEqual([
      ['2024-09-06', 'تم الارسال'],
      ['2024-09-13', 'تم الإرسال (هناك حقول فارغة)'],
      ['2024-09-20', 'بإنتظار التعبئة'],
      ['2024-09-27', 'بإنتظار التعبئة'],
    ]);
    expect(await top(page).locator('[data-week="2024-09-20"]').innerText()).toContain('الاسبوع الثالث');
    expect(await top(page).locator('[data-choice-prompt]').count()).toBe(0);
    // The choice list must be gone before the screenshot, or it could cover the weeks.
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await page.screenshot({ path: shot('teacher-evaluation-index.png') });
  });

  it('a week: back after a change asks; two grades and a note saved offline wait, then reach the server once each', async () => {
    const { page } = signedIn();
    await openWeek(page, WEEK);
    expect(await top(page).getByRole('heading').first().innerText()).toBe('التقييم الاسبوعي - (القرآن الكريم)');
    expect(await top(page).locator('[data-class-breadcrumbs]').innerText()).toBe('الصف الثاني > الشعبة ( ب )');
    expect(await top(page).locator('[data-week-state]').innerText()).toBe('بإنتظار التعبئة');
    const names = await rowNames(page);
    expect(names).toHaveLength(5);
    // Five students without a grade each show the dashes, so the week starts out untouched.
    expect(await top(page).locator('[data-grade]').allInnerTexts()).toEqual(Array(5).fill('----'));

    // One unsaved grade is enough to make back ask. Staying keeps that grade, which is then saved
    // with the later changes.
    await grade(page, names[0]!, 'ممتاز');
    await backStays(page);

    await grade(page, names[1]!, 'جيد');
    // The third student gets a note but no grade, so three rows are expected on the server, not
    // two.
    await note(page, names[2]!, 'يحتاج متابعة');
    await page.screenshot({ path: shot('teacher-evaluation-table.png') });

    await saveOfflineThenSend(page, WEEK, () => onServer(WEEK).n, 3);
    // A further pass of the synchroniser sends nothing again.
    const sent = onServer(WEEK);
    // Equal row and uuid counts rule out a repeated row. The text is sorted because the query
    // promises no order: the two grades arrive as 4 and 2 with empty notes, and the row with only
    // a note as 0.
    expect([sent.n, sent.u, sent.g!.split(',').sort()]).toEqual([3, 3, ['0:يحتاج متابعة', '2:', '4:']]);
  });

  it('a saved week opens with its grades and the state of its tile', async () => {
    const { page } = signedIn();
    await openWeek(page, WEEK);
    // Three of the five rows were saved, so the week counts as sent with empty fields. The row
    // with only a note still shows dashes for its grade.
    expect(await top(page).locator('[data-week-state]').innerText()).toBe('تم الإرسال (هناك حقول فارغة)');
    expect((await top(page).locator('[data-grade]').allInnerTexts()).slice(0, 3)).toEqual(['ممتاز', 'جيد', '----']);
    await page.goBack();
    await waitScreen(page, INDEX);
  });
});
