/*
 * Exercises the visit form's controller on a test device with its own database and a test server.
 * A filled form is saved under different server answers, and the cases then compare four traces of
 * that save: the logged posts, the local row, its queue row and the state text in the visit list.
 * The grade rule is checked alone first, without a device. The server's answer has to be set
 * before the save is tapped, because the post leaves during that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../../core/immutable/overlays';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { localDay } from '../../../../../core/mutable/testing/zones';
import { sendState } from '../../../../../core/mutable/widgets/EvaluationCard';
import { LoadingDialog } from '../../../../../core/mutable/widgets/LoadingDialog';
import { queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { EducationalSupervisorEvaluationsListController } from '../../evaluationsList/controller/EducationalSupervisorEvaluationsListController';
import { SEED_DAY, seedNow, twoClasses, visitDevice, type DemoTeacher } from '../../test/visitFixture';
import { DEGREE_RANGE, degreeRule, EducationalSupervisorEvaluationFormController, INVALID_DEGREE, readDegree, SAVE_FAILED_MESSAGE } from './EducationalSupervisorEvaluationFormController';

const STORE = 'supervisor/evaluation/store';
const REQUIRED = 'يجب تعبئة بيانات هذا الحقل';

describe('the grade rule', () => {
  // The order of the rules decides several rows: "-3" and "7.5" stop at the sign and point test,
  // while "101" is a whole number and fails the range instead. "1e2" and "٥٠" hold no forbidden
  // character, do not match the ASCII digit pattern and are not blank, so they reach the last
  // return.
  it.each<[string, string | number]>([
    ['100', 100],
    ['1', 1],
    ['+50', 50],
    ['007', 7],
    [' 42 ', 42],
    ['101', DEGREE_RANGE],
    ['0', DEGREE_RANGE],
    ['7.5', INVALID_DEGREE],
    ['-3', INVALID_DEGREE],
    ['1,000', INVALID_DEGREE],
    ['5،0', INVALID_DEGREE],
    ['٥٠', INVALID_DEGREE],
    ['abc', INVALID_DEGREE],
    ['1e2', INVALID_DEGREE],
    ['0x10', INVALID_DEGREE],
    ['', REQUIRED],
    ['   ', REQUIRED],
  ])('%j', (text, outcome) => {
    // A number as outcome means a valid text: "+50" must give no message and read as 50. A string
    // outcome is the message itself, and the text is then not read as a grade.
    if (typeof outcome === 'number') expect([degreeRule(text), readDegree(text)]).toEqual([null, outcome]);
    else expect(degreeRule(text)).toBe(outcome);
  });
});

describe('a class visit saved on the form', () => {
  let ctx: SyncContext;
  let teacher: DemoTeacher;
  withSyncDevice((c) => (ctx = c), { username: 'edu.supervisor', seedDay: SEED_DAY, now: seedNow });

  // Filters the server's log by the end of the path, so requests to other paths do not count as a
  // posted visit.
  const posts = () => ctx.server.test!.log().filter((e) => e.path.endsWith(STORE));
  const visitQueue = async () => (await queueRows(ctx)).filter((q) => q.table_name === 'teacher_evaluations');
  // Waits one timer turn before reading the bars, so a message raised by work still pending is
  // included.
  const flushBars = async () => {
    await new Promise((ok) => setTimeout(ok, 0));
    return overlays.flushBars.map((b) => b.message);
  };

  /** The form of the demo teacher, filled in: a class, 4 May 2024, the grade "85". */
  async function filledForm(fill: Partial<{ cls: boolean; day: boolean; degree: string }> = {}): Promise<EducationalSupervisorEvaluationFormController> {
    // The device is filled first because twoClasses reads the teaching rows copied here; it also
    // needs two distinct classes for this teacher.
    teacher = await visitDevice(ctx);
    const [x] = await twoClasses(ctx, teacher.id);
    const c = new EducationalSupervisorEvaluationFormController(teacher.id);
    await c.onInit();
    // An omitted option counts as filled in; a case passes false to leave the class or the day
    // unchosen.
    if (fill.cls !== false) c.selectGrade(x);
    if (fill.day !== false) c.selectDate(localDay('2024-05-04'));
    // The ?? keeps an empty string, so a case can pass "" as the grade without getting "85".
    c.updateDegree(fill.degree ?? '85');
    return c;
  }

  /** What the visit list shows of the user's visits to the teacher, read offline. */
  async function listed(): Promise<[string, string][]> {
    ctx.fake.network.setProbe('fail');
    const list = new EducationalSupervisorEvaluationsListController(teacher.id);
    await list.getLocalData();
    // Visits whose uuid starts with "e1000000" are left out, so what remains is the one the test
    // saved. Each is shown as its grade and its send state.
    return list.visits.filter((v) => v.uuid.length === 36 && !v.uuid.startsWith('e1000000')).map((v) => [String(v.degree), sendState(v).text]);
  }

  // The third column lists has_error for each queue row expected after the save: [0] is one
  // unmarked row, [1] one marked row, and [] none. A 200 without success in its body does not
  // confirm the post, so the row stays as it does offline; a 500 or a time-out marks it.
  it.each<[string, ((s: SyncContext['server']) => void) | 'offline', number[], string]>([
    ['offline', 'offline', [0], 'بإنتظار الانترنت'],
    ['200 {}', (s) => s.test!.switch({ path: STORE, body: {} }), [0], 'بإنتظار الانترنت'],
    ['200 {"success":true}', (s) => s.test!.switch({ path: STORE, body: { success: true } }), [], 'تم الإرسال'],
    ['500', (s) => s.test!.switch({ path: STORE, status: 500, body: {} }), [1], 'حدث خطأ'],
    ['a time-out', (s) => s.test!.stallNext(STORE), [1], 'حدث خطأ'],
    ['the development server', () => {}, [], 'تم الإرسال'],
  ])('%s', async (name, answer, queued, shown) => {
    const c = await filledForm();
    const closed = vi.fn(async () => {});
    c.closePage = closed;
    if (answer === 'offline') ctx.fake.network.setProbe('fail');
    else answer(ctx.server);
    // The stalled request gets no answer, so the send limit is set to 5,000 ms here to let the
    // save end as a time-out.
    if (name === 'a time-out') OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    // The save returns true in the failing cases too: the visit is already stored locally, and
    // save() notes a failed post in hasError without throwing, so the form still closes.
    expect(await settle(ctx, c.onSaveTapped(), 1_000)).toBe(true);
    expect([closed.mock.calls.length, LoadingDialog.isShowing]).toEqual([1, false]);
    const [row] = await ctx.sql("SELECT id FROM teacher_evaluations WHERE uuid NOT LIKE 'e1000000%'");
    // An expected [1] becomes one row with 'insert', the local id and 1; an empty list requires
    // that no queue row is left.
    expect((await visitQueue()).map((q) => [q.operation, q.record_id, q.has_error])).toEqual(queued.map((e) => ['insert', row!.id, e]));
    expect(await listed()).toEqual([['85', shown]]);
    if (name === 'the development server') {
      const [uuid] = (await ctx.sql("SELECT uuid FROM teacher_evaluations WHERE uuid NOT LIKE 'e1000000%'")).map((r) => r.uuid);
      // Reads the server's own table. The post carries no create_name, so the name found here was
      // filled in by the server.
      expect(ctx.server.db.prepare('SELECT create_user, create_name, degree, date FROM teacher_evaluations WHERE uuid = ?').all(uuid)).toEqual([
        { create_user: ctx.userId, create_name: 'د. نبيل قاسم الوصابي', degree: 85, date: '2024-05-04 00:00:00.000' },
      ]);
    }
  });

  it('posts {"data": [record]} with the eleven keys in order, and stores the same record with its times', async () => {
    // "+085" passes the rule and is read as 85, so the body and the local row must hold the
    // number, not the typed text.
    const c = await filledForm({ degree: '+085' });
    c.updatePositives('تنويع الأنشطة');
    // Clearing the field must undo the earlier text: an empty string is kept as null, which the
    // expected record shows.
    c.updatePositives('');
    c.updateNote('حصة جيدة');
    ctx.server.test!.switch({ path: STORE, body: { success: true } });
    expect(await settle(ctx, c.onSaveTapped())).toBe(true);
    const [post] = posts();
    expect(post!.headers.authorization).toBe('Bearer ***');
    const [grade_id, sub_grade_id] = c.chosenClass!.split(',').map(Number);
    const record = { date: '2024-05-04 00:00:00.000', user_id: teacher.id, type: 2, grade_id, sub_grade_id, degree: 85, evaluation: 0, note: 'حصة جيدة', positives: null, uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), create_user: ctx.userId };
    const body = post!.body as { data: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['data']);
    expect(body.data).toHaveLength(1);
    // toEqual ignores the order of object keys, so the key lists are compared as arrays to fix the
    // order of the posted fields.
    expect(Object.keys(body.data[0]!)).toEqual(Object.keys(record));
    expect(body.data[0]).toEqual(record);
    // The column list comes from the record's keys, so each posted field is also compared with the
    // local row. The name stays null locally, and both times are equal because save() reads the
    // clock once for them.
    const [stored] = await ctx.sql(`SELECT ${Object.keys(record).join(', ')}, create_name, created_at, updated_at FROM teacher_evaluations WHERE uuid = ?`, [body.data[0]!.uuid]);
    expect(stored).toEqual({ ...record, uuid: body.data[0]!.uuid, create_name: null, created_at: '2024-09-11 10:00:00', updated_at: '2024-09-11 10:00:00' });
  });

  // A null message marks the cases that stop at isComplete, before the form is validated; the
  // grade "101" gets past that step and stops at the validation.
  it.each<[string, Partial<{ cls: boolean; day: boolean; degree: string }>, string | null]>([
    ['no class: nothing, not even the grade message', { cls: false, degree: '' }, null],
    ['no day: nothing, not even the grade message', { day: false, degree: 'abc' }, null],
    ['a grade out of range: the grade is checked, nothing stored', { degree: '101' }, DEGREE_RANGE],
  ])('%s', async (_n, fill, message) => {
    const c = await filledForm(fill);
    // No view is mounted, so this registered check plays the part of the grade field and counts
    // how often the form asks it.
    const checked = vi.fn(() => degreeRule(c.degreeText ?? '') === null);
    c.form.register({ validate: checked });
    const closed = vi.fn(async () => {});
    c.closePage = closed;
    expect(await settle(ctx, c.onSaveTapped())).toBe(false);
    // The pair is checks, then closes: [0, 0] without a class or a day, [1, 0] for the grade
    // "101".
    expect([checked.mock.calls.length, closed.mock.calls.length]).toEqual([message === null ? 0 : 1, 0]);
    expect([posts(), await visitQueue(), await ctx.sql("SELECT id FROM teacher_evaluations WHERE uuid NOT LIKE 'e1000000%'")]).toEqual([[], [], []]);
  });

  it('a local write that fails closes the blocking dialog, says so and keeps the form open', async () => {
    const c = await filledForm();
    const closed = vi.fn(async () => {});
    c.closePage = closed;
    // The trigger makes each insert into the table fail, so the error comes from the database
    // itself. It is created after the form is filled and before the save.
    await ctx.sql("CREATE TRIGGER refuse BEFORE INSERT ON teacher_evaluations BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    expect(await settle(ctx, c.onSaveTapped())).toBe(false);
    expect([LoadingDialog.isShowing, closed.mock.calls.length]).toEqual([false, 0]);
    expect(await flushBars()).toEqual([SAVE_FAILED_MESSAGE]);
    // The visit and its queue row stand or fall together, and a visit that was not stored is not
    // posted either.
    expect([posts(), await visitQueue()]).toEqual([[], []]);
  });
});
