/*
 * Runs the month table's controller against a local database and a test server, and checks what a
 * save leaves in the notes rows, the queue rows and the posted body. Cases start from table(),
 * which seeds three notes and builds the controller, and then change choices or notes. Those that
 * save wait through settle before they read anything back. The device setup supplies ctx, which
 * the helpers and the cases share.
 */
import { expect, it, vi } from 'vitest';
import { AuthUser } from '../../../../../../core/mutable/Auth/AuthUser';
import { User } from '../../../../../../core/mutable/Auth/User';
import { OlvixStore } from '../../../../../../core/mutable/stores/OlvixStore';
import { describeInZones, localDay } from '../../../../../../core/mutable/testing/zones';
import { queueRows, settle, type SyncContext } from '../../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../../test/syncSuite';
import { localNote } from '../../../../test/specialistFixture';
import { IdealStudentModel } from '../../../model/IdealStudentModel';
import { IdealStudentsTableIndexController, SAVE_ERROR } from './IdealStudentsTableIndexController';

const SEED_DAY = '2024-05-10';
/**
 * Date counts months from 0, so 4 is May: the same day as SEED_DAY, at 10:00 local time.
 */
const seedNow = (): Date => new Date(2024, 4, 10, 10, 0, 0);
const MARCH = '2024-03-01';
const STORE = 'ideal_students/store';

type Row = Record<string, unknown>;
/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random UUID, which tells a
 * uuid made by the save from the seeded 'n3' and 'n4'.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Student 21 chosen with the note of row 3, 22 not chosen, 23 chosen with row 4 (no note). */
const march = () => [
  new IdealStudentModel({ id: 3, uuid: 'n3', studentId: 21, name: 'أحمد', isSent: true, hasError: false, isIdeal: true, note: 'ممتاز' }),
  new IdealStudentModel({ id: 22, studentId: 22, name: 'بلال', isIdeal: false }),
  new IdealStudentModel({ id: 4, uuid: 'n4', studentId: 23, name: 'جميل', isSent: true, hasError: false, isIdeal: true }),
];
/**
 * Looked up afresh by student, since a change puts a new object into entries and an older
 * reference would still show the old values.
 */
const entry = (c: IdealStudentsTableIndexController, student: number) => c.entries.find((e) => e.studentId === student)!;

