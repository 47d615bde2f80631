/*
 * Runs the coverage log controllers of three roles against a fresh device and a fake server, and
 * checks what the log shows and what the server was asked. A test builds its device first, which
 * also fills the shared ctx, then seeds coverages through ctx.sql, then opens the log and reads
 * the controller's groups, options and state. The local read runs at opening, so rows seeded later
 * show only after another read. The period bounds are checked on their own, without a device.
 */
import { describe, expect, it } from 'vitest';
import { ManagerScheduleCoverageController } from '../../../../manager/schedule/coverages/controller/ManagerScheduleCoverageController';
import { RepresentativeScheduleCoverageController } from '../../../../Representative/schedule/coverages/controller/RepresentativeScheduleCoverageController';
import { ScheduleCoverageController } from '../../../../Supervisor/schedule/coverages/controller/ScheduleCoverageController';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { freshSyncDevice, settle, type SyncContext } from '../../../../../test/syncSetup';
import { DOWNLOAD_ERROR_MESSAGE, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';
import { classesAndTeachers, coverage, teacher, withScheduleServer } from '../../test/scheduleFixture';
import { ANY_TIME, coveragePeriods, periodBounds, THIS_MONTH, THIS_WEEK, TODAY } from '../model/coveragePeriods';
import type { CoverageLogController } from './CoverageLogController';

type Role = 'supervisor' | 'manager' | 'representative';
const CONTROLLERS: Record<Role, new () => CoverageLogController> = {
  supervisor: ScheduleCoverageController,
  manager: ManagerScheduleCoverageController,
  representative: RepresentativeScheduleCoverageController,
};

const server = withScheduleServer();
/**
 * Replaced by every device call; open reads it, so it works only after one.
 */
let ctx: SyncContext;

/** Friday 10 May 2024, 13:00. */
const FRIDAY_AFTERNOON = () => new Date(2024, 4, 10, 13, 0, 0);

/** A device of the role with the class, its sections and the teachers 7 and 8; offline unless told. */
async function device({ role = 'supervisor', now = FRIDAY_AFTERNOON(), online = false, teachers = true }: { role?: Role; now?: Date; online?: boolean; teachers?: boolean } = {}) {
  ctx = await freshSyncDevice(server(), { username: role, now });
  await classesAndTeachers(ctx.sql);
  // With no teacher row the options stay empty after the local read, which makes getData await the
  // download instead of leaving it in the background.
  if (!teachers) await ctx.sql('DELETE FROM app_users');
  if (!online) ctx.fake.network.setProbe('fail');
  return new CONTROLLERS[role]();
}

/** Opens the log and waits for a background download too. */
async function open(c: CoverageLogController): Promise<void> {
  // The background promise is set inside getData, so it can only be read once the opening has
  // settled.
  await settle(ctx, c.onInit());
  if (c.background) await settle(ctx, c.background);
}

const pick = (c: CoverageLogController, label: string) => c.filterDateTimes(c.periodOptions.find((p) => p.key === label)!);
/** The groups: each main teacher's name with the ids of its coverages. */
const groups = (c: CoverageLogController) => c.coverageGroups.map((g) => [g.teacher, g.coverages.map((x) => x.id)]);
const opened = (c: CoverageLogController) => c.coverageGroups.filter((g) => g.expanded).map((g) => g.teacher);
/**
 * Paths are decoded so that expectations can be written with plain commas, colons and spaces; the
 * prefix drops requests for other data.
 */
const teacherReads = () => server().test!.log().map((e) => decodeURIComponent(e.path).replace('/api/mobile/', '')).filter((p) => p.startsWith('get/teachers'));

describe('the periods', () => {
  // Date-only and date-time texts are mixed, since stored dates are compared as text. For Friday
  // 10 May the week runs from Saturday 4 to Thursday 9 May, with the lower bound 2024-05-03
  // 23:59:59.000. The text 2024-05-03 sorts before that and stays out, while the Friday itself
  // lies past the week's last day.
  const DATES = ['2024-05-10', '2024-05-10 00:00:00.000', '2024-05-09', '2024-05-04 00:00:00.000', '2024-05-03', '2024-04-30 00:00:00.000'];

  it.each<[string, Date, string[], Record<string, string[]>]>([
    ['on a Friday', FRIDAY_AFTERNOON(), DATES, {
      [TODAY]: ['2024-05-10', '2024-05-10 00:00:00.000'],
      [THIS_WEEK]: ['2024-05-09', '2024-05-04 00:00:00.000'],
      [THIS_MONTH]: DATES.slice(0, 5),
      [ANY_TIME]: DATES,
    }],
    ['on a Saturday, where today and this week start alike', new Date(2024, 4, 11, 9, 0, 0), ['2024-05-11 00:00:00.000', '2024-05-12', '2024-05-16 00:00:00.000', '2024-05-17', '2024-05-10'], {
      [TODAY]: ['2024-05-11 00:00:00.000'],
      [THIS_WEEK]: ['2024-05-11 00:00:00.000', '2024-05-12', '2024-05-16 00:00:00.000'],
    }],
  ])('%s each period holds its own days', async (_n, now, dates, expected) => {
    const c = await device({ now });
    // Ids are the list position plus one, so an id seen in a group leads back to its date as
    // dates[id - 1].
    for (const [i, date] of dates.entries()) await coverage(ctx.sql, { id: i + 1, lesson: 1, date });
    await open(c);
    expect(c.selectedPeriod.key).toBe(ANY_TIME);
    for (const [label, shown] of Object.entries(expected)) {
      await pick(c, label);
      expect([label, c.coverageGroups.flatMap((g) => g.coverages.map((x) => dates[x.id - 1]))]).toEqual([label, shown]);
    }
  });

  // The lower bound lies one second before the period's start: 1 February 00:00:00 gives 31
  // January 23:59:59. The cases include a leap day, the last day of a year and a week that ends on
  // the current day.
  it.each([
    ['today', new Date(2024, 4, 10, 13), TODAY, { from: '2024-05-09 23:59:59.000', to: '2024-05-10 23:59:59.000' }],
    ['this month in February', new Date(2024, 1, 10), THIS_MONTH, { from: '2024-01-31 23:59:59.000', to: '2024-02-29 23:59:59.000' }],
    ['this month on 31 December', new Date(2024, 11, 31, 22), THIS_MONTH, { from: '2024-11-30 23:59:59.000', to: '2024-12-31 23:59:59.000' }],
    ['this week on its Thursday', new Date(2024, 4, 9, 8), THIS_WEEK, { from: '2024-05-03 23:59:59.000', to: '2024-05-09 23:59:59.000' }],
  ])('the bounds of %s', (_n, now, label, bounds) => {
    expect(periodBounds(coveragePeriods(now).find((p) => p.key === label)!)).toEqual(bounds);
  });
});

describe('the groups', () => {
  it('shows only coverages whose class, section, main teacher and substitute are known; two teachers of one name make one group', async () => {
    const c = await device();
    await teacher(ctx.sql, 9, 'أ. سالم');
    await coverage(ctx.sql, { id: 1, lesson: 1, date: '2024-05-09' });
    await coverage(ctx.sql, { id: 2, lesson: 2, date: '2024-05-09', main: 8, alternative: 7 });
    await coverage(ctx.sql, { id: 3, lesson: 3, date: '2024-05-08', main: 9 });
    // Each of these rows breaks one reference that the query joins on. The joins keep a coverage
    // only when all four sides match, so ids 4 to 8 must not appear.
    for (const [id, gone] of [[4, { alternative: 0 }], [5, { main: 99 }], [6, { alternative: 99 }], [7, { grade: 9 }], [8, { subGrade: 9 }]] as const) {
      await coverage(ctx.sql, { id, lesson: 4, date: '2024-05-09', ...gone });
    }
    await open(c);
    expect(groups(c)).toEqual([['أ. سالم', [1, 3]], ['أ. هدى', [2]]]);
    // Coverage 3 comes after coverage 1 but is dated 8 May, so the group's last date stays 9 May:
    // it is the latest date, not that of the last row.
    expect(c.coverageGroups[0]!.lastCoverageDate).toEqual(new Date(2024, 4, 9));
    expect(c.coverageGroups[0]!.coverages[0]).toMatchObject({ alternativeTeacher: 'أ. هدى', grade: 'الصف الأول', subGrade: 'أ', lesson: 1 });
    // Options are kept per id while groups are kept per name, so the shared name is listed twice,
    // for 7 and for 9.
    expect(c.teacherOptions.map((o) => [o.key, o.value])).toEqual([['أ. سالم', 7], ['أ. سالم', 9], ['أ. هدى', 8]]);
  });

  it('opens one group at a time; a teacher pick narrows the log and collapses it, as a finished download does', async () => {
    const c = await device({ online: true });
    await coverage(ctx.sql, { id: 1, lesson: 1, date: '2024-05-09' });
    await coverage(ctx.sql, { id: 2, lesson: 2, date: '2024-05-09', main: 8, alternative: 7 });
    await open(c);
    c.toggleExpansion('أ. سالم');
    expect(opened(c)).toEqual(['أ. سالم']);
    c.toggleExpansion('أ. هدى');
    expect(opened(c)).toEqual(['أ. هدى']);
    c.toggleExpansion('أ. هدى');
    expect(opened(c)).toEqual([]);

    c.toggleExpansion('أ. هدى');
    // The filter takes the id as text. Its reload collapses the groups first, so the one opened
    // just before must come back closed.
    await c.filterTeacher('8');
    expect([groups(c), opened(c)]).toEqual([[['أ. هدى', [2]]], []]);
    await c.filterTeacher('all');

    // The delay leaves the second download running when getData returns, so the group is opened in
    // between. The read after the download builds new groups, which start closed.
    server().test!.switch({ path: 'get/teachers', delayMs: 200 });
    await settle(ctx, c.getData());
    c.toggleExpansion('أ. سالم');
    expect(opened(c)).toEqual(['أ. سالم']);
    await settle(ctx, c.background!);
    expect(opened(c)).toEqual([]);
  });
});

describe('the teachers download', () => {
  // Columns are the role, whether sections are kept, the last download time and the expected
  // request. The supervisor and manager send no section filter; the representative sends the local
  // ids, and an empty sub_grade_ids when there are none.
  it.each<[Role, boolean, string | null, string]>([
    ['supervisor', true, null, 'get/teachers'],
    ['supervisor', true, '2024-05-01 08:00:00', 'get/teachers?last_update_date=2024-05-01 08:00:00.000'],
    ['manager', true, null, 'get/teachers'],
    ['representative', true, null, 'get/teachers?sub_grade_ids=2,3'],
    ['representative', false, '2024-05-01 08:00:00', 'get/teachers?sub_grade_ids=&last_update_date=2024-05-01 08:00:00.000'],
  ])('%s (sections: %s) with teachers downloaded up to %s asks %s and stamps the teachers with the device time', async (role, withSections, since, path) => {
    const c = await device({ role, online: true });
    if (!withSections) await ctx.sql('DELETE FROM sub_grades');
    if (since) {
      await teacher(ctx.sql, 9, 'أ. قديم', since);
      await downloadedUpTo('app_users', since);
    }
    server().test!.switch({ path: 'get/teachers', body: { data: { teachers: [{ id: 50, name: 'أ. جديد', username: 't50', type: 2, type_name: 'teacher', phone: '7' }] } } });
    await open(c);
    expect(teacherReads()).toEqual([path]);
    expect(c.teacherOptions.map((o) => o.key)).toContain('أ. جديد');
    // The answer carries no time; the stamp is the device clock, 13:00 on the Friday.
    expect(await ctx.sql('SELECT updated_at FROM app_users WHERE id = 50')).toEqual([{ updated_at: '2024-05-10 13:00:00' }]);
    expect([c.state.isSuccess, c.loading]).toEqual([true, false]);
  });

  // An awaited failure ends with the opening message. In the background a 404 still reaches the
  // error state, but an answer without teachers is only logged, so the message is null and the log
  // stays as it was.
  it.each<[string, boolean, object | 'offline', string | null]>([
    ['no local teachers and no network: the log opens without asking', false, 'offline', null],
    ['no local teachers and a 404', false, { status: 404, body: {} }, OPENING_DOWNLOAD_ERROR_MESSAGE],
    ['no local teachers and an answer without teachers', false, { body: { data: {} } }, OPENING_DOWNLOAD_ERROR_MESSAGE],
    ['local teachers and a 404 in the background', true, { status: 404, body: {} }, DOWNLOAD_ERROR_MESSAGE],
    ['local teachers and an answer without teachers in the background', true, { body: { data: {} } }, null],
  ])('%s', async (_n, teachers, answer, message) => {
    const c = await device({ online: answer !== 'offline', teachers });
    await coverage(ctx.sql, { id: 1, lesson: 1, date: '2024-05-09' });
    if (answer !== 'offline') server().test!.switch({ path: 'get/teachers', ...answer });
    await open(c);
    expect(teacherReads()).toHaveLength(answer === 'offline' ? 0 : 1);
    expect([c.state.isError ? c.state.errorData?.message : null, c.loading]).toEqual([message, false]);
    if (!message) expect(groups(c)).toEqual(teachers ? [['أ. سالم', [1]]] : []);
  });
});
