/*
 * Checks the timetable index controllers of three roles: which reads they send for coverages and
 * lessons, how an opening ends for several kinds of answer, and how downloaded rows are stored.
 * Tests create a device, seed its tables, set the fake server's answers and then open or download;
 * the request log, the controller state or the local tables are compared afterwards. The shared
 * ctx belongs to the latest device, so seeding and waiting must follow the device call.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../../core/immutable/overlays';
import { AuthStorage } from '../../../../../core/mutable/Auth/AuthStorage';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { freshSyncDevice, settle, type SyncContext } from '../../../../../test/syncSetup';
import { ManagerScheduleIndexController } from '../../../../manager/schedule/index/controller/ManagerScheduleIndexController';
import { RepresentativeScheduleIndexController } from '../../../../Representative/schedule/index/controller/RepresentativeScheduleIndexController';
import { SupervisorScheduleIndexController } from '../../../../Supervisor/schedule/index/controller/SupervisorScheduleIndexController';
import { BLOCKED_MESSAGE, DOWNLOAD_ERROR_MESSAGE, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';
import { coverage, lesson, withScheduleServer } from '../../test/scheduleFixture';
import type { ScheduleIndexController } from './ScheduleIndexController';

type Role = 'supervisor' | 'manager' | 'representative';
const CONTROLLERS: Record<Role, new () => ScheduleIndexController> = {
  supervisor: SupervisorScheduleIndexController,
  manager: ManagerScheduleIndexController,
  representative: RepresentativeScheduleIndexController,
};
/**
 * Doubles as a prefix that reads filters on and as the path whose answer the tests switch.
 */
const COV = 'schedules-coverage/show';
const SCH = 'get/schedules';
const SINCE = '2024-05-01 08:00:00';

const server = withScheduleServer();
let ctx: SyncContext;

async function device(role: Role): Promise<ScheduleIndexController> {
  ctx = await freshSyncDevice(server(), { username: role });
  return new CONTROLLERS[role]();
}

/** The timetable reads the server received, in order, decoded and without the API base. */
const reads = () =>
  server().test!
    .log()
    .map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''))
    .filter((p) => p.startsWith(COV) || p.startsWith(SCH));

/**
 * The background part is awaited as well, so a request made after the opening is already in the
 * log when reads looks.
 */
async function open(c: ScheduleIndexController): Promise<void> {
  await settle(ctx, c.onInit());
  if (c.background) await settle(ctx, c.background);
}

