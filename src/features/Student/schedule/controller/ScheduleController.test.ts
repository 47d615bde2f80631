/*
 * Checks the timetable controller on a fresh test device with a clock set by each test. The
 * lessons are inserted through SQL, opened sets the time and runs onInit, and shown turns the
 * selected day's lessons into the lesson and subject columns of the table. The cases cover the
 * opening day, the filters by class, section and day, rows with missing relations, and what stays
 * on screen after an empty or failed read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { childDevice, CHILD, rows, type ChildDevice } from '../../test/childFixture';
import { READ_ERROR, ScheduleController } from './ScheduleController';

let d: ChildDevice;
beforeEach(async () => {
  d = await childDevice();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await rows(d.sql, 'subjects', [
    { id: 1, name: 'الرياضيات', grade_id: 1 },
    { id: 2, name: 'العلوم', grade_id: 1 },
  ]);
});

/**
 * A lesson in the child's own class and section, on subject 1 unless extra says otherwise. The
 * lesson number is text, as the model reads it.
 */
const lesson = (id: number, day: string, lesson: string, extra: Record<string, unknown> = {}) => ({
  id, grade_id: CHILD.gradeId, sub_grade_id: CHILD.subGradeId, subject_id: 1, teacher_id: 1, day, lesson, ...extra,
});
/** What the table shows: the lesson column and the subject. */
const shown = (c: ScheduleController) => c.currentSchedule.map((l) => [OlvixHelper.scheduleOrder(l.order), l.subject]);

async function opened(now: Date): Promise<ScheduleController> {
  // The clock is set before onInit, which takes the opening day from it.
  d.fake.clock.setNow(now);
  const c = new ScheduleController();
  await c.onInit();
  return c;
}

// Months count from 0, so 4 is May: 24 May 2024 is a Friday and 26 May a Sunday.
describe('the timetable', () => {
  it.each([
    [new Date(2024, 4, 24, 9), 'thu'], // a Friday
    [new Date(2024, 4, 26, 9), 'sun'],
  ])('opened on %s shows the day %s', async (now, key) => {
    expect((await opened(now)).selectedDay).toBe(key);
  });

  it("lists the child's lessons of the selected day by number, in the ordinal words up to 7", async () => {
    // Lesson 3 is in section 11, not the child's section 10, and lesson 4 is on Monday, so Sunday
    // keeps the lessons numbered 8 and 3.
    await rows(d.sql, 'schedules', [
      lesson(1, 'sun', '8'),
      lesson(2, 'sun', '3', { subject_id: 2 }),
      lesson(3, 'sun', '1', { sub_grade_id: 11 }),
      lesson(4, 'mon', '1'),
    ]);
    const c = await opened(new Date(2024, 4, 26, 9));
    expect(c.state.isSuccess).toBe(true);
    // Number 3 comes first although it was inserted second, and 8, being past the ordinal words,
    // stays a digit.
    expect(shown(c)).toEqual([['الثالثة', 'العلوم'], ['8', 'الرياضيات']]);
    // selectDay only filters the rows already held, so no new read is awaited.
    c.selectDay('mon');
    expect(shown(c)).toEqual([['الاولى', 'الرياضيات']]);
    c.selectDay('tue');
    expect(shown(c)).toEqual([]);
  });

  it.each([
    ['subject', 'DELETE FROM subjects WHERE id = 1', [['الثالثة', 'العلوم']]],
    ['class', 'DELETE FROM grades WHERE id = 1', []],
    ['section', 'DELETE FROM sub_grades WHERE id = 10', []],
  ])('a lesson whose %s is not on the device is hidden', async (_what, remove, expected) => {
    // Both lessons share the class and section but not the subject: removing subject 1 hides one
    // of them, while removing the class or section hides both.
    await rows(d.sql, 'schedules', [lesson(1, 'sun', '8'), lesson(2, 'sun', '3', { subject_id: 2 })]);
    await d.sql(remove);
    expect(shown(await opened(new Date(2024, 4, 26, 9)))).toEqual(expected);
  });

  it('a read that finds no lessons keeps the ones shown before', async () => {
    await rows(d.sql, 'schedules', [lesson(1, 'sun', '1')]);
    const c = await opened(new Date(2024, 4, 26, 9));
    await d.sql('DELETE FROM schedules');
    // The second onInit finds no rows, and the controller replaces its list only when a read
    // returns some.
    await c.onInit();
    expect(shown(c)).toEqual([['الاولى', 'الرياضيات']]);
  });

  it('a failed read is the error page; its retry reads again', async () => {
    await rows(d.sql, 'schedules', [lesson(1, 'sun', '1')]);
    await d.sql('ALTER TABLE subjects RENAME TO subjects_away');
    const c = await opened(new Date(2024, 4, 26, 9));
    expect(c.state.isError).toBe(true);
    expect(c.state.errorData?.message).toBe(READ_ERROR);
    await d.sql('ALTER TABLE subjects_away RENAME TO subjects');
    // The retry calls getData alone, so the day chosen by the first onInit stays selected.
    await c.getData();
    expect(shown(c)).toEqual([['الاولى', 'الرياضيات']]);
  });
});
