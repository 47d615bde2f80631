/*
 * Drives the teacher records controllers end to end against a test server and a local database:
 * what a first opening downloads and lists, how the filters narrow the list, and how downloaded
 * rows merge with stored ones. Each test first calls `device`, which fills the shared `ctx`, then
 * seeds rows, opens a controller through `onInit` and compares three things: the visits shown, the
 * requests the server logged and the rows in the table. The filter tests run with the network
 * probe failing, so their lists come from the inserted rows alone. The download tests replace the
 * server's answer to make ids, times and failures exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDay } from '../../../core/mutable/testing/zones';
import { insertRows } from '../../../test/storeSetup';
import { freshSyncDevice, newestOnServer, settle, waitFor, type SyncContext } from '../../../test/syncSetup';
import { withSyncServer } from '../../../test/syncSuite';
import { SEED_DAY, seedNow, twoClasses, visitDevice, type DemoTeacher } from '../../EducationalSupervisor/evaluation/test/visitFixture';
import { ManagerEvaluationsListController } from '../../manager/evaluation/evaluationsList/controller/ManagerEvaluationsListController';
import { RepresentativeEvaluationsListController } from '../../Representative/evaluation/evaluationsList/controller/RepresentativeEvaluationsListController';
import { LOAD_ERROR, type TeacherEvaluationsListController } from './TeacherEvaluationsListController';

type Role = 'manager' | 'representative';
/**
 * Both roles are built from a teacher id alone, so one test body can run for either class.
 */
const CONTROLLERS: Record<Role, new (teacherId: number) => TeacherEvaluationsListController> = {
  manager: ManagerEvaluationsListController,
  representative: RepresentativeEvaluationsListController,
};
/**
 * Serves both to pick requests out of the server's log and to name the route whose answer a test
 * replaces.
 */
const PATH = 'get/only_teacher_evaluations';

const server = withSyncServer({ seedDay: SEED_DAY });
/**
 * Set by `device`; the helpers that read it work only after that call.
 */
let ctx: SyncContext;

/**
 * Also silences `console.info`, where the controller writes its log lines.
 */
async function device(role: Role): Promise<SyncContext> {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ctx = await freshSyncDevice(server(), { username: role, now: seedNow });
  return ctx;
}

const uuids = (c: TeacherEvaluationsListController) => c.visits.map((v) => v.uuid);
/**
 * The logged paths are decoded and lose their prefix, so a since-value with a space and colons can
 * be compared as plain text. Other requests the device makes are left out.
 */
const downloads = () => server().test!.log().filter((e) => e.path.includes(PATH)).map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''));

