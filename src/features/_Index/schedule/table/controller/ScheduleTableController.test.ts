/*
 * Runs the timetable controllers of the three roles against a local test database and a test
 * server, with the clock set by each test. `device` prepares the database and network and builds a
 * controller, `open` runs its opening, and the tests then make choices and compare rows, notices
 * and requests. The context is shared through `ctx`, so `device` has to run before `open` or any
 * SQL. The groups cover the day's rows and coverage marks, the choices, and the teachers download
 * with its failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../../core/immutable/overlays';
import { pullToRefresh } from '../../../../../core/immutable/refresh';
import { AuthStorage } from '../../../../../core/mutable/Auth/AuthStorage';
import { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { freshSyncDevice, settle, type SyncContext } from '../../../../../test/syncSetup';
import { ManagerScheduleTableController } from '../../../../manager/schedule/table/controller/ManagerScheduleTableController';
import { RepresentativeScheduleTableController } from '../../../../Representative/schedule/table/controller/RepresentativeScheduleTableController';
import { SupervisorScheduleTableController } from '../../../../Supervisor/schedule/table/controller/SupervisorScheduleTableController';
import { BLOCKED_MESSAGE, DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';
import { classesAndTeachers, coverage, FRIDAY, lesson, teacher, withScheduleServer } from '../../test/scheduleFixture';
import { CLASS_HINT, NO_LESSONS, TEACHER_HINT, type ScheduleTableController } from './ScheduleTableController';

type Role = 'supervisor' | 'manager' | 'representative';
/**
 * Typed by `Role`, so a role added to the union without a controller here fails to compile.
 */
const CONTROLLERS: Record<Role, new (t: ScheduleEnum) => ScheduleTableController> = {
  supervisor: SupervisorScheduleTableController,
  manager: ManagerScheduleTableController,
  representative: RepresentativeScheduleTableController,
};
const { grades: BY_CLASS, teachers: BY_TEACHER } = ScheduleEnum;

/**
 * A function, called at each use to reach the server, not the server itself.
 */
const server = withScheduleServer();
let ctx: SyncContext;

/** A device of the role with the small timetable, its clock at `now`, offline unless told. */
async function device<C extends ScheduleTableController = SupervisorScheduleTableController>(
  type: ScheduleEnum,
  { role = 'supervisor', now = FRIDAY(), online = false }: { role?: Role; now?: Date; online?: boolean } = {},
): Promise<C> {
  ctx = await freshSyncDevice(server(), { username: role, now });
  await classesAndTeachers(ctx.sql);
  // With the probe failing, the opening works from local rows alone; only the download tests pass
  // `online`.
  if (!online) ctx.fake.network.setProbe('fail');
  return new CONTROLLERS[role](type) as C;
}

const open = (c: ScheduleTableController) => settle(ctx, c.onInit());
/**
 * A filler row has no subject at all, so it is turned into null here to be comparable in the
 * expected lists.
 */
const shown = (c: ScheduleTableController) => c.currentSchedule.map((r) => [r.order, r.subject ?? null, r.grade, r.sub_grade]);
/**
 * Paths are decoded so that the commas and spaces of the filters can be compared as plain text;
 * other requests of the opening are filtered out.
 */
const teacherReads = () => server().test!.log().map((e) => decodeURIComponent(e.path).replace('/api/mobile/', '')).filter((p) => p.startsWith('get/teachers'));

