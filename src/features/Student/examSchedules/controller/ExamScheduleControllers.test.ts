/*
 * Checks both exam schedule controllers against tables filled through the fixture's SQL function.
 * Every test gets a new device with two subjects, adds its own schedule or exam rows, runs onInit
 * and then looks at the state and the models. The cases cover the filters and joins of the
 * queries, the order by date, and the error state after a row that the models refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { childDevice, CHILD, rows, type ChildDevice } from '../../test/childFixture';
import { ExamScheduleModel } from '../model/ExamScheduleModel';
import { ExamScheduleDetailController, ExamScheduleListController, READ_ERROR } from './ExamScheduleControllers';

let d: ChildDevice;
beforeEach(async () => {
  d = await childDevice();
  // The controllers log a failed read with console.info; the mock keeps the expected failures out
  // of the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await rows(d.sql, 'subjects', [
    { id: 1, name: 'الرياضيات', grade_id: 1 },
    { id: 2, name: 'العلوم', grade_id: 1 },
  ]);
});

/**
 * A row of exam_schedules; extra comes last in the spread, so it can override any column, as the
 * unreadable grade_id below does.
 */
const schedule = (id: number, hidden: number | null, extra: Record<string, unknown> = {}) => ({ id, name: `جدول ${id}`, grade_id: 1, notes: null, hidden, ...extra });

describe('the list of exam schedules', () => {
  it("lists the shown schedules of the child's section, once per link", async () => {
    // Schedule 2 is hidden, and 3 has a null flag, which "= 0" does not match in SQL. Schedule 4
    // is linked to another section and 5 is linked twice, so the expected ids are 1, 5, 5.
    await rows(d.sql, 'exam_schedules', [schedule(1, 0, { notes: 'مبكراً' }), schedule(2, 1), schedule(3, null), schedule(4, 0), schedule(5, 0)]);
    await rows(d.sql, 'exam_schedule_sub_grades', [
      { exam_schedule_id: 1, sub_grade_id: CHILD.subGradeId },
      { exam_schedule_id: 2, sub_grade_id: CHILD.subGradeId },
      { exam_schedule_id: 3, sub_grade_id: CHILD.subGradeId },
      { exam_schedule_id: 4, sub_grade_id: 11 },
      { exam_schedule_id: 5, sub_grade_id: CHILD.subGradeId },
      { exam_schedule_id: 5, sub_grade_id: CHILD.subGradeId },
    ]);
    const c = new ExamScheduleListController();
    await c.onInit();
    expect(c.state.isSuccess).toBe(true);
    expect(c.schedules.map((s) => s.toJson())).toEqual([
      { id: 1, name: 'جدول 1', grade_id: 1, notes: 'مبكراً' },
      { id: 5, name: 'جدول 5', grade_id: 1, notes: undefined },
      { id: 5, name: 'جدول 5', grade_id: 1, notes: undefined },
    ]);
  });

  it('a row that cannot be read is the error page, not a page loading for ever; the retry reads again', async () => {
    // The text "x" passes the query but is refused by the required integer read of grade_id in
    // fromJson.
    await rows(d.sql, 'exam_schedules', [schedule(1, 0, { grade_id: 'x' })]);
    await rows(d.sql, 'exam_schedule_sub_grades', [{ exam_schedule_id: 1, sub_grade_id: CHILD.subGradeId }]);
    const c = new ExamScheduleListController();
    await c.onInit();
    expect(c.state.errorData?.message).toBe(READ_ERROR);
    // Repairs the row so that getData, run on the same controller, can leave the error state.
    await d.sql('UPDATE exam_schedules SET grade_id = 1');
    await c.getData();
    expect(c.state.isSuccess).toBe(true);
    expect(c.schedules).toHaveLength(1);
  });
});

describe('the exams of a schedule', () => {
  // The detail controller uses the schedule it is given and queries by its id, so no
  // exam_schedules row is needed here.
  const opened = async () => {
    const c = new ExamScheduleDetailController(new ExamScheduleModel(1, 'جدول 1', 1));
    await c.onInit();
    return c;
  };

  it('lists its exams by date with the weekday of the date itself; an exam without its subject is left out', async () => {
    // Subject 99 has no row to join and the fourth exam belongs to schedule 2, so three remain.
    // Dates sort as text: digits come before Arabic letters, which puts the undated exam last, and
    // its text is shown unchanged.
    await rows(d.sql, 'exam_schedule_subjects', [
      { exam_schedule_id: 1, subject_id: 2, date: '2024-05-24', title: 'الوحدة الثانية' },
      { exam_schedule_id: 1, subject_id: 1, date: '2024-05-20', title: 'الفصل الأول' },
      { exam_schedule_id: 1, subject_id: 99, date: '2024-05-21', title: 'بلا مادة' },
      { exam_schedule_id: 2, subject_id: 1, date: '2024-05-22', title: 'جدول آخر' },
      { exam_schedule_id: 1, subject_id: 1, date: 'بعد العيد', title: 'يحدد لاحقاً' },
    ]);
    const c = await opened();
    expect(c.exams.map((e) => [e.dayText, e.subjectName, e.title])).toEqual([
      ['الاثنين 20/05', 'الرياضيات', 'الفصل الأول'],
      ['الجمعة 24/05', 'العلوم', 'الوحدة الثانية'],
      ['بعد العيد', 'الرياضيات', 'يحدد لاحقاً'],
    ]);
  });

  it('an exam that cannot be read is the error page', async () => {
    // X'41' is a blob, not a text, so reading the title fails. Subject 1 exists, so the join keeps
    // the row and fromJson does get to see it.
    await d.sql(`INSERT INTO exam_schedule_subjects (exam_schedule_id, subject_id, date, title) VALUES (1, 1, '2024-05-20', X'41')`);
    const c = await opened();
    expect(c.state.isError).toBe(true);
    expect(c.state.errorData?.message).toBe(READ_ERROR);
  });
});
