/*
 * Drives the supervisor's study plan list controller against a device database and a test server:
 * the incremental download, the ids of the stored rows, the filters and a start without network.
 * The fixture puts the device into `d`, through which the tests run SQL on the device, change the
 * server's database and read its request log. Downloads are wrapped in `settle` and awaited before
 * the stored rows are compared.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../../../test/syncSetup';
import { withStudyPlanDevice, type StudyPlanDevice } from '../../../../../test/studyPlanFixture';
import { EducationalSupervisorStudyPlanIndexController } from './EducationalSupervisorStudyPlanIndexController';

let d: StudyPlanDevice;
withStudyPlanDevice('edu.supervisor', (device) => (d = device));

const teachers = async (...names: [number, string][]) => {
  for (const [id, name] of names) await d.ctx.sql("INSERT INTO app_users (id, name, username, type_name, type, phone) VALUES (?, ?, ?, 'teacher', 2, '7')", [id, name, `t${id}`]);
};
/**
 * The last logged request for study plans, decoded so that commas and spaces in its query compare
 * as plain text.
 */
const asked = () => decodeURIComponent(d.ctx.server.test!.log().filter((e) => e.path.includes('get/study_plans')).at(-1)!.path);
const emptyAnswer = () => d.ctx.server.test!.switch({ path: 'get/study_plans', body: { data: { study_plans: { plans: [], comments: [] } } } });

describe('the supervisor\'s list', () => {
  // The two dates belong to the downloaded plan and comment. With plans at 1 March and comments at
  // 1 February the next request asks from February, as the later date could pass over comments
  // changed in between. If there is no comment date, no since-date is sent.
  it.each([
    ['the comments\' when earlier', [[5, 'أ']], '2024-03-01 10:00:00', '2024-02-01 08:00:00', '?teacher_ids=5&last_update_date=2024-02-01 08:00:00.000'],
    ['none while the comments have none', [[5, 'أ'], [6, 'ب']], '2024-03-01 10:00:00', null, '?teacher_ids=5,6'],
    ['none, and no teachers', [], null, null, '?teacher_ids='],
  ] as const)('since-date after a download: %s', async (_n, list, plans, comments, query) => {
    await teachers(...(list as unknown as [number, string][]));
    const c = new EducationalSupervisorStudyPlanIndexController();
    await c.getTeachers();
    d.answerPlans(5, plans, comments);
    await settle(d.ctx, c.getOnlineData());
    // A null date stands for a row that was not delivered and drops out of the expected list,
    // which is therefore [300, 300], [300] or [].
    expect((await d.ctx.sql('SELECT id FROM study_plans UNION ALL SELECT study_plan_id FROM study_plan_comments')).map((r) => r.id)).toEqual([plans && 300, comments && 300].filter(Boolean));
    emptyAnswer();
    await settle(d.ctx, c.getOnlineData());
    expect(asked()).toBe(`/api/mobile/get/study_plans${query}`);
  });

  it('stores plans under the server\'s ids and comments under the device\'s own, a comment read again updates its row', async () => {
    const teacher = Number(d.ctx.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").pluck().get());
    const teacher2 = Number(d.ctx.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher2'").pluck().get());
    await teachers([teacher, 'المعلم'], [teacher2, 'المعلم الثاني']);
    const c = new EducationalSupervisorStudyPlanIndexController();
    await settle(d.ctx, c.onInit());
    const serverIds = d.ctx.server.db.prepare('SELECT id FROM study_plans WHERE teacher_id IN (?, ?) ORDER BY id').pluck().all(teacher, teacher2);
    expect((await d.ctx.sql('SELECT id FROM study_plans ORDER BY id')).map((r) => r.id)).toEqual(serverIds);
    const local = await d.ctx.sql('SELECT id, uuid FROM study_plan_comments ORDER BY id');
    expect(local.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(c.plans.map((p) => [p.teacher, p.comments])).toContainEqual(['المعلم الثاني', []]);

    // The change is stamped a minute ahead, so it is later than the first download and the
    // incremental read picks it up.
    d.ctx.server.db.prepare("UPDATE study_plan_comments SET comment = 'معدل', _changed_at = ? WHERE uuid = ?").run(Date.now() + 60_000, local[0]!.uuid);
    await settle(d.ctx, c.getOnlineData());
    expect(await d.ctx.sql('SELECT id, comment FROM study_plan_comments WHERE uuid = ?', [local[0]!.uuid])).toEqual([{ id: 1, comment: 'معدل' }]);
  });

  it('filters by grade, section and teacher; a plan without a local grade is not listed, one of an unknown teacher has no name', async () => {
    const [a, b] = d.grade.sections;
    await teachers([5, 'أ']);
    const mine = await d.plan({ teacher_id: 5, sub_grade_ids: `${a!.id},${b!.id}` });
    // The two section ids are joined without a comma here: ids 3 and 4 would be stored as "34", a
    // single item that equals neither. The section filter below must therefore find only the plan
    // with the comma, which a plain substring match would not ensure.
    const unknown = await d.plan({ teacher_id: 77, sub_grade_ids: `${a!.id}${b!.id}` });
    await d.plan({ grade_id: 9999 });
    const c = new EducationalSupervisorStudyPlanIndexController();
    // The teachers have to be read before the plans, because the plan list takes each name from
    // the loaded teacher options. Teacher 77 is not among them and gets ''.
    await c.getTeachers();
    await c.getLocalData();
    expect(c.plans.map((p) => [p.id, p.teacher])).toEqual([[mine, 'أ'], [unknown, '']]);
    await c.filterGrade(String(d.grade.id));
    await c.filterSubGrade(String(b!.id));
    expect(c.plans.map((p) => p.id)).toEqual([mine]);
    await c.filterSubGrade('all');
    await c.filterTeacher('77');
    expect(c.plans.map((p) => p.id)).toEqual([unknown]);
    await c.filterGrade('all');
    // Going back to all grades also resets the section filter and empties its choices.
    expect([c.subGradeFilter, c.subGradeOptions]).toEqual(['all', []]);
  });

  it('no local plans and no network: the empty list at once', async () => {
    d.ctx.fake.network.setProbe('fail');
    const c = new EducationalSupervisorStudyPlanIndexController();
    await settle(d.ctx, c.onInit());
    expect([c.state.isSuccess, c.plans, d.ctx.server.test!.log()]).toEqual([true, [], []]);
  });
});
