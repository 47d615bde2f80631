/*
 * Runs the weekly grading table from opening to save against a local database and a test server,
 * in several time zones. Each case seeds students and records, opens the table on them, edits rows
 * through the controller and saves. It then compares up to four places: the posted body, the local
 * records, the offline queue and the controller's own state. Seeding has to come before opening,
 * because the rows are read at that point.
 */
import { expect, it, vi } from 'vitest';
import { insertRow } from '../../../../../../server/db/database';
import { EvaluationEnum } from '../../../../../core/mutable/enum/EvaluationEnum';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { letterOf, postOutcomes, queueOf, savePosts, type People } from '../../../../../test/weeklyEvaluationTable';
import { FRIDAY, localGrade, localStudent, pairP, serverStudents } from '../../test/evaluationFixture';
import { SAVE_FAILED_MESSAGE } from '../../../../../core/immutable/WeeklyEvaluationTableController';
import { TeacherStudentEvaluationController } from './TeacherStudentEvaluationController';

const E = EvaluationEnum;
const STORE = 'teacher/evaluation/store';
type Who = 'A' | 'B' | 'C' | 'D' | 'E';
const STUDENTS: People<Who> = { A: [1, 'أحمد'], B: [2, 'بلال'], C: [3, 'جمال'], D: [4, 'خالد'], E: [5, 'سالم'] };
const who = letterOf(STUDENTS);
const post = postOutcomes(STORE);

