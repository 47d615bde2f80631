/*
 * Exercises the supervisor's two writes of a study plan, the comment and the noticed mark, against
 * a test server and a device database. `page` stores the server's plan on the device and starts a
 * controller on it. The tests then call the controller through `settle` and look at its message,
 * the own row in `study_plan_comments` and the rows that the write left in `offline_mode`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../../../test/syncSetup';
import { withStudyPlanDevice, type StudyPlanDevice } from '../../../../../test/studyPlanFixture';
import { EducationalSupervisorViewStudyPlanController, WRITE_FAILED_MESSAGE, WRITE_MESSAGES } from './EducationalSupervisorViewStudyPlanController';

let d: StudyPlanDevice;
withStudyPlanDevice('edu.supervisor', (device) => (d = device));

/** A local copy of the demo plan of teacher2 under its server id, with no comments yet. */
async function page(): Promise<EducationalSupervisorViewStudyPlanController> {
  // Found by uuid but stored under the server's numeric id, because the controller is built from
  // that id and its posts name it.
  const plan = d.ctx.server.db.prepare("SELECT * FROM study_plans WHERE uuid = 'f3000000-0000-4000-8000-000000000003'").get() as Record<string, unknown>;
  await d.plan({ id: plan.id, uuid: plan.uuid, grade_id: d.grade.id, sub_grade_ids: plan.sub_grade_ids, teacher_id: plan.teacher_id, file: plan.file });
  const c = new EducationalSupervisorViewStudyPlanController(Number(plan.id), 'المعلم');
  await settle(d.ctx, c.onInit());
  return c;
}
const own = () => d.ctx.sql('SELECT id, uuid, comment, noticed, seen FROM study_plan_comments WHERE educational_supervisor_id = ?', [d.ctx.userId]);
/**
 * Ordered by id, so a slice from an earlier count gives just the rows added since.
 */
const queue = () => d.ctx.sql("SELECT operation, has_error FROM offline_mode WHERE table_name = 'study_plan_comments' ORDER BY id");
/**
 * A sent write shows the success bar; a queued and a failed one both use the error bar, so the
 * text has to be read from two places.
 */
const message = (c: EducationalSupervisorViewStudyPlanController) => (c.state.isSuccessFlushBar ? c.state.flushSuccessMessage : c.state.flushErrorData?.message);

describe('the own record', () => {
  // With `error` the server answers 500 while the network is still up; with `offline` the probe
  // itself fails.
  const arrange = {
    sent: () => {},
    error: () => d.ctx.server.test!.switch({ path: 'study_plans/*', status: 500 }),
    offline: () => d.ctx.fake.network.setProbe('fail'),
  };
  // Four kinds by three outcomes give 12 cases. The failure text is the same for each kind, while
  // `noticed` with `offline` expects `WRITE_MESSAGES.noticed.queued`.
  const cases = (['comment', 'deleted', 'noticed', 'unnoticed'] as const).flatMap((kind) =>
    (['sent', 'error', 'offline'] as const).map((outcome) => [kind, outcome, outcome === 'error' ? WRITE_FAILED_MESSAGE : WRITE_MESSAGES[kind][outcome === 'sent' ? 'sent' : 'queued']] as const),
  );

  it.each(cases)('%s, %s: "%s"', async (kind, outcome, expected) => {
    const c = await page();
    // Deleting and taking back need a record that has a comment, or the mark.
    if (kind === 'deleted') await settle(d.ctx, c.setComment('قبل'));
    if (kind === 'unnoticed') await settle(d.ctx, c.setNoticed());
    // Comes after the preparing writes, so that those still run with the server and network
    // working.
    arrange[outcome]();
    const before = (await queue()).length;
    if (kind === 'comment') await settle(d.ctx, c.setComment('خطة جيدة'));
    if (kind === 'deleted') await settle(d.ctx, c.setComment(null));
    if (kind === 'noticed' || kind === 'unnoticed') await settle(d.ctx, c.setNoticed());
    expect(message(c)).toBe(expected);
    const [rec] = await own();
    // A deleted comment leaves its row with null in it. Taking the mark back also ends with a null
    // comment, since the toggle inserted the record with `comment: null`.
    expect(rec).toMatchObject({ comment: { comment: 'خطة جيدة', deleted: null, noticed: null, unnoticed: null }[kind], noticed: kind === 'noticed' ? 1 : 0 });
    // A sent write adds no queue row; a refused one adds a row marked as an error, an offline one
    // a row without the mark.
    expect((await queue()).slice(before).map((q) => q.has_error)).toEqual({ sent: [], error: [1], offline: [0] }[outcome]);
  });

  it('the double offline toggle: one record with the mark off and two queue rows, "insert" then "update"', async () => {
    const c = await page();
    d.ctx.fake.network.setProbe('fail');
    await settle(d.ctx, c.setNoticed());
    expect([message(c), c.plan!.isNoticed]).toEqual([WRITE_MESSAGES.noticed.queued, true]);
    // The record now exists, so this toggle updates it under the same uuid. The queue keeps both
    // steps in order and does not cancel them out.
    await settle(d.ctx, c.setNoticed());
    expect([message(c), c.plan!.isNoticed]).toEqual([WRITE_MESSAGES.unnoticed.queued, false]);
    expect(await own()).toMatchObject([{ noticed: 0, comment: null }]);
    expect(await queue()).toEqual([{ operation: 'insert', has_error: 0 }, { operation: 'update', has_error: 0 }]);
  });

  it('the own comment is not listed but starts the sheet; the others\' are listed; the server takes it once as the token\'s user', async () => {
    const c = await page();
    await d.comment(c.planId, { educational_supervisor_id: 900, comment: 'من غيري' });
    await settle(d.ctx, c.setComment('تعليقي'));
    expect([c.ownComment, c.othersComments.map((m) => m.comment)]).toEqual(['تعليقي', ['من غيري']]);
    const [rec] = await own();
    // Looked up by the uuid made on the device; `all` would show a second row if the comment had
    // been taken twice.
    const server = d.ctx.server.db.prepare('SELECT study_plan_id, educational_supervisor_id, comment FROM study_plan_comments WHERE uuid = ?').all(rec!.uuid);
    expect(server).toEqual([{ study_plan_id: c.planId, educational_supervisor_id: d.ctx.userId, comment: 'تعليقي' }]);
  });

  it('a record that cannot be stored says so and shows nothing else', async () => {
    const c = await page();
    // The missing table makes the write throw inside its `try`, so `setComment` resolves to false
    // instead of rejecting.
    await d.ctx.sql('DROP TABLE study_plan_comments');
    expect(await settle(d.ctx, c.setComment('x'))).toBe(false);
    expect(message(c)).toBe(WRITE_FAILED_MESSAGE);
  });
});