describe('the lessons of a day', () => {
  // The lessons are inserted as 4, 1, 2 to show that the rows do not follow insertion order.
  // Lesson 3 exists only on Saturday, so Thursday's gap must get a filler row and not the lesson
  // of another day.
  it('a day with the lessons 1, 2 and 4 shows four rows, the third a filler row without a subject', async () => {
    const c = await device(BY_TEACHER);
    for (const n of ['4', '1', '2']) await lesson(ctx.sql, n);
    await lesson(ctx.sql, '3', 'sat');
    await open(c);
    await c.filterTeacher('7');
    expect(shown(c)).toEqual([
      ['1', 'الرياضيات', 'الصف الأول', 'أ'],
      ['2', 'الرياضيات', 'الصف الأول', 'أ'],
      ['3', null, '-------', '------'],
      ['4', 'الرياضيات', 'الصف الأول', 'أ'],
    ]);
    expect(c.notice).toBeNull();
  });

  // Friday is 2024-05-10 and the week starts on Saturday, so Thursday means 05-09 until the clock
  // reaches Saturday 05-11, when it becomes 05-16. A coverage counts only if its date is exactly
  // midnight of that day: 08:00 on 05-09 misses. The row with main teacher 8 is not even read,
  // because the coverages are queried by the chosen teacher, 7.
  it.each<[string, Date, string, number, string]>([
    ['marks lesson 2 on Thursday for a coverage at its midnight', FRIDAY(), '2024-05-09 00:00:00.000', 7, 'marked'],
    ['leaves it for a coverage of the next week', FRIDAY(), '2024-05-16 00:00:00.000', 7, 'open'],
    ['leaves it for a coverage at another hour of the day', FRIDAY(), '2024-05-09 08:00:00', 7, 'open'],
    ['leaves it for a coverage of another main teacher', FRIDAY(), '2024-05-09 00:00:00.000', 8, 'open'],
    ['leaves it when the clock has moved into the next week', new Date(2024, 4, 11, 9, 0, 0), '2024-05-09 00:00:00.000', 7, 'open'],
  ])('%s', async (_n, now, date, main, mark) => {
    const c = await device(BY_TEACHER, { now });
    await lesson(ctx.sql, '2');
    // The same lesson number held by teacher 8 on other days, which must not get into the rows of
    // teacher 7.
    await lesson(ctx.sql, '2', 'sat,mon', 8);
    await coverage(ctx.sql, { lesson: 2, date, main, uuid: 'u1', id: 30 });
    await open(c);
    // Needed for the case whose clock stands on Saturday, since the opening selects the current
    // day; the other cases already open on Thursday.
    c.filterDay('thu');
    await c.filterTeacher('7');
    // Index 1 is lesson 2: with no lesson 1 that day, index 0 holds a filler row.
    const row = c.currentSchedule[1]!;
    expect(row.coverage ? 'marked' : 'open').toBe(mark);
    if (mark === 'marked') {
      expect(row.coverage).toEqual({ id: 30, uuid: 'u1', alternative_teacher: 8, notes: null });
      const args = (c as SupervisorScheduleTableController).coverageArgs(row);
      // The date is compared as a timestamp and the teachers as key and value pairs. The teacher
      // list ends with an entry of value 0 that is not in the database.
      expect({ ...args, date: args.date.getTime(), teachers: args.teachers.map((t) => [t.key, t.value]) }).toEqual({
        coverage: row.coverage,
        date: new Date(2024, 4, 9).getTime(),
        gradeId: 1,
        lesson: 2,
        mainTeacher: 7,
        subGradeId: 2,
        teachers: [['أ. سالم', 7], ['أ. هدى', 8], ['معلم آخر', 0]],
      });
    }
  });

  it('opens on Thursday on a Friday; a day change matches again without reading; a sheet closed with true reads again', async () => {
    const c = await device(BY_TEACHER);
    await lesson(ctx.sql, '1', 'sun');
    await open(c);
    expect(c.selectedDay).toBe('thu');
    await c.filterTeacher('7');
    // Set after the teacher choice, whose own reads would otherwise be counted.
    const reads = vi.spyOn(OlvixElquent.prototype, 'get');
    c.filterDay('thu');
    expect(c.notice).toBe(NO_LESSONS);
    c.filterDay('sun');
    expect(shown(c)).toEqual([['1', 'الرياضيات', 'الصف الأول', 'أ']]);
    expect(reads).not.toHaveBeenCalled();

    // 2024-05-05 is the Sunday of the current week, so this coverage fits the day now chosen. It
    // stays unseen until the rows are read again.
    await coverage(ctx.sql, { lesson: 1, date: '2024-05-05 00:00:00.000' });
    (c as SupervisorScheduleTableController).coverageSheetClosed(undefined);
    (c as SupervisorScheduleTableController).coverageSheetClosed(false);
    expect(reads).not.toHaveBeenCalled();
    (c as SupervisorScheduleTableController).coverageSheetClosed(true);
    // `coverageSheetClosed` is not awaited, so the mark is polled for.
    await vi.waitFor(() => expect(c.currentSchedule[0]!.coverage).not.toBeNull());
  });
});

