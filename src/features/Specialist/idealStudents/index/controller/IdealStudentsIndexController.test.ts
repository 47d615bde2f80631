/*
 * Checks the months of ideal students that the controller builds from the device's tables and the
 * server's downloads. One group of tests starts offline with hand-made students and notes and
 * looks at the entries for a chosen section; the other starts with empty tables and a working
 * server and looks at the requests and the stored rows. The clock is held on one day in May 2024,
 * which fixes the newest month.
 */
import { expect, it, vi } from 'vitest';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { describeInZones } from '../../../../../core/mutable/testing/zones';
import { newestOnServer, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { localClasses, localNote, localStudent, queuedNote, readSettingsFrom } from '../../../test/specialistFixture';
import { monthStatus, monthSummary } from '../../model/IdealStudentModel';
import { IdealStudentsIndexController } from './IdealStudentsIndexController';

/** A Friday in May: the demo choices lie in April. */
const SEED_DAY = '2024-05-10';
/**
 * Month index 4 is May. The parts are local time, so it is ten in the morning of that day in
 * whichever zone the test runs.
 */
const seedNow = (): Date => new Date(2024, 4, 10, 10, 0, 0);

type Row = Record<string, unknown>;

/** Copies server rows to the device, as the initial download would. */
async function copy(ctx: SyncContext, table: string, where: string): Promise<void> {
  for (const r of ctx.server.db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`).all() as Row[]) {
    // Columns that start with an underscore, such as `_branch_id`, exist on the server alone and
    // would make the insert fail on the device.
    const row = Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('_')));
    await ctx.sql(`INSERT INTO ${table} (${Object.keys(row).map((k) => `"${k}"`).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
  }
}

/** The months as "yyyy-MM" with the chosen students' ids of each. */
const chosen = (c: IdealStudentsIndexController) =>
  [...c.months].map(([m, entries]) => [formatDateOnly(m).slice(0, 7), entries.filter((e) => e.isIdeal).map((e) => e.studentId)]);

// Months are keyed by local midnight and compared by time value, so the same results have to come
// out in each zone.
describeInZones("the specialist's months of ideal students", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'specialist', seedDay: SEED_DAY, now: seedNow });

  /** Offline, with class 1, section 10 and students 21 to 23 on the device; the screen started. */
  async function offlineScreen(start: string | null): Promise<IdealStudentsIndexController> {
    // The table of choices is still empty here, so its download is an awaited one; the start has
    // to finish without a network all the same, as the check below confirms.
    ctx.fake.network.setProbe('fail');
    readSettingsFrom(ctx);
    // Null leaves the setting out altogether, which is the "no start" case.
    if (start !== null) await ctx.sql("INSERT INTO settings (name, val) VALUES ('school_start_date', ?)", [start]);
    await localClasses(ctx);
    for (const [id, name] of [[21, 'أحمد'], [22, 'بلال'], [23, 'جميل']] as const) await localStudent(ctx, id, name);
    const c = new IdealStudentsIndexController();
    await settle(ctx, c.onInit());
    expect(c.state.isSuccess).toBe(true);
    return c;
  }
  // The class goes first, because the section is read within it; choosing the section is the step
  // that fills the months.
  const pickSection = async (c: IdealStudentsIndexController) => {
    await c.filterGrade(1);
    await c.filterSubGrade(10);
  };

  // May 2023 through May 2024 is 13 months with both ends counted. Without a start the current
  // month stands alone, and a start in June 2024 leaves no month, so the newest is undefined.
  it.each<[string, string | null, number, string | undefined]>([
    ['a start in May of last year', '2023-05-01', 13, '2024-05'],
    ['no start', null, 1, '2024-05'],
    ['a later start', '2024-06-01', 0, undefined],
  ])('%s: the months from its month through this one, oldest first', async (_n, start, count, newest) => {
    const c = await offlineScreen(start);
    expect(c.months.size).toBe(count);
    const months = [...c.months.keys()].map((m) => formatDateOnly(m).slice(0, 7));
    expect(months.at(-1)).toBe(newest);
    expect(months).toEqual([...months].sort());
  });

  it("a choice counts in its own month of its own year only; a date that does not read counts nowhere; the students by name", async () => {
    const c = await offlineScreen('2023-05-01');
    // Has to count in May 2023 and not in May 2024: the match is on the first day of the month,
    // year included.
    await localNote(ctx, { userId: 21, date: '2023-05-01 00:00:00.000' });
    await localNote(ctx, { userId: 22, date: 'no date' });
    // Student 23 gets three notes that each miss by one condition: this one is deleted, the next
    // belongs to section 11, the last has type 1.
    await localNote(ctx, { userId: 23, date: '2024-05-01 00:00:00', deletedAt: '2024-05-02 10:00:00' });
    await localNote(ctx, { userId: 23, date: '2024-05-01 00:00:00', section: 11 });
    await localNote(ctx, { userId: 23, date: '2024-05-01 00:00:00', type: 1 });
    await pickSection(c);
    const months = Object.fromEntries(chosen(c));
    expect([months['2023-05'], months['2024-05'], months['2023-06']]).toEqual([[21], [], []]);
    // A chosen entry carries the id of its note, here 1; an entry without a choice falls back to
    // the student's id.
    expect(c.months.get([...c.months.keys()][0]!)!.map((e) => [e.id, e.name, e.isIdeal])).toEqual([[1, 'أحمد', true], [22, 'بلال', false], [23, 'جميل', false]]);
    expect(c.state.isSuccess).toBe(true);
  });

  // Each pair is the note's sent flag and its queue row's error flag, with null for no queue row.
  // One error beside a sent choice still reads as waiting; the error text appears where both are
  // in error.
  it.each<[string, [number, number | null][], string]>([
    ['none chosen', [], 'بانتظار الاختيار'],
    ['all sent', [[1, null], [1, null]], 'تم الإرسال'],
    ['sent and queued', [[1, null], [0, 0]], 'بانتظار الانترنت'],
    ['all in error', [[0, 1], [0, 1]], 'حدث خطأ'],
    ['one in error, one sent', [[0, 1], [1, null]], 'بانتظار الانترنت'],
  ])('the status of a month with %s', async (_n, notes, text) => {
    const c = await offlineScreen('2024-05-01');
    for (const [i, [isSent, hasError]] of notes.entries()) {
      // The index picks the student, so two notes belong to students 21 and 22 and neither hides
      // the other.
      const id = await localNote(ctx, { userId: 21 + i, date: '2024-05-01 00:00:00.000', isSent });
      if (hasError !== null) await queuedNote(ctx, id, hasError);
    }
    // The notes were stored after the start, so they show up through the reading that the section
    // choice sets off.
    await pickSection(c);
    expect(monthStatus(monthSummary([...c.months.values()][0]!)).text).toBe(text);
  });

  it('choosing another class puts the section back and, for a class without sections, empties the months', async () => {
    const c = await offlineScreen('2024-05-01');
    await localNote(ctx, { userId: 21, date: '2024-05-01 00:00:00' });
    await pickSection(c);
    expect(chosen(c)).toEqual([['2024-05', [21]]]);
    // Class 2 has no sections, so its list holds just the placeholder. That length of 1 makes
    // `filterGrade` clear the section and read again; with no section there are no students, and
    // the month stays with an empty list.
    await c.filterGrade(2);
    expect([c.choice.chosenSection.key, c.choice.sectionOptions.length, c.choice.isChosen, chosen(c)]).toEqual(['الشعبة', 1, false, [['2024-05', []]]]);
  });

  it("an empty device waits for the section's students and the sent choices, stored as sent with ids of their own", async () => {
    readSettingsFrom(ctx);
    // Students and notes are left out on purpose: with no row in either table, both downloads are
    // awaited before the start can succeed.
    await copy(ctx, 'grades', '_branch_id = 1');
    await copy(ctx, 'sub_grades', '_branch_id = 1');
    await copy(ctx, 'settings', "_branch_id = 1 AND name = 'school_start_date'");
    const c = new IdealStudentsIndexController();
    await settle(ctx, c.onInit());
    expect(c.state.isSuccess).toBe(true);
    const asked = ctx.server.test!.log().filter((e) => /get\/students|ideal_students/.test(e.path)).map((e) => decodeURIComponent(e.path));
    // Students come first, asked for with every local section id. Neither request carries a
    // since-date, as there is no local row to take one from.
    expect(asked).toEqual(['/api/mobile/get/students?sub_grade_ids=1,2,3,4,5,6,7,8', '/api/mobile/ideal_students/show']);
    const onServer = ctx.server.db.prepare('SELECT id, uuid FROM notes WHERE type = 3 ORDER BY id').all() as { id: number; uuid: string }[];
    const local = await ctx.sql('SELECT id, uuid, is_sent, create_user FROM notes WHERE type = 3 ORDER BY id');
    // The uuid ties a local choice to the server's; the sent flag is set while storing, and the
    // writer is dropped.
    expect(local.map((n) => [n.uuid, n.is_sent, n.create_user])).toEqual(onServer.map((n) => [n.uuid, 1, null]));
    // The server's id is dropped too, so the device numbers the notes itself.
    expect(local.map((n) => n.id)).not.toEqual(onServer.map((n) => n.id));

    await c.filterGrade(1);
    await c.filterSubGrade(1);
    expect(chosen(c).find(([m]) => m === '2024-04')![1]).toHaveLength(2);
    // Month index 3 is April, the month of the two choices checked above.
    expect(monthStatus(monthSummary(c.months.get([...c.months.keys()].find((m) => m.getMonth() === 3)!)!)).text).toBe('تم الإرسال');

    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineIdealStudents());
    // Stored with the device's time; the next read goes on from the newest choice the server sent.
    const since = newestOnServer(ctx, 'notes', 'type = 3');
    expect(await ctx.sql('SELECT DISTINCT updated_at FROM notes WHERE type = 3')).toEqual([{ updated_at: '2024-05-10 10:00:00' }]);
    // The two dates must differ, otherwise the last check could not tell the server's newest date
    // from the device's own `updated_at`.
    expect(since).not.toBe('2024-05-10 10:00:00.000');
    expect(ctx.server.test!.log().map((e) => decodeURIComponent(e.path))).toEqual([`/api/mobile/ideal_students/show?last_update_date=${since}`]);
  });

  it('a failed awaited download ends in the error page, whose retry starts again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Gives the start section ids to ask with, while the students' table stays empty so that its
    // download is awaited and its failure ends the start.
    await copy(ctx, 'sub_grades', '_branch_id = 1');
    ctx.server.test!.failNext('get/students');
    const c = new IdealStudentsIndexController();
    await settle(ctx, c.onInit());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, DOWNLOAD_ERROR_MESSAGE]);
    // The start stops at the first failed download, so the choices were not asked for.
    expect(ctx.server.test!.log().some((e) => e.path.includes('ideal_students'))).toBe(false);
    // The start has not finished, so `getData` runs all of it again; the arranged failure was for
    // one request and is used up.
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(await ctx.sql('SELECT count(*) AS n FROM students')).not.toEqual([{ n: 0 }]);
  });
});