describeInZones("the month table of a section's ideal students", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'specialist', seedDay: SEED_DAY, now: seedNow });

  /** March of section 10 with the stored rows 3 and 4 (and an unrelated note with id 22), signed in as user 42. */
  async function table(entries = march()): Promise<{ c: IdealStudentsTableIndexController; closed: () => number }> {
    // The token is kept and only the user is replaced; its id 42 is the create_user expected in
    // the posted items.
    OlvixStore.instance.authUser = new AuthUser(OlvixStore.instance.authUser.token, new User({ id: 42, username: 'specialist', avatar: '', phone: 1, branchId: 1, typeName: 'specialist' }));
    await localNote(ctx, { id: 3, userId: 21, uuid: 'n3', date: '2024-03-01 00:00:00.000', content: 'ممتاز' });
    await localNote(ctx, { id: 4, userId: 23, uuid: 'n4', date: '2024-03-01 00:00:00.000' });
    // This note's id equals the entry id of student 22, who has no stored note. A save that
    // matched on the id without checking the entry's uuid would overwrite this type-1 note of
    // section 11.
    await localNote(ctx, { id: 22, userId: 99, uuid: 'other', date: '2024-02-03 00:00:00', type: 1, content: 'ملاحظة أخرى', section: 11 });
    const c = new IdealStudentsTableIndexController(entries, localDay(MARCH), 10);
    c.onInit();
    let closed = 0;
    // Stands in for the view's callback and counts the closings: 1 after a finished save, 0 while
    // the screen stays open.
    c.closePage = () => void closed++;
    return { c, closed: () => closed };
  }
  const posts = () => ctx.server.test!.log().filter((e) => e.path.endsWith(STORE)).map((e) => e.body as Row);
  const notes = () => ctx.sql('SELECT id, user_id, uuid, content, date, type, is_sent, sub_grade_id, deleted_at IS NOT NULL AS gone FROM notes ORDER BY id');

  // After the name and the setup come whether a post is logged, the has_error left on the queue
  // rows (null when they are gone) and the notes' is_sent. A 200 without confirmation keeps the
  // rows queued with has_error 0, while a 500 or a dropped connection sets it to 1.
  it.each<[string, (x: SyncContext) => void, boolean, number | null, number]>([
    ['offline', (x) => x.fake.network.setProbe('fail'), false, 0, 0],
    ['an answer of 500', (x) => x.server.test!.failNext(STORE), true, 1, 0],
    ['a dropped connection', (x) => x.server.test!.dropNext(STORE), true, 1, 0],
    ['an answer of 200 that confirms nothing', (x) => x.server.test!.switch({ path: STORE, body: { message: 'ok' } }), true, 0, 0],
    ['a confirmed post', (x) => x.server.test!.switch({ path: STORE, body: { success: true } }), true, null, 1],
  ])('%s: the month is stored and posted once', async (_n, arrange, posted, hasError, isSent) => {
    const { c, closed } = await table();
    // Student 21 stays chosen, 22 becomes chosen and 23 is taken back, so a single save covers an
    // update, an insert and a soft delete.
    c.toggleIdealStatus(entry(c, 22));
    c.toggleIdealStatus(entry(c, 23));
    arrange(ctx);
    await settle(ctx, c.save());
    const rows = await notes();
    // Found by student because the new row's id and uuid are not known beforehand.
    const added = rows.find((r) => r.user_id === 22)!;
    expect(added.uuid).toMatch(UUID_V4);
    // Row 4 is soft-deleted and missing from the posted data, yet its is_sent follows the post's
    // outcome like the others. Row 22 stays as seeded.
    expect(rows).toEqual([
      { id: 3, user_id: 21, uuid: 'n3', content: 'ممتاز', date: '2024-03-01 00:00:00.000', type: 3, is_sent: isSent, sub_grade_id: 10, gone: 0 },
      { id: 4, user_id: 23, uuid: 'n4', content: null, date: '2024-03-01 00:00:00.000', type: 3, is_sent: isSent, sub_grade_id: 10, gone: 1 },
      { id: 22, user_id: 99, uuid: 'other', content: 'ملاحظة أخرى', date: '2024-02-03 00:00:00', type: 1, is_sent: 1, sub_grade_id: 11, gone: 0 },
      { id: added.id, user_id: 22, uuid: added.uuid, content: null, date: '2024-03-01 00:00:00.000', type: 3, is_sent: isSent, sub_grade_id: 10, gone: 0 },
    ]);
    // The failed post's error record waits in the queue too; only the notes' rows count here.
    expect((await queueRows(ctx)).filter((q) => q.table_name === 'notes').map((q) => [q.operation, q.record_id, q.has_error])).toEqual(
      hasError === null ? [] : [['update', 3, hasError], ['insert', added.id, hasError], ['update', 4, hasError]],
    );
    // The second item's id 22 is the table entry's id, not the id of the inserted row. Student 23
    // is absent because only chosen students are posted.
    const body = {
      date: '2024-03-01T00:00:00.000',
      sub_grade_id: 10,
      data: [
        { uuid: 'n3', user_id: 21, user_type: 4, content: 'ممتاز', id: 3, create_user: 42 },
        { uuid: added.uuid, user_id: 22, user_type: 4, content: null, id: 22, create_user: 42 },
      ],
    };
    // Compared as text, so that the keys' order counts too.
    expect(posts().map((p) => JSON.stringify(p))).toEqual(posted ? [JSON.stringify(body)] : []);
    // The screen closes and changed is cleared for every outcome, since the month is already
    // stored locally; postSucceeded alone depends on the confirmation.
    expect([closed(), c.saving, c.changed, c.postSucceeded]).toEqual([1, false, false, isSent === 1]);
  });

  // Each number in the first list is one tap. [21, 23] takes back both seeded choices, so an empty
  // list is posted. [22, 22] ends unchosen and without a uuid, so student 22 gets no row at all.
  it.each<[string, number[], string[], number[]]>([
    ['nobody chosen: an empty list, the month soft-deleted', [21, 23], [], [1, 1]],
    ['a student chosen and taken back: nothing of that student', [22, 22], ['n3', 'n4'], [0, 0]],
  ])('%s', async (_n, toggles, postedUuids, gone) => {
    const { c } = await table();
    ctx.server.test!.switch({ path: STORE, body: { success: true } });
    for (const s of toggles) c.toggleIdealStatus(entry(c, s));
    await settle(ctx, c.save());
    expect((await notes()).filter((r) => r.type === 3).map((r) => [r.user_id, r.gone])).toEqual([[21, gone[0]], [23, gone[1]]]);
    expect(posts().map((p) => (p.data as Row[]).map((d) => d.uuid))).toEqual([postedUuids]);
  });

  it('a toggle drops the note and a note unsends the row; rows with equal entry ids change alone', async () => {
    // Shares entry id 22 with the student 22 of march(), so a change matched by entry id instead
    // of studentId would alter both rows.
    const twin = new IdealStudentModel({ id: 22, uuid: 'n22', studentId: 30, name: 'دانة', isSent: true, hasError: false, isIdeal: true, note: 'جيد' });
    const given = [...march(), twin];
    const { c } = await table(given);
    // The second tap restores the choice but not the note, which the first one dropped; isSent
    // stays true because a toggle leaves it alone.
    c.toggleIdealStatus(entry(c, 21));
    c.toggleIdealStatus(entry(c, 21));
    // The note sets isSent to false and the toggle after it removes only the note, which gives the
    // expected [22, true, null, false].
    c.updateNote(entry(c, 22), '  مجتهد  ');
    c.toggleIdealStatus(entry(c, 22));
    expect(c.entries.map((e) => [e.studentId, e.isIdeal, e.note ?? null, e.isSent ?? null])).toEqual([
      [21, true, null, true],
      [22, true, null, false],
      [23, true, null, true],
      [30, true, 'جيد', true],
    ]);
    c.updateNote(entry(c, 30), null);
    // given[0] keeps its note because a change copies the entry and replaces the controller's own
    // array.
    expect([entry(c, 30).note, entry(c, 30).isSent, c.changed, given[0]!.note]).toEqual([undefined, false, true, 'ممتاز']);
  });

  it('the table holds still while its save runs: each student is stored and posted with its own record', async () => {
    const { c, closed } = await table();
    ctx.server.test!.switch({ path: STORE, body: { success: true } });
    // Not awaited here: save() sets saving before it first yields, so the three changes below find
    // it true and return without effect.
    const saving = c.save();
    // Taps during the save: a crown taken back, another given, a note changed.
    c.toggleIdealStatus(entry(c, 21));
    c.toggleIdealStatus(entry(c, 22));
    c.updateNote(entry(c, 23), 'جديد');
    await settle(ctx, saving);
    expect(c.entries.map((e) => [e.studentId, e.isIdeal, e.note ?? null])).toEqual([[21, true, 'ممتاز'], [22, false, null], [23, true, null]]);
    expect((await notes()).filter((r) => r.type === 3)).toEqual([
      { id: 3, user_id: 21, uuid: 'n3', content: 'ممتاز', date: '2024-03-01 00:00:00.000', type: 3, is_sent: 1, sub_grade_id: 10, gone: 0 },
      { id: 4, user_id: 23, uuid: 'n4', content: null, date: '2024-03-01 00:00:00.000', type: 3, is_sent: 1, sub_grade_id: 10, gone: 0 },
    ]);
    // The ids pair each student with the right record: 21 with 3 and 23 with 4, as they stood when
    // the save began.
    expect(posts().map((p) => (p.data as Row[]).map((d) => [d.uuid, d.user_id, d.id]))).toEqual([[['n3', 21, 3], ['n4', 23, 4]]]);
    expect(closed()).toBe(1);
  });

  it('a local write that fails keeps the screen and its changes and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, closed } = await table();
    c.toggleIdealStatus(entry(c, 22));
    // The trigger aborts the insert for student 22. The records share one transaction, so no queue
    // row remains either, and the post is not reached.
    await ctx.sql("CREATE TRIGGER full_disk BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await settle(ctx, c.save());
    // changed stays true and the screen stays open, so the choice is still there for another save.
    expect([c.saving, c.changed, closed(), c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([false, true, 0, true, SAVE_ERROR]);
    expect([await queueRows(ctx), posts()]).toEqual([[], []]);
    expect(entry(c, 22).isIdeal).toBe(true);
  });
});