describe("the managers' and representatives' records of one teacher", () => {
  it.each<Role>(['manager', 'representative'])(
    "%s: a first opening waits for every record of the teacher, both types by anyone, each under the server's id; the next asks since the newest the server sent, of any type",
    async (role) => {
      await device(role);
      const teacher = await visitDevice(ctx);
      const c = new CONTROLLERS[role](teacher.id);
      await settle(ctx, c.onInit());
      expect(c.state.isSuccess).toBe(true);
      // No `type` parameter, because the list holds all records, and no `last_update_date`,
      // because nothing of this teacher is stored yet.
      expect(downloads()).toEqual([`${PATH}?user_ids=${teacher.id}`]);
      const held = server().db.prepare('SELECT id, uuid, type, create_name FROM teacher_evaluations WHERE user_id = ? ORDER BY uuid').all(teacher.id) as Record<string, unknown>[];
      // Guards the comparison below: if the seed held one type only, a controller that dropped the
      // other would still pass.
      expect(new Set(held.map((r) => r.type))).toEqual(new Set([1, 2]));
      // Two different writers among the class visits, so a list limited to one evaluator would
      // fail.
      expect(new Set(held.filter((r) => r.type === 2).map((r) => r.create_name)).size).toBe(2);
      // The controller lists newest first while the server rows were read by uuid, so the list is
      // put in uuid order before the two are compared, ids included.
      const shown = c.visits.map((v) => ({ id: v.id, uuid: v.uuid, type: v.type, create_name: v.createUserName })).sort((a, b) => a.uuid.localeCompare(b.uuid));
      expect(shown).toEqual(held);
      // One distinct value for the whole table: every downloaded row is stamped with the device's
      // time, not the server's own.
      expect(await ctx.sql('SELECT DISTINCT updated_at FROM teacher_evaluations')).toEqual([{ updated_at: '2024-09-11 10:00:00' }]);
      // No send state: the queue is not read.
      expect(c.visits.every((v) => v.isSent === undefined && v.hasError === undefined)).toBe(true);

      // Drops the first request from the log, so that the next check sees the refresh alone.
      server().test!.clearLog();
      await settle(ctx, c.getOnlineData());
      // The stored rows carry the device's time; the since-value is the server's.
      const since = newestOnServer(ctx, 'teacher_evaluations', 'user_id = ?', [teacher.id]);
      expect(since).not.toBe('2024-09-11 10:00:00.000');
      expect(downloads()).toEqual([`${PATH}?user_ids=${teacher.id}&last_update_date=${since}`]);
    },
  );

  describe('the type, class and date filters', () => {
    let teacher: DemoTeacher;
    /** A local record of the teacher (a class visit unless told). */
    const record = (uuid: string, cls: string | null, date: string, extra: Record<string, unknown> = {}) => {
      // A class is the text "grade id,section id", the same form the class filter takes; null
      // leaves both ids null, as for a weekly evaluation.
      const [grade_id, sub_grade_id] = cls ? cls.split(',').map(Number) : [null, null];
      // `created_at` follows the day of `date`, so the expected newest-first order can be read off
      // the dates. `extra` is spread last and overrides any column.
      return { uuid, type: 2, user_id: teacher.id, grade_id, sub_grade_id, date, created_at: `${date.slice(0, 10)} 11:00:00`, evaluation: 0, degree: 80, create_user: 50, create_name: 'د. نبيل', ...extra };
    };

    async function open(): Promise<{ c: TeacherEvaluationsListController; x: string; y: string }> {
      await device('manager');
      teacher = await visitDevice(ctx);
      const [x, y] = await twoClasses(ctx, teacher.id);
      // `class-gone` pairs grade 999 with a real section, so its grade name finds no match, and
      // `other-teacher` shares class x with `visit-x` but must stay out of the list by its
      // `user_id`.
      await insertRows(ctx.sql, 'teacher_evaluations', [
        record('weekly', null, '2024-09-05', { type: 1, evaluation: 3, degree: null, create_user: 40, create_name: 'أ. خالد' }),
        record('nameless', null, '2024-09-04', { type: 1, evaluation: 2, degree: null, create_name: null }),
        record('visit-x', x, '2024-09-08 00:00:00.000'),
        record('visit-y', y, '2024-09-09 00:00:00.000', { create_user: 51, create_name: 'أ. سعاد' }),
        record('class-gone', `999,${y.split(',')[1]}`, '2024-09-07 00:00:00.000'),
        record('other-teacher', x, '2024-09-08 00:00:00.000', { user_id: teacher.id + 100 }),
      ]);
      // Has to come before `onInit`, or the opening would download the seeded server records into
      // the same table.
      ctx.fake.network.setProbe('fail');
      const c = new ManagerEvaluationsListController(teacher.id);
      await settle(ctx, c.onInit());
      return { c, x, y };
    }

    it('every record of the teacher, newest created first, each named by its writer; a missing class or writer reads as empty', async () => {
      const { c } = await open();
      expect(c.visits.map((v) => [v.uuid, v.type, v.createUserName, v.gradeName ?? null, v.evaluation])).toEqual([
        ['visit-y', 2, 'أ. سعاد', expect.any(String), 0],
        ['visit-x', 2, 'د. نبيل', expect.any(String), 0],
        ['class-gone', 2, 'د. نبيل', null, 0],
        ['weekly', 1, 'أ. خالد', null, 3],
        ['nameless', 1, '', null, 2],
      ]);
      // Offline: nothing asked, no message.
      expect([downloads(), ctx.messages, c.state.isSuccess]).toEqual([[], [], true]);
    });

    // The date bounds are compared as text. A to-day of 2024-09-08 becomes the bound 2024-09-09
    // 00:00:00, which sorts before the stored "2024-09-09 00:00:00.000" of `visit-y`, so class y
    // gives an empty list. A from-day is the bare day, so "2024-09-08" still lets in `visit-x` at
    // midnight.
    it.each<[string, { type?: string; cls?: 'x' | 'y'; from?: string; to?: string }, string[]]>([
      ['"تقييم"', { type: '1' }, ['weekly', 'nameless']],
      ['"زيارة صفية": every evaluator\'s visits', { type: '2' }, ['visit-y', 'visit-x', 'class-gone']],
      ['a class hides the weekly evaluations', { cls: 'x' }, ['visit-x']],
      ['"تقييم" and a class', { type: '1', cls: 'x' }, []],
      ['"زيارة صفية" from a day', { type: '2', from: '2024-09-08' }, ['visit-y', 'visit-x']],
      ['"زيارة صفية", a class and a to-day', { type: '2', cls: 'y', to: '2024-09-08' }, []],
      ['a class and both days', { cls: 'y', from: '2024-09-09', to: '2024-09-09' }, ['visit-y']],
      ['to a day, every type', { to: '2024-09-05' }, ['weekly', 'nameless']],
    ])('%s', async (_n, f, expected) => {
      const { c, x, y } = await open();
      // Each call sets one filter and reads the list again with all of them combined, so only the
      // last result matters.
      if (f.type) await c.filterType(f.type);
      if (f.cls) await c.filterGrade(f.cls === 'x' ? x : y);
      if (f.from) await c.filterFromDate(localDay(f.from));
      if (f.to) await c.filterToDate(localDay(f.to));
      expect(uuids(c)).toEqual(expected);
      // The dates need the clear methods, since passing null to the date filters changes nothing.
      await c.filterType('all');
      await c.filterGrade('all');
      await c.clearFromDate();
      await c.clearToDate();
      expect(uuids(c)).toHaveLength(5);
    });
  });

  describe('the download', () => {
    const TEACHER = 5;
    const row = (id: number, uuid: string, degree: number, updated_at?: string) => ({ id, uuid, type: 2, user_id: TEACHER, create_user: 50, create_name: 'د. نبيل', date: '2024-09-08 00:00:00.000', evaluation: 0, degree, created_at: '2024-09-08 11:00:00', updated_at });

    async function teacherFive(): Promise<void> {
      await device('representative');
      // When the rules give no teacher name, the visits are inner-joined to `app_users`; without
      // this row the list would stay empty.
      await insertRows(ctx.sql, 'app_users', [{ id: TEACHER, name: 'أ. خمسة', type: 2, type_name: 'teacher', username: 't5', phone: '7' }]);
    }

    it("a row of a stored uuid takes the server's id, a new row is stored under its own", async () => {
      await teacherFive();
      // Stored without `updated_at`, so the first request below carries no since-value although a
      // record is held.
      await insertRows(ctx.sql, 'teacher_evaluations', [row(40, 'stored', 60)]);
      // Same uuid as the local row 40 but id 900 and degree 85: the merge must replace the id as
      // well as the degree.
      server().test!.switch({ path: PATH, body: { data: { teacher_evaluations: [row(900, 'stored', 85, '2024-09-10 09:00:00'), row(901, 'new', 70, '2024-09-10 08:00:00')] } } });
      const c = new RepresentativeEvaluationsListController(TEACHER);
      await settle(ctx, c.onInit());
      // The visit on the device is shown at once; the download runs on behind it.
      await waitFor(ctx.fake, () => !c.loading);
      // The second request must start after the first download has ended, because its since-value
      // comes from that answer.
      await settle(ctx, c.getOnlineData());
      // The since-value is the later of the two server times, 09:00 rather than 08:00, and not the
      // 10:00 stamped on the stored rows.
      expect(downloads()).toEqual([`${PATH}?user_ids=5`, `${PATH}?user_ids=5&last_update_date=2024-09-10 09:00:00.000`]);
      expect(await ctx.sql('SELECT id, uuid, degree, updated_at FROM teacher_evaluations ORDER BY id')).toEqual([
        { id: 900, uuid: 'stored', degree: 85, updated_at: '2024-09-11 10:00:00' },
        { id: 901, uuid: 'new', degree: 70, updated_at: '2024-09-11 10:00:00' },
      ]);
      expect(c.visits.map((v) => [v.id, v.uuid])).toEqual([[900, 'stored'], [901, 'new']]);
    });

    // Columns: name, whether the server answers, the expected error text, the expected requests.
    it.each<[string, boolean, string | null, string[]]>([
      ['no local record and a 500: the error page', true, LOAD_ERROR, [`${PATH}?user_ids=5`]],
      ['offline: no request and no message', false, null, []],
    ])('%s', async (_n, online, message, asked) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await teacherFive();
      if (online) server().test!.switch({ path: PATH, status: 500, body: {} });
      else ctx.fake.network.setProbe('fail');
      const c = new RepresentativeEvaluationsListController(TEACHER);
      await settle(ctx, c.onInit());
      // Success is expected exactly when there is no error text, so being offline with nothing
      // stored ends as an empty list, not an error page.
      expect([c.state.errorData?.message ?? null, c.state.isSuccess, downloads(), ctx.messages, c.visits]).toEqual([message, message === null, asked, [], []]);
    });
  });
});
