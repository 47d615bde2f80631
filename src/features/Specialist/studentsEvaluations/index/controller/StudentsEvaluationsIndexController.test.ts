/*
 * Runs the picker's controller against a test server and a device filled through the fixture, and
 * checks which students it lists and which download requests it sends. Tests build on `picker()`,
 * which stores the rows and then starts a controller, so `onInit` finds both sections. From there
 * they choose a class before a section and read the result from the controller's fields and the
 * server's request log.
 */
import { expect, it } from 'vitest';
import { describeInZones } from '../../../../../core/mutable/testing/zones';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localClasses, localStudent } from '../../../test/specialistFixture';
import { StudentsEvaluationsIndexController } from './StudentsEvaluationsIndexController';

const SEED_DAY = '2024-05-10';
/**
 * Months count from 0 in `Date`, so 4 is May and this is 10:00 local time on `SEED_DAY`.
 */
const seedNow = (): Date => new Date(2024, 4, 10, 10, 0, 0);

describeInZones("the specialist's students' evaluations picker", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'specialist', seedDay: SEED_DAY, now: seedNow });

  /** Sections 10 and 11 of class 1 with their students on the device; the screen started. */
  async function picker(): Promise<StudentsEvaluationsIndexController> {
    await localClasses(ctx);
    await localStudent(ctx, 21, 'بلال', 10, '2024-04-01 08:00:00');
    // The quotes in this name show that a quote in the data or in the search text does not break
    // the query.
    await localStudent(ctx, 22, "آمنة 'الصغرى'", 10, '2024-05-01 08:00:00');
    await localStudent(ctx, 23, 'أحمد', 10);
    await localStudent(ctx, 31, 'جميل', 11, '2024-05-09 09:00:00');
    const c = new StudentsEvaluationsIndexController();
    await settle(ctx, c.onInit());
    return c;
  }
  // The paths are decoded so that the commas, spaces and colons of the query can be compared as
  // plain text.
  const asked = () => ctx.server.test!.log().filter((e) => e.path.includes('get/students')).map((e) => decodeURIComponent(e.path));
  const names = (c: StudentsEvaluationsIndexController) => c.students.map((s) => s.name);

  it("downloads nothing at the start; a section choice empties the search and asks for every section since that choice's own since-date", async () => {
    const c = await picker();
    await downloadedUpTo('students', '2024-05-01 08:00:00');
    expect([c.state.isSuccess, c.students, asked()]).toEqual([true, [], []]);
    const answer = (students: Record<string, unknown>[]) => ctx.server.test!.switch({ path: 'get/students', body: { data: { students } } });
    await c.filterGrade(1);
    answer([{ id: 31, name: 'جميل', grade_id: 1, sub_grade_id: 11, updated_at: '2024-05-09 09:00:00' }]);
    await settle(ctx, c.filterSubGrade(11));
    // The search is not awaited, so its read may still be running when section 10 is chosen. The
    // list must still end as section 10's, unfiltered.
    c.search('جم');
    answer([]);
    await settle(ctx, c.filterSubGrade(10));
    expect([c.searchText, names(c), c.listLoading]).toEqual(['', ['آمنة \'الصغرى\'', 'أحمد', 'بلال'], false]);
    // Section 11's first answer carried a student updated on 9 May at 09:00, so this second choice
    // of it asks from that moment. The first one asked from 1 May.
    await settle(ctx, c.filterSubGrade(11));
    // Section 10 has none of its own yet: it goes on from the initial download, not from section 11's answer.
    expect(asked()).toEqual([
      '/api/mobile/get/students?sub_grade_ids=10,11&last_update_date=2024-05-01 08:00:00.000',
      '/api/mobile/get/students?sub_grade_ids=10,11&last_update_date=2024-05-01 08:00:00.000',
      '/api/mobile/get/students?sub_grade_ids=10,11&last_update_date=2024-05-09 09:00:00.000',
    ]);
  });

  it.each([
    ["'", ["آمنة 'الصغرى'"]],
    ['أح', ['أحمد']],
    ['', ["آمنة 'الصغرى'", 'أحمد', 'بلال']],
  ])('the search %j finds the names that hold it', async (text, found) => {
    const c = await picker();
    ctx.fake.network.setProbe('fail');
    await c.filterGrade(1);
    await settle(ctx, c.filterSubGrade(10));
    c.search(text);
    // `search` returns no promise, so a further read gives the test something to await. It is the
    // newest read and therefore the one that writes the list.
    await settle(ctx, c.getData());
    expect(names(c)).toEqual(found);
  });

  it('another class puts the section back on its placeholder and empties the list', async () => {
    const c = await picker();
    ctx.fake.network.setProbe('fail');
    await c.filterGrade(1);
    await settle(ctx, c.filterSubGrade(10));
    await c.filterGrade(2);
    expect([c.choice.chosenSection.key, c.choice.sectionId, c.students, c.listLoading]).toEqual(['الشعبة', null, [], false]);
  });

  it.each([
    ['with students on the device the list shows before the download', 10, false],
    ['without any the spinner stays until the download ends', 11, true],
  ])('%s', async (_n, section, loadingWhileDownloading) => {
    const c = await picker();
    await ctx.sql('DELETE FROM students WHERE sub_grade_id = 11');
    const seen: boolean[] = [];
    // Shadows the method on this instance to note `listLoading` at the moment the download begins.
    // Section 10 still has three local students, so the flag is already false; section 11 was
    // emptied above, so it is still true.
    const download = c.getOnlineData.bind(c);
    c.getOnlineData = () => (seen.push(c.listLoading), download());
    await c.filterGrade(1);
    await settle(ctx, c.filterSubGrade(section));
    expect([seen, c.listLoading]).toEqual([[loadingWhileDownloading], false]);
  });

  it("without a section the download asks for all the sections' students from the start and the list stays empty", async () => {
    const c = await picker();
    // With no class or section chosen no local student matches, so the request carries no
    // `last_update_date`.
    await settle(ctx, c.getOnlineData());
    expect([asked(), c.students]).toEqual([['/api/mobile/get/students?sub_grade_ids=10,11'], []]);
  });
});