describeInZones('the weekly evaluation table', () => {
  let ctx: SyncContext;
  // The clock stands five days after the Friday under test, so the records' date must come from
  // the table's week and not from today.
  withSyncDevice((c) => (ctx = c), { now: () => localDay('2024-06-12', 10) });

  /** The students, with records of the week's Friday as given (uuid "uuid-X"), and the table open on it. */
  async function table(records: Partial<Record<Who, [number, string | null]>> = {}, people: Who[] = ['A', 'B', 'C', 'D', 'E']): Promise<TeacherStudentEvaluationController> {
    // The server gets all five students even when `people` puts fewer on the device.
    serverStudents(ctx, Object.values(STUDENTS));
    for (const p of people) await localStudent(ctx, ...STUDENTS[p]);
    for (const [p, [grade, note]] of Object.entries(records) as [Who, [number, string | null]][]) {
      await localGrade(ctx, STUDENTS[p][0], `${FRIDAY} 00:00:00`, grade, { note, uuid: `uuid-${p}` });
    }
    const c = new TeacherStudentEvaluationController(pairP(), localDay(FRIDAY));
    // Reads the rows once; a record inserted after this shows up only after another onInit.
    await c.onInit();
    return c;
  }
  // Looks the row up afresh on each use, because loading replaces the row objects and a kept
  // reference would go stale.
  const row = (c: TeacherStudentEvaluationController, p: Who) => c.rows.find((r) => r.id === STUDENTS[p][0])!;
  const posts = () => savePosts(ctx, STORE);
  // The last column tells where a record came from: seeded ones have a uuid starting with "uuid-",
  // so 'new' means the save made it. Sorting by id within a student keeps C's two records in the
  // order they were inserted.
  const local = async () =>
    (await ctx.sql('SELECT id, uuid, student_id, evaluation, note FROM student_evaluations ORDER BY student_id, id')).map((r) => [
      who(r.student_id), r.evaluation, r.note, String(r.uuid).startsWith('uuid-') ? 'same' : 'new',
    ]);

  it('rows by name with the first record of each student; a new grade, a changed grade and a note are posted and written', async () => {
    const c = await table({ C: [2, null], D: [4, 'متميز'] });
    // A second record of C on the same day: the table and the save keep to the first.
    await localGrade(ctx, 3, `${FRIDAY} 08:00:00`, 1, { uuid: 'uuid-C2' });
    await c.onInit();
    // C shows grade 2 from its first record, not 1 from the later one. Students without a record
    // get E.none, and a null note reads as an empty string.
    expect(c.rows.map((r) => [who(r.id), r.name, r.evaluation, r.note])).toEqual([
      ['A', 'أحمد', E.none, ''], ['B', 'بلال', E.none, ''], ['C', 'جمال', E.good, ''], ['D', 'خالد', E.excellent, 'متميز'], ['E', 'سالم', E.none, ''],
    ]);
    // Gives the server its own copy of C's record under the same uuid, so the posted change has
    // something to update. D gets no copy and is not edited, which is why the server's final list
    // holds students 1, 3 and 5.
    insertRow(ctx.server.db, 'student_evaluations', { uuid: 'uuid-C', student_id: 3, subject_id: 3, subject: 3, grade: 1, sub_grade: 7, date: FRIDAY, evaluation: 2, create_user: ctx.userId, branch_id: ctx.branchId });
    let closed = 0;
    c.closePage = () => void closed++;
    // Covers the three kinds of change: a first grade for A, a grade raised from 2 to 3 for C, and
    // a note without a grade for E. B and D stay untouched and must not be posted.
    c.setEvaluation(row(c, 'A'), E.excellent);
    c.setEvaluation(row(c, 'C'), E.veryGood);
    c.setNote(row(c, 'E'), 'غائب');
    expect([c.hasChanges, OlvixStore.instance.hasUnsavedChanges]).toEqual([true, true]);
    await settle(ctx, c.save());

    const [post] = posts();
    // New records carry ten keys and a changed one five. The order of the keys is compared as
    // well.
    expect(post!.data.map((r) => Object.keys(r))).toEqual([
      ['date', 'grade', 'sub_grade', 'subject', 'subject_id', 'student_id', 'evaluation', 'create_user', 'note', 'uuid'],
      ['id', 'uuid', 'date', 'evaluation', 'note'],
      ['date', 'grade', 'sub_grade', 'subject', 'subject_id', 'student_id', 'evaluation', 'create_user', 'note', 'uuid'],
    ]);
    // A changed record has no student_id, so it is identified here by its uuid. E's note goes out
    // with evaluation 0.
    expect(post!.data.map((r) => [r.student_id ?? r.uuid, r.date, r.evaluation, r.note])).toEqual([
      [1, `${FRIDAY} 00:00:00`, 4, ''], ['uuid-C', `${FRIDAY} 00:00:00`, 3, ''], [5, `${FRIDAY} 00:00:00`, 0, 'غائب'],
    ]);
    expect(post!.data[1]!.id).toBe(row(c, 'C').evaluationId);
    // C's second record keeps grade 1 and its null note, while the first takes grade 3 and its
    // null note becomes an empty string.
    expect(await local()).toEqual([['A', 4, '', 'new'], ['C', 3, '', 'same'], ['C', 1, null, 'same'], ['D', 4, 'متميز', 'same'], ['E', 0, 'غائب', 'new']]);
    expect(await ctx.sql('SELECT count(*) AS n FROM student_evaluations WHERE updated_at IS NOT NULL')).toEqual([{ n: 0 }]);
    expect(await queueRows(ctx)).toEqual([]);
    const server = ctx.server.db.prepare('SELECT student_id, evaluation, note, create_user FROM student_evaluations WHERE subject = 3 AND date LIKE ? ORDER BY student_id').all(`${FRIDAY}%`);
    expect(server).toEqual([
      { student_id: 1, evaluation: 4, note: '', create_user: ctx.userId },
      { student_id: 3, evaluation: 3, note: '', create_user: ctx.userId },
      { student_id: 5, evaluation: 0, note: 'غائب', create_user: ctx.userId },
    ]);
    expect([closed, c.saving, c.hasChanges, OlvixStore.instance.hasUnsavedChanges]).toEqual([1, false, false, false]);
  });

  // In the last case the grade goes 3, 1, 3 and ends where it began, so it counts as no change:
  // the comparison is with the loaded value, not with whether the row was touched.
  it.each<[string, Partial<Record<Who, [number, string | null]>>, (c: TeacherStudentEvaluationController) => void]>([
    ['an untouched week', {}, () => {}],
    ['a note cleared on a record with a note only', { A: [0, 'غائب'] }, (c) => c.setNote(row(c, 'A'), '')],
    ['a grade set back, the note left', { A: [3, 'جيد'] }, (c) => {
      c.setEvaluation(row(c, 'A'), E.weak);
      c.setEvaluation(row(c, 'A'), E.veryGood);
    }],
  ])('%s: {"data": []} is posted and nothing written', async (_n, records, act) => {
    const c = await table(records, ['A', 'B']);
    const before = await local();
    let closed = 0;
    c.closePage = () => void closed++;
    act(c);
    await settle(ctx, c.save());
    // A save without changes still sends one post with an empty list, and still closes the page.
    expect(posts()).toEqual([{ data: [] }]);
    expect([await local(), await queueRows(ctx), closed]).toEqual([before, [], 1]);
  });

  // The number is the has_error mark expected on the queued records: 0 when no confirming answer
  // came, 1 when the server refused or failed, and null when nothing stays queued.
  it.each<[string, (x: SyncContext) => void, number | null]>([
    ['offline', post.offline, 0],
    ['a time-out', post.timeOut, 0],
    ['a dropped connection', post.dropped, 0],
    ['an answer that confirms nothing', post.unconfirmed, 0],
    ['a refusal', post.refusal, 1],
    ['a server failure', post.serverFailure, 1],
    ['a confirmed post', post.confirmed, null],
  ])('%s: both records written, queued as the outcome says', async (_n, arrange, hasError) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await table({}, ['A', 'B']);
    c.setEvaluation(row(c, 'A'), E.good);
    c.setEvaluation(row(c, 'B'), E.weak);
    // Set after the table has loaded, so that the outcome applies to the save.
    arrange(ctx);
    await settle(ctx, c.save(), 1_000);
    // The local records are the same for every outcome; only the queue differs.
    expect(await local()).toEqual([['A', 2, '', 'new'], ['B', 1, '', 'new']]);
    expect(await queueOf(ctx, 'student_evaluations')).toEqual(hasError === null ? [] : [['insert', hasError], ['insert', hasError]]);
    expect(c.saving).toBe(false);
  });

  it('a failed local write keeps the table, its edits and the unsaved marks, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await table({}, ['A']);
    let closed = false;
    c.closePage = () => void (closed = true);
    c.setEvaluation(row(c, 'A'), E.excellent);
    // Without its table the local write has to fail, while the rows already loaded stay in memory.
    await ctx.sql('DROP TABLE student_evaluations');
    await settle(ctx, c.save());
    expect([c.saving, c.hasChanges, OlvixStore.instance.hasUnsavedChanges, closed]).toEqual([false, true, true, false]);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, SAVE_FAILED_MESSAGE]);
    expect([c.rows.length, row(c, 'A').evaluation]).toEqual([1, E.excellent]);
    // Nothing was sent, so a grade that could not be stored on the device does not reach the
    // server either.
    expect(posts()).toEqual([]);
  });
});