describe('the choices', () => {
  it('by class: a class hides the table until a section is chosen; the section entry shows the empty day; no coverage marks', async () => {
    const c = await device(BY_CLASS);
    await lesson(ctx.sql, '1');
    // Would fit the lesson by date and number, but by class the teacher choice stays "all" and no
    // coverages are read.
    await coverage(ctx.sql, { lesson: 1, date: '2024-05-09 00:00:00.000' });
    await open(c);
    expect([c.state.isSuccess, c.gradeOptions.map((o) => o.key), c.notice]).toEqual([true, ['الصف الأول'], CLASS_HINT]);
    await c.filterGrade('1');
    expect([c.subGradeOptions.map((o) => o.key), c.notice]).toEqual([['أ', 'ب'], CLASS_HINT]);
    await c.filterSubGrade('2');
    expect(shown(c)).toEqual([['1', 'الرياضيات', 'الصف الأول', 'أ']]);
    expect(c.currentSchedule[0]!.coverage).toBeNull();
    // Choosing even the same class again resets the section, so the earlier section's lessons
    // cannot show under the new choice.
    await c.filterGrade('1');
    expect([c.selectedSubGrade, c.notice]).toEqual(['all', CLASS_HINT]);
    // Unlike the teacher entry "all", the section entry "all" counts as a choice: `isFiltered`
    // becomes true, the read gives no rows, and the notice is the empty-day text instead of the
    // hint.
    await c.filterSubGrade('all');
    expect(c.notice).toBe(NO_LESSONS);
  });

  it('by teacher: "اختر معلم" shows the hint and reads nothing; without any teacher offline the supervisor sees the no-data text', async () => {
    const c = await device(BY_TEACHER);
    await lesson(ctx.sql, '1');
    await open(c);
    await c.filterTeacher('7');
    expect(c.notice).toBeNull();
    const reads = vi.spyOn(OlvixElquent.prototype, 'get');
    await c.filterTeacher('all');
    expect([c.isFiltered, c.notice, reads.mock.calls.length]).toEqual([false, TEACHER_HINT, 0]);
    expect(c.showsNoTeachers).toBe(false);

    await ctx.sql('DELETE FROM app_users');
    for (const role of ['supervisor', 'manager'] as const) {
      // A new controller is needed because the old one keeps the teacher choices it has already
      // loaded. Without teachers both roles still reach success with the hint; only the
      // supervisor's role has `marksCoverages`, which `showsNoTeachers` requires.
      const fresh = new CONTROLLERS[role](BY_TEACHER);
      await open(fresh);
      expect([fresh.state.isSuccess, fresh.notice, fresh.showsNoTeachers]).toEqual([true, TEACHER_HINT, role === 'supervisor']);
    }
  });

  it('a pull-to-refresh goes back to today and reads the chosen teacher again', async () => {
    const c = await device(BY_TEACHER);
    await open(c);
    await c.filterTeacher('7');
    c.filterDay('sat');
    // Added after the teacher's lessons were read, so it can appear only if the refresh reads them
    // again.
    await lesson(ctx.sql, '1');
    await settle(ctx, pullToRefresh(c, () => {}));
    // Two teachers, not four: reading the choices again adds no duplicates. The teacher choice
    // survives, while the day returns from Saturday to Thursday.
    expect([c.selectedDay, c.selectedTeacher, c.isFiltered, c.teacherOptions.length]).toEqual(['thu', '7', true, 2]);
    expect(shown(c)).toEqual([['1', 'الرياضيات', 'الصف الأول', 'أ']]);
  });
});