describe('the downloads of the timetable index', () => {
  // The role decides the filter: the supervisor's coverages go by their creator, the
  // representative's by section, and the manager's have none. Only the coverages are marked as
  // downloaded here, so no lesson request carries last_update_date. The text {me} stands for the
  // user id, which is known only once the device is set up.
  it.each<[Role, number[], string | null, [string, string]]>([
    ['supervisor', [], null, [`${COV}?create_user={me}`, `${SCH}?sub_grade_ids=`]],
    ['supervisor', [10, 11], null, [`${COV}?create_user={me}`, `${SCH}?sub_grade_ids=10,11`]],
    ['supervisor', [], SINCE, [`${COV}?create_user={me}&last_update_date=2024-05-01 08:00:00.000`, `${SCH}?sub_grade_ids=`]],
    ['supervisor', [10, 11], SINCE, [`${COV}?create_user={me}&last_update_date=2024-05-01 08:00:00.000`, `${SCH}?sub_grade_ids=10,11`]],
    ['manager', [], null, [COV, SCH]],
    ['manager', [10, 11], null, [COV, SCH]],
    ['manager', [], SINCE, [`${COV}?last_update_date=2024-05-01 08:00:00.000`, SCH]],
    ['manager', [10, 11], SINCE, [`${COV}?last_update_date=2024-05-01 08:00:00.000`, SCH]],
    ['representative', [], null, [`${COV}?sub_grade_ids=`, `${SCH}?sub_grade_ids=`]],
    ['representative', [10, 11], null, [`${COV}?sub_grade_ids=10,11`, `${SCH}?sub_grade_ids=10,11`]],
    ['representative', [], SINCE, [`${COV}?sub_grade_ids=&last_update_date=2024-05-01 08:00:00.000`, `${SCH}?sub_grade_ids=`]],
    ['representative', [10, 11], SINCE, [`${COV}?sub_grade_ids=10,11&last_update_date=2024-05-01 08:00:00.000`, `${SCH}?sub_grade_ids=10,11`]],
  ])('%s with sections %j and the coverages downloaded up to %s asks %j', async (role, sections, since, expected) => {
    const c = await device(role);
    for (const id of sections) await ctx.sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (?, 'أ', 1)", [id]);
    // A coverage without a lesson leaves one of the two tables empty, so these openings take the
    // waiting path.
    await coverage(ctx.sql, { lesson: 1, date: '2024-04-30 00:00:00.000', updatedAt: since });
    if (since) await downloadedUpTo('schedules_coverage', since);
    await open(c);
    expect(reads()).toEqual(expected.map((p) => p.replace('{me}', String(ctx.userId))));
    expect(c.state.isSuccess).toBe(true);
  });

  type Outcome = { asked: string[]; state: 'success' | 'error' | 'signed out'; message?: string };
  // The waiting outcome is that of an opening with an empty table, where the downloads run one
  // after the other: a refused coverages read ends it before the lessons are asked. In the
  // background both are asked regardless, and a 404 gets the other message. Offline nothing is
  // asked and the opening still succeeds.
  const outcomes: Record<string, { waiting: Outcome; background: Outcome }> = {
    '200': { waiting: { asked: [COV, SCH], state: 'success' }, background: { asked: [COV, SCH], state: 'success' } },
    '404 on coverages': {
      waiting: { asked: [COV], state: 'error', message: OPENING_DOWNLOAD_ERROR_MESSAGE },
      background: { asked: [COV, SCH], state: 'error', message: DOWNLOAD_ERROR_MESSAGE },
    },
    '401': { waiting: { asked: [COV], state: 'signed out' }, background: { asked: [COV, SCH], state: 'signed out' } },
    offline: { waiting: { asked: [], state: 'success' }, background: { asked: [], state: 'success' } },
  };
  // The flags are, in order, a stored coverage and a stored lesson; only the last pair has both
  // and so downloads in the background.
  const locals = { none: [false, false], 'coverages only': [true, false], 'lessons only': [false, true], both: [true, true] } as const;

  it.each(Object.entries(locals).flatMap(([l, rows]) => Object.keys(outcomes).map((a) => [l, a, rows] as const)))(
    'local rows: %s; answer %s',
    async (_l, answer, [withCoverage, withLesson]) => {
      const c = await device('manager');
      if (withCoverage) await coverage(ctx.sql, { lesson: 1, date: '2024-04-30 00:00:00.000' });
      if (withLesson) await lesson(ctx.sql, '1');
      if (answer === '404 on coverages') server().test!.switch({ path: COV, status: 404, body: { message: 'no' } });
      if (answer === '401') for (const path of [COV, SCH]) server().test!.switch({ path, status: 401, body: { message: 'Unauthenticated.' } });
      if (answer === 'offline') ctx.fake.network.setProbe('fail');
      const background = withCoverage && withLesson;
      const want = outcomes[answer]![background ? 'background' : 'waiting'];

      await settle(ctx, c.getData());
      // With both tables filled the tiles show at once, before the downloads end.
      if (background) expect(c.background).not.toBeNull();
      if (c.background) await settle(ctx, c.background);

      expect(reads().map((p) => p.split('?')[0])).toEqual(want.asked);
      if (want.state === 'signed out') {
        expect(await AuthStorage.getAuthUser()).toBeNull();
        // The notice may come after the downloads have settled, so it is polled for instead of
        // read once.
        await vi.waitFor(() => expect(overlays.flushBars.map((b) => b.message)).toContain(BLOCKED_MESSAGE));
      } else {
        // The value 'other' makes a screen that is still loading fail the comparison instead of
        // passing as one of the two ends.
        expect(c.state.isSuccess ? 'success' : c.state.isError ? 'error' : 'other').toBe(want.state);
        expect(c.state.errorData?.message).toBe(want.message);
      }
      expect(c.loading).toBe(false);
    },
  );

  // The local row 5 and the server's row 900 share the uuid u1. The supervisor keeps the local id
  // and the other two roles take the server's, while the contents come from the server either way.
  it.each<[Role, number]>([
    ['supervisor', 5],
    ['manager', 900],
    ['representative', 900],
  ])("a downloaded coverage {id 900, uuid u1} keeps the %s's row as id %i, also on a second download", async (role, id) => {
    const c = await device(role);
    await coverage(ctx.sql, { id: 5, uuid: 'u1', lesson: 1, date: '2024-05-04 00:00:00.000', updatedAt: '2024-05-01 08:00:00' });
    const row = { id: 900, uuid: 'u1', main_teacher: 7, alternative_teacher: 9, grade_id: 1, sub_grade_id: 2, lesson: 3, notes: 'تغيير', date: '2024-05-04 00:00:00.000', branch_id: 1, create_user: 42 };
    // The same answer is served twice; the second pass must neither add a row nor change the id.
    server().test!.switch({ path: COV, body: [row], times: 2 });
    await settle(ctx, c.getOnlineCoverages());
    await settle(ctx, c.getOnlineCoverages());
    expect(await ctx.sql('SELECT id, uuid, lesson, alternative_teacher, notes FROM schedules_coverage')).toEqual([{ id, uuid: 'u1', lesson: 3, alternative_teacher: 9, notes: 'تغيير' }]);
  });

  it('stores a downloaded lesson by id with the time of the device; the next read sends the time the server wrote', async () => {
    const c = await device('manager');
    await lesson(ctx.sql, '1', 'sat', 7, '2024-04-01 08:00:00');
    // The id is read back from the seeded row so that the answer below hits that same row.
    const id = Number((await ctx.sql('SELECT id FROM schedules'))[0]!.id);
    server().test!.switch({ path: SCH, body: { data: { schedules: [{ id, grade_id: 1, sub_grade_id: 2, subject_id: 4, teacher_id: 8, day: 'sun', lesson: '3', branch_id: 1, updated_at: '2024-05-02 09:00:00' }] } } });
    await settle(ctx, c.getOnlineSchedules());
    // Two times are kept apart: the row is stamped with the device clock, while the next request
    // sends the answer's 2024-05-02 09:00:00. The server's time decides where the next download
    // starts, even when the device clock differs.
    const stamp = OlvixHelper.sqlFormatDate(ctx.fake.clock.now());
    expect(await ctx.sql('SELECT id, teacher_id, day, lesson, updated_at FROM schedules')).toEqual([{ id, teacher_id: 8, day: 'sun', lesson: '3', updated_at: stamp }]);
    // Without this the first download's request would be in the compared list too.
    server().test!.clearLog();
    await settle(ctx, c.getOnlineSchedules());
    expect(reads()).toEqual([`${SCH}?last_update_date=2024-05-02 09:00:00.000`]);
  });
});
