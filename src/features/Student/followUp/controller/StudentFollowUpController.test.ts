/*
 * Runs the follow-up controller against a seeded local database with the clock set by hand. Each
 * test goes through `opened`, which fixes the time, builds a controller and waits for its first
 * load; rows the first load should see must therefore be inserted before that call. The tests then
 * choose weeks or months, or load again, and compare the controller's state, days and page.
 * Expected dates are tied to the calendar of August to October 2024.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { describeInZones, localDay } from '../../../../core/mutable/testing/zones';
import { childDevice, CHILD, rows, type ChildDevice } from '../../test/childFixture';
import { attendanceMark } from '../view/widgets/StudentFollowUpExpansion';
import { READ_ERROR, StudentFollowUpController } from './StudentFollowUpController';

/**
 * Assigned again before each test; `opened` and the seeding calls all work on this device.
 */
let d: ChildDevice;

/**
 * By default a lesson belongs to the child's own class and to subject 1. `extra` is spread last,
 * so a test can override a single column, such as the sub grade or the page.
 */
const lesson = (id: number, date: string, extra: Record<string, unknown> = {}) => ({
  id, date, lesson_title: `الدرس ${id}`, lesson_page: 10 + id, grade_id: CHILD.gradeId, sub_grade_id: CHILD.subGradeId, subject_id: 1, create_user: 1, ...extra,
});
const grade = (id: number, date: string, evaluation: number, subject = 1) => ({
  id, student_id: CHILD.id, subject_id: subject, grade: CHILD.gradeId, sub_grade: CHILD.subGradeId, subject, date, evaluation, create_user: 1,
});
/**
 * Compares days as local date text, so the expected values read the same in whichever zone the run
 * uses.
 */
const days = (c: StudentFollowUpController) => c.days.map((x) => formatDateOnly(x.date));

/** The time of a table row, built inside the test (in the zone of the run): day, hours, minutes. */
type At = [string, number, number?];

async function opened(now: Date | At): Promise<StudentFollowUpController> {
  // The clock must be set before the controller is built, since its field initialisers and
  // `onInit` both read the current time.
  d.fake.clock.setNow(Array.isArray(now) ? localDay(now[0], now[1], now[2]) : now);
  const c = new StudentFollowUpController();
  await c.onInit();
  return c;
}