describe('the teachers download', () => {
  // The section filter carries the local ids 2 and 3 and is absent for the manager. In the cases
  // with null no since-date is sent, although teachers 7 and 8 are already in the local table.
  it.each<[Role, string | null, string]>([
    ['supervisor', null, 'get/teachers?sub_grade_ids=2,3'],
    ['supervisor', '2024-05-01 08:00:00', 'get/teachers?sub_grade_ids=2,3&last_update_date=2024-05-01 08:00:00.000'],
    ['representative', null, 'get/teachers?sub_grade_ids=2,3'],
    ['manager', null, 'get/teachers'],
    ['manager', '2024-05-01 08:00:00', 'get/teachers?last_update_date=2024-05-01 08:00:00.000'],
  ])('%s with teachers downloaded up to %s asks %s, then offers the new teachers after the known ones', async (role, since, path) => {
    const c = await device(BY_TEACHER, { role, online: true });
    if (since) {
      await teacher(ctx.sql, 9, 'أ. قديم', since);
      await downloadedUpTo('app_users', since);
    }
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [{ id: 7, name: 'أ. سالم بعد التعديل', username: 't7', type: 2, type_name: 'teacher', phone: '7', extra: 1 }, { id: 50, name: 'أ. جديد', username: 't50', type: 2, type_name: 'teacher', phone: '7' }] } } });
    await open(c);
    expect(teacherReads()).toEqual([path]);
    // Teacher 7 keeps his old name in the choices although the table below holds the new one:
    // known entries stay as they are and only teacher 50 is appended.
    expect(c.teacherOptions.map((o) => o.key)).toEqual(['أ. سالم', 'أ. هدى', ...(since ? ['أ. قديم'] : []), 'أ. جديد']);
    // Both rows carry the device's clock, 10:00 on that Friday, as their update time.
    expect(await ctx.sql('SELECT name, updated_at FROM app_users WHERE id IN (7, 50) ORDER BY id')).toEqual([
      { name: 'أ. سالم بعد التعديل', updated_at: '2024-05-10 10:00:00' },
      { name: 'أ. جديد', updated_at: '2024-05-10 10:00:00' },
    ]);
    expect([c.state.isSuccess, c.loading]).toEqual([true, false]);
  });

  it.each<[string, object, 'tiles' | 'error' | 'signed out']>([
    ['an answer without its teachers stores nothing and goes on', { body: { data: {} } }, 'tiles'],
    ['a 404 ends on the error page without reading the timetable', { status: 404, body: {} }, 'error'],
    ['a 401 signs out', { status: 401, body: {} }, 'signed out'],
  ])('%s', async (_n, answer, outcome) => {
    const c = await device(BY_TEACHER, { online: true });
    await lesson(ctx.sql, '1');
    // Set directly, because `filterTeacher` would read the timetable before the opening. With a
    // teacher chosen, one row afterwards means the opening reached `getData`, and none means it
    // stopped at the download.
    c.selectedTeacher = '7';
    c.isFiltered = true;
    server().test!.switch({ path: 'get/teachers', ...answer });
    await open(c);
    expect(c.loading).toBe(false);
    // Signing out empties the local teachers, while the other two outcomes leave the two existing
    // ones in place.
    expect(await ctx.sql("SELECT count(*) AS n FROM app_users WHERE type_name = 'teacher'")).toEqual([{ n: outcome === 'signed out' ? 0 : 2 }]);
    if (outcome === 'signed out') {
      expect(await AuthStorage.getAuthUser()).toBeNull();
      await vi.waitFor(() => expect(overlays.flushBars.map((b) => b.message)).toContain(BLOCKED_MESSAGE));
      return;
    }
    expect(c.state.isError ? c.state.errorData?.message : 'shown').toBe(outcome === 'error' ? DOWNLOAD_ERROR_MESSAGE : 'shown');
    expect(c.scheduleRows).toHaveLength(outcome === 'error' ? 0 : 1);
    if (outcome === 'error') {
      // The retry of the error page only reads the local timetable, so it succeeds although the
      // server is still set to answer 404.
      await c.getData();
      expect([c.state.isSuccess, c.scheduleRows.length]).toEqual([true, 1]);
    }
  });
});
