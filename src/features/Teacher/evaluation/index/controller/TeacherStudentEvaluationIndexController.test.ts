/*
 * Tests the weekly evaluation index: the send state of a week, the tiles of a month, and the
 * download of students and grades. The device clock stands at 12 June 2024, 10:00, which fixes
 * both the month the screen opens on and the stamp that downloaded rows receive. Cases seed the
 * class sections first, then add students, grades and queue rows, and either call one controller
 * method directly or go through the full opening. Requests are checked through the server's log,
 * stored rows through SQL.
 */
import { expect, it } from 'vitest';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { copyFromServer, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { FRIDAY, localGrade, localStudent, pairP, queueRowOf, seedSections } from '../../test/evaluationFixture';
import { TeacherStudentEvaluationIndexController } from './TeacherStudentEvaluationIndexController';

const S = StatusEnum;
const tiles = (c: TeacherStudentEvaluationIndexController) => c.weekTiles.map((t) => [t.index, formatDateOnly(t.friday), t.status]);
/**
 * The paths are decoded so that the commas and spaces in the section ids and times can be compared
 * as plain text.
 */
const asked = (ctx: SyncContext) => ctx.server.test!.log().filter((e) => e.path.includes('students_with_evaluations')).map((e) => decodeURIComponent(e.path));

/** Resolves once the condition holds (real I/O goes on meanwhile). */
const until = (cond: () => boolean) => new Promise<void>((done) => {
  // setImmediate hands control back to the event loop between checks, which lets pending reads and
  // requests finish. If the condition never holds, the promise stays open and the test runs into
  // its timeout.
  const check = () => (cond() ? done() : setImmediate(check));
  check();
});

describeInZones('the weekly student evaluation index', () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { now: () => localDay('2024-06-12', 10) });
  const controller = async () => {
    await seedSections(ctx);
    // A school start of 20 April with a clock in June gives the three month choices April, May and
    // June. Every other setting reads as null.
    OlvixSettings.setReader(async (name) => (name === 'school_start_date' ? '2024-04-20 00:00:00' : null));
    return new TeacherStudentEvaluationIndexController();
  };
  const classOfThree = async () => {
    for (const [id, name] of [[1, 'أحمد'], [2, 'بلال'], [3, 'خالد']] as const) await localStudent(ctx, id, name);
  };
  const at = `${FRIDAY} 10:00:00`;

  // Each case builds one week and names its expected state. Two things combine: how many students
  // of the class have a grade on the Friday, and whether one of those grades still waits in the
  // queue, with or without an error.
  it.each<[string, (x: SyncContext) => Promise<void>, StatusEnum]>([
    ['no student in the class', async () => {}, S.notStarted],
    ['nobody graded on the Friday (a Thursday grade counts for no week)', async (x) => {
      await classOfThree();
      await localGrade(x, 1, '2024-06-06 00:00:00', 4);
    }, S.notStarted],
    ['two graded', async (x) => {
      await classOfThree();
      await localGrade(x, 1, at, 4);
      // This grade has a date without a time and the one before has a time; both must count for
      // the same Friday.
      await localGrade(x, 2, FRIDAY, 1);
    }, S.notComplete],
    ['two graded, one queued without error', async (x) => {
      await classOfThree();
      await localGrade(x, 1, at, 4);
      // Two of three students are graded, so the week is incomplete either way; the waiting row
      // turns notComplete into networkNotComplete.
      await queueRowOf(x, 'student_evaluations', await localGrade(x, 2, at, 2), 0);
    }, S.networkNotComplete],
    ['two graded, the first queued by student with an error (its queue row the newer)', async (x) => {
      await classOfThree();
      // Student 1's queue row is added after student 2's, yet its error decides the state. The
      // order of the students counts, not the order of queueing.
      const a = await localGrade(x, 1, at, 4);
      await queueRowOf(x, 'student_evaluations', await localGrade(x, 2, at, 2), 0);
      await queueRowOf(x, 'student_evaluations', a, 1);
    }, S.error],
    ['all graded', async (x) => {
      await classOfThree();
      for (const id of [1, 2, 3]) await localGrade(x, id, at, 3);
    }, S.sent],
    ['all graded, the first queued without error, a later one with', async (x) => {
      await classOfThree();
      // The counterpart of the error case: student 1 waits without an error, so the week reads as
      // network although student 3's row has one.
      await queueRowOf(x, 'student_evaluations', await localGrade(x, 1, at, 3), 0);
      await localGrade(x, 2, at, 3);
      await queueRowOf(x, 'student_evaluations', await localGrade(x, 3, at, 3), 1);
    }, S.network],
    ['all graded but one with grade 0 and a note', async (x) => {
      await classOfThree();
      await localGrade(x, 1, at, 4);
      await localGrade(x, 2, at, 4);
      // All three students have a record, but a grade of 0 counts as not graded even with a note,
      // so the week stays incomplete.
      await localGrade(x, 3, at, 0, { note: 'غائب' });
    }, S.notComplete],
    ['all graded in another subject, and a queue row of another table', async (x) => {
      await classOfThree();
      // Three full grades in another subject leave this pair's week untouched, and the failed
      // queue row belongs to another table, so neither moves the state from notStarted.
      for (const id of [1, 2, 3]) await localGrade(x, id, at, 3, { subject: 4, subject_id: 4 });
      await queueRowOf(x, 'follow_ups', 1, 1);
    }, S.notStarted],
  ])('week of %s', async (_n, setup, status) => {
    const c = await controller();
    await setup(ctx);
    // The pair is set directly, without the class and subject filters, because getWeekStatus needs
    // nothing but the pair and the date.
    c.subjectModel = pairP();
    expect(await c.getWeekStatus(localDay(FRIDAY))).toBe(status);
  });

  it('opens on this month; a class with one subject shows the tiles of the Fridays in the month', async () => {
    const c = await controller();
    await classOfThree();
    // Student 4 is the one added to section 8 explicitly, and his two grades, on 14 June and 31
    // May, make exactly one week of each month complete.
    await localStudent(ctx, 4, 'سالم', { sub_grade: 8 });
    await localGrade(ctx, 4, '2024-06-14 00:00:00', 2, { sub_grade: 8 });
    await localGrade(ctx, 4, '2024-05-31 00:00:00', 2, { sub_grade: 8 });
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.onInit());
    expect(c.state.isSuccess).toBe(true);
    expect(c.months.map((m) => [m.key, m.value])).toEqual([['شهر أبريل', '2024-04-01'], ['شهر مايو', '2024-05-01'], ['شهر يونيو', '2024-06-01']]);
    // Four students are counted across all classes, but no tile shows until a class and subject
    // are chosen.
    expect([formatDateOnly(c.selectedMonth), c.studentsCount, c.weekTiles]).toEqual(['2024-06-01', 4, []]);

    // Two subjects in section 7: nothing chosen yet.
    await c.filterGrade('1,7');
    expect([c.subjectOptions.map((o) => [o.key, o.value]), c.subjectChosen, c.weekTiles]).toEqual([[['الرياضيات', 3], ['العلوم', 4]], false, []]);

    await c.filterGrade('1,8');
    // Section 8 has a single subject, so choosing the class also chooses it. The filter holds the
    // text "3", although the option's value is the number 3.
    expect([c.subjectFilter, c.subjectChosen, c.subjectModel.toJson()]).toEqual(['3', true, { id: 2, gradeId: 1, subGradeId: 8, subjectId: 3, subject: 'الرياضيات', uuid: '', grade: 'الأول', sub_grade: 'ب' }]);
    // The Fridays of June 2024 are the 7th, 14th, 21st and 28th. Only the 14th has the grade of
    // the section's one student, so only that week is sent.
    expect(tiles(c)).toEqual([[0, '2024-06-07', S.notStarted], [1, '2024-06-14', S.sent], [2, '2024-06-21', S.notStarted], [3, '2024-06-28', S.notStarted]]);

    // May 2024 begins on a Wednesday: its fifth Friday, the 31st, is its own.
    await c.updateMonth('2024-05-01');
    expect(tiles(c).map(([i, d, s]) => [i, d, s])).toEqual([[0, '2024-05-03', S.notStarted], [1, '2024-05-10', S.notStarted], [2, '2024-05-17', S.notStarted], [3, '2024-05-24', S.notStarted], [4, '2024-05-31', S.sent]]);

    // The subject placeholder finds no teaching row: the pair and its tiles stay.
    await c.filterSubject('all');
    expect([c.subjectFilter, c.subjectChosen, c.subjectModel.subGradeId, c.weekTiles.length]).toEqual(['all', true, 8, 5]);
    // The class placeholder clears the choice.
    await c.filterGrade('all');
    expect([c.subjectOptions, c.subjectChosen, c.weekTiles]).toEqual([[], false, []]);
  });

  it('without students: no tiles, whatever is chosen', async () => {
    const c = await controller();
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.onInit());
    await c.filterGrade('1,8');
    // A pair is chosen here, so the empty tiles come from the student count of 0 alone.
    expect([c.studentsCount, c.subjectChosen, c.weekTiles]).toEqual([0, true, []]);
  });

  it('downloads students by id under their class columns and grades by uuid; a known uuid keeps its local id', async () => {
    const c = await controller();
    await localStudent(ctx, 5, 'قديم', { updated_at: '2024-06-01 08:00:00' });
    // Keeps the local id of the grade that the server will send again under the same uuid, to
    // compare it after the merge.
    const known = await localGrade(ctx, 5, at, 1, { uuid: 'known-uuid', updated_at: '2024-06-02 09:30:00' });
    // The initial download brought each table up to its own time.
    await downloadedUpTo('teacher_students', '2024-06-01 08:00:00');
    await downloadedUpTo('student_evaluations', '2024-06-02 09:30:00');
    // Student 5 returns with a new name, a new section and fields that have no local column;
    // student 6 is new. One grade matches the stored uuid and the other does not, so both the
    // update and the insert are covered.
    ctx.server.test!.switch({
      path: 'get/students_with_evaluations',
      body: { data: {
        teacher_students: [
          { id: 5, name: 'جديد', avatar: 'a.png', phone: '777', guardian_id: 9, grade_id: 1, sub_grade_id: 8, created_at: '2024-01-01 00:00:00', updated_at: '2024-06-10 00:00:00' },
          { id: 6, name: 'سالم', grade_id: 1, sub_grade_id: 7 },
        ],
        student_evaluations: [
          { id: 900, uuid: 'known-uuid', student_id: 5, subject_id: 3, subject: 3, grade: 1, sub_grade: 8, date: at, evaluation: 4, note: 'من الخادم', create_user: ctx.userId, updated_at: '2024-06-09 07:00:00' },
          { id: 901, uuid: 'new-uuid', student_id: 6, subject_id: 3, subject: 3, grade: 1, sub_grade: 7, date: at, evaluation: 2, note: null, create_user: ctx.userId },
        ],
      } },
    });
    // The opening is skipped in this test, so the section ids have to be read here; otherwise the
    // request would carry an empty list.
    await c.getSubGradeIds();
    await settle(ctx, c.getOnlineData());
    expect(asked(ctx)).toEqual(['/api/mobile/get/students_with_evaluations?sub_grade_ids=7,8,9,10,11&users_last_update_date=2024-06-01 08:00:00.000&evaluations_last_update_date=2024-06-02 09:30:00.000']);
    // Selecting every column shows that avatar, phone and guardian were left out and that grade_id
    // and sub_grade_id landed in grade and sub_grade. The stamp is the device clock's, not the
    // server's time.
    expect(await ctx.sql('SELECT * FROM teacher_students ORDER BY id')).toEqual([
      { id: 5, name: 'جديد', grade: 1, sub_grade: 8, updated_at: '2024-06-12 10:00:00' },
      { id: 6, name: 'سالم', grade: 1, sub_grade: 7, updated_at: '2024-06-12 10:00:00' },
    ]);
    // The server's ids 900 and 901 are not stored: the known grade keeps its local id and the new
    // one takes the next.
    expect(await ctx.sql('SELECT id, uuid, evaluation, note, updated_at FROM student_evaluations ORDER BY id')).toEqual([
      { id: known, uuid: 'known-uuid', evaluation: 4, note: 'من الخادم', updated_at: '2024-06-12 10:00:00' },
      { id: known + 1, uuid: 'new-uuid', evaluation: 2, note: null, updated_at: '2024-06-12 10:00:00' },
    ]);
    expect([c.studentsCount, c.loading]).toEqual([2, false]);
    // Each list goes on from the newest of its rows that the server sent, not from the device's stamps.
    await settle(ctx, c.getOnlineData());
    // The new times are those of student 5 and of the known grade. Student 6 and the second grade
    // came without an updated_at and add nothing to them.
    expect(asked(ctx).at(-1)).toBe('/api/mobile/get/students_with_evaluations?sub_grade_ids=7,8,9,10,11&users_last_update_date=2024-06-10 00:00:00.000&evaluations_last_update_date=2024-06-09 07:00:00.000');
  });

  it('an empty device waits for the download without since-times; a failed one shows the error page and a retry loads the teacher\'s own', async () => {
    OlvixSettings.setReader(async () => null);
    // Only grades and sections are copied, so the device has classes to ask for but no downloaded
    // student or grade, which makes the opening wait for the server.
    for (const table of ['grades', 'sub_grades']) await copyFromServer(ctx, table, '_branch_id = 1');
    // A row made on the device gives no since-time.
    await localStudent(ctx, 999_999, 'قديم');
    const c = new TeacherStudentEvaluationIndexController();
    ctx.server.test!.switch({ path: 'get/students_with_evaluations', status: 500 });
    await settle(ctx, c.onInit());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, 'حدث خطأ أثناء جلب البيانات']);
    const sections = (ctx.server.db.prepare('SELECT id FROM sub_grades WHERE _branch_id = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    // The request names every section of the branch and ends there; the student made on the device
    // must not add a since-time.
    expect(asked(ctx)).toEqual([`/api/mobile/get/students_with_evaluations?sub_grade_ids=${sections.join(',')}`]);

    // The retry calls getData alone. The months and section ids read by the first opening are
    // still in place, so it can ask again without repeating them.
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    const server = ctx.server.db;
    const taught = 'SELECT sub_grade_id FROM teacher_teaches WHERE teacher_id = ?';
    // The server's columns are renamed to the local ones in the query, so the two results can be
    // compared row by row. The sections are narrowed to those the teacher teaches, although the
    // request named all of them.
    const students = server.prepare(`SELECT id, name, grade_id AS grade, sub_grade_id AS sub_grade FROM students WHERE sub_grade_id IN (${taught}) ORDER BY id`).all(ctx.userId);
    // Two empty lists would also be equal, so the server must have at least one student for the
    // comparison to mean something.
    expect(students.length).toBeGreaterThan(0);
    expect(await ctx.sql('SELECT id, name, grade, sub_grade FROM teacher_students WHERE id != 999999 ORDER BY id')).toEqual(students);
    const grades = server.prepare('SELECT uuid FROM student_evaluations WHERE create_user = ? ORDER BY uuid').all(ctx.userId);
    expect(grades.length).toBeGreaterThan(0);
    expect(await ctx.sql('SELECT uuid FROM student_evaluations ORDER BY uuid')).toEqual(grades);
  });

  it('with students and grades stored, the screen shows at once and the download runs behind it', async () => {
    const c = await controller();
    await classOfThree();
    await localGrade(ctx, 1, at, 4);
    // The delay keeps the download open long enough to see that getData has returned while loading
    // is still true.
    ctx.server.test!.switch({ path: 'get/students_with_evaluations', delayMs: 300 });
    await c.filterGrade('1,8');
    await settle(ctx, c.getData());
    expect([c.state.isSuccess, c.loading]).toEqual([true, true]);
    await settle(ctx, until(() => !c.loading));
    // Exactly one request was sent: the background download ran once and was not repeated after
    // the local rows were shown.
    expect(asked(ctx)).toHaveLength(1);
  });
});