describeInZones('the follow-up notebook', () => {
  beforeEach(async () => {
    d = await childDevice();
    // The controller reads the current student without loading it, so it has to be loaded here
    // before any query asks for the child's id or class.
    await d.store.getCurrentStudent();
    // Keeps the controller's own warnings about failed reads out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await rows(d.sql, 'subjects', [
      { id: 1, name: 'الرياضيات', grade_id: 1 },
      { id: 2, name: 'العلوم', grade_id: 1 },
    ]);
    // Grades of the weeks of Saturday 31 August and Saturday 7 September, and of the next one.
    await rows(d.sql, 'student_evaluations', [grade(1, '2024-09-06', 3), grade(2, '2024-09-06', 4, 2), grade(3, '2024-09-13', 2), grade(4, '2024-09-20', 1)]);
  });

  // The columns are the time, the week to choose (null keeps the opening one), the days, the grade
  // ids and the week's grade. A window ending after tomorrow gives no grades: the week of 7
  // September ends on Friday the 13th, so Wednesday the 11th sees none while Thursday the 12th
  // sees grade 3. In the past week, grades 3 and 4 average 3.5, which rounds up to 4.
  it.each<[string, At, number | null, string[], number[], number | undefined]>([
    ['a Friday shows the next week, no day and no grade', ['2024-09-13', 10], null, [], [], undefined],
    ['a Wednesday shows Saturday to Wednesday without grades', ['2024-09-11', 10], null, ['2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10', '2024-09-11'], [], undefined],
    ['a Thursday shows the week\'s grades', ['2024-09-12', 7], null, ['2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10', '2024-09-11', '2024-09-12'], [3], 2],
    ['a past week has six days', ['2024-09-11', 10], 0, ['2024-08-31', '2024-09-01', '2024-09-02', '2024-09-03', '2024-09-04', '2024-09-05'], [1, 2], 4],
  ])('%s', async (_name, now, week, expectedDays, grades, weekGrade) => {
    const c = await opened(now);
    if (week !== null) await c.updateWeek(week);
    expect(c.state.isSuccess).toBe(true);
    expect(days(c)).toEqual(expectedDays);
    expect(c.page.evaluation!.map((e) => e.id)).toEqual(grades);
    expect(c.page.weekEvaluation).toBe(weekGrade);
  });

  // The week holding 1 August begins on Saturday 27 July and has index 0; 31 August is five
  // Saturdays later, hence index 5 with August still the shown month.
  it('opens on today\'s month and week: a Friday on the next day\'s, whose index here passes the week choices', async () => {
    const c = await opened(localDay('2024-08-30', 20));
    expect([formatDateOnly(c.month), c.weekIndex, formatDateOnly(c.weekStart)]).toEqual(['2024-08-02', 5, '2024-08-31']);
  });

  // The month grade of September: only in its fifth week entry, from 29 September on.
  it.each<[string, At, number, number | undefined]>([
    ['the last week entry, two days before the month\'s end', ['2024-09-28', 12], 4, undefined],
    ['the last week entry, the day before the month\'s end', ['2024-09-29', 0, 1], 4, 3],
    ['the last week entry, after the month', ['2024-10-03', 9], 4, 3],
    ['another week entry', ['2024-10-03', 9], 3, undefined],
  ])('the month grade: %s', async (_name, now, week, month) => {
    // This fifth grade completes the month's mean. The month's window ends on 30 September, so on
    // the 28th, when tomorrow is the 29th, it still gives nothing, and from the first minutes of
    // the 29th it counts.
    await rows(d.sql, 'student_evaluations', [grade(5, '2024-09-27', 4)]);
    const c = await opened(now);
    // The October rows open on another month, so September is chosen explicitly. This must precede
    // `updateWeek`, because choosing a month resets the week to 0.
    await c.updateMonth('2024-09-02');
    await c.updateWeek(week);
    // (3 + 4 + 2 + 1 + 4) / 5 rounds up to 3.
    expect(c.page.monthEvaluation).toBe(month);
  });

  it('lists the class\'s lessons under their day; one dated at another time than midnight is listed nowhere', async () => {
    // Lesson 4 drops out by its sub grade and lesson 5 because no subject 9 exists for the join.
    // Lesson 3 passes the query, which compares days, but `followUpsOf` compares exact times and
    // leaves it out.
    await rows(d.sql, 'follow_ups', [
      lesson(1, '2024-09-08'),
      lesson(2, '2024-09-08 00:00:00', { subject_id: 2, homework: 'تمرين 3', homework_page: 40 }),
      lesson(3, '2024-09-09 10:30:00'),
      lesson(4, '2024-09-09', { sub_grade_id: 11 }),
      lesson(5, '2024-09-10', { subject_id: 9 }),
    ]);
    const c = await opened(localDay('2024-09-11', 10));
    expect(c.page.followup.map((f) => f.id).sort()).toEqual([1, 2, 3]);
    expect(c.days.map((x) => c.followUpsOf(x.date).map((f) => [f.id, f.subject]))).toEqual([[], [[1, 'الرياضيات'], [2, 'العلوم']], [], [], []]);
  });

  it.each<[string, number | null, string]>([
    ['1', 1, 'حاضر'],
    ['0', 0, 'غائب'],
    ['2', 2, 'مستاذن'],
    ['3', 3, 'متأخر'],
    ['none', null, 'حاضر'],
  ])('the attendance %s reads %s; a day without a row reads as present', async (_code, absence, word) => {
    // The first row carries a time of 07:30 and is still found, as attendance is matched by day.
    // The second belongs to another student, so Monday falls back to the record with id 0 and code
    // 4.
    await rows(d.sql, 'student_attendances', [
      { id: 1, date: '2024-09-08 07:30:00', absence, note: 'ملاحظة', student_id: CHILD.id, create_user: 1 },
      { id: 2, date: '2024-09-09', absence: 0, student_id: 8, create_user: 1 },
    ]);
    const c = await opened(localDay('2024-09-11', 10));
    const sunday = c.getDateAttendance(localDay('2024-09-08'));
    expect([sunday.id, attendanceMark(sunday.absence).word, sunday.note]).toEqual([1, word, 'ملاحظة']);
    const monday = c.getDateAttendance(localDay('2024-09-09'));
    expect([monday.id, monday.absence, attendanceMark(monday.absence).word, monday.note]).toEqual([0, 4, 'حاضر', undefined]);
  });

  it('a row that cannot be read shows the error page; its retry loads again', async () => {
    // A missing lesson page makes the row's reader throw, which fails the whole page instead of
    // skipping the lesson.
    await rows(d.sql, 'follow_ups', [lesson(1, '2024-09-08', { lesson_page: null })]);
    const c = await opened(localDay('2024-09-11', 10));
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, READ_ERROR]);
    await d.sql('UPDATE follow_ups SET lesson_page = 12');
    await c.getData();
    expect(c.state.isSuccess).toBe(true);
    expect(c.followUpsOf(localDay('2024-09-08')).map((f) => f.lessonPage)).toEqual([12]);
  });

  it('a week chosen while another still loads: the load started last gives both the days and the page', async () => {
    await rows(d.sql, 'follow_ups', [lesson(1, '2024-09-01'), lesson(2, '2024-09-08')]);
    const c = await opened(localDay('2024-09-11', 10));
    // Bound before the spy replaces the method, so the held call can still run the real query.
    const read = c.getFollowUp.bind(c);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Just the first call waits; the next one goes straight to the real method.
    vi.spyOn(c, 'getFollowUp').mockImplementationOnce(async (from, to) => {
      await held;
      return read(from, to);
    });
    // Not awaited: it runs up to the held query, so the load of week 1 starts later and finishes
    // first. When released, the older load finds it is no longer the newest and leaves days and
    // page alone; otherwise lesson 1 would show up.
    const first = c.updateWeek(0);
    await c.updateWeek(1);
    release();
    await first;
    expect([c.weekIndex, days(c)[0], c.page.followup.map((f) => f.id)]).toEqual([1, '2024-09-07', [2]]);
  });
});
