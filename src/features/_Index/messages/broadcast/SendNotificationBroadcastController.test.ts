/*
 * Checks the group message controller against a test device and a test server: the grade and
 * section texts posted for each role, the reset of the section on a new grade, and the filtering
 * and merging of the history. Each test fills the device's tables, builds a controller for
 * teachers and calls getData before making choices. Results are read from the controller's fields,
 * the server's request log and the device's database.
 */
import { describe, expect, it } from 'vitest';
import { freshSyncDevice, settle } from '../../../../test/syncSetup';
import { withDevice } from '../../../../test/syncSuite';
import { ALL, SendNotificationBroadcastController } from './SendNotificationBroadcastController';

const dev = withDevice({ username: 'supervisor', withRole: true });

/**
 * The logged bodies of the send requests, filtered anew on each call, so downloads in the same log
 * don't count.
 */
const posts = () => dev.server.test!.log().filter((e) => e.path.endsWith('admin/send-notifications')).map((e) => e.body as Record<string, unknown>);

/** The branch's first grade with its two sections, as the device holds them. */
async function classes(): Promise<{ grade: string; sections: string[] }> {
  // The rows are copied with their server ids, so the ids chosen on the device are the ones
  // expected in the post. They are returned as text because the controller's choices are strings.
  const g = dev.server.db.prepare('SELECT id, name FROM grades WHERE _branch_id = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string };
  const subs = dev.server.db.prepare('SELECT id, name FROM sub_grades WHERE grade_id = ? ORDER BY id').all(g.id) as { id: number; name: string }[];
  await dev.ctx.sql("INSERT INTO grades (id, name, level, \"order\") VALUES (?, ?, 'ابتدائي', '1')", [g.id, g.name]);
  for (const s of subs) await dev.ctx.sql('INSERT INTO sub_grades (id, name, grade_id) VALUES (?, ?, ?)', [s.id, s.name, g.id]);
  return { grade: String(g.id), sections: subs.map((s) => String(s.id)) };
}

describe('group messages', () => {
  // A null choice means the dropdown is never touched, so the form keeps its initial empty text,
  // while choosing "all" leaves "0". For the manager, filterSubGrade('all') leaves "0" and
  // sendBroadcast then turns it into empty text; for the specialist with only a grade, the "0" set
  // by filterGrade is sent as it is.
  it.each([
    ['supervisor', 'all', null, 'empty', 'empty'],
    ['manager', 'grade', 'all', 'grade', 'empty'],
    ['representative', 'grade', 'section', 'grade', 'section'],
    ['specialist', null, null, 'empty', 'empty'],
    ['edu.supervisor', 'all', 'all', '0', '0'],
    ['specialist', 'grade', null, 'grade', '0'],
    ['edu.supervisor', 'grade', 'section', 'grade', 'section'],
  ])('a %s choosing grade %s and section %s sends grade %s and section %s', async (username, grade, section, sentGrade, sentSection) => {
    // The suite's device belongs to the supervisor; another role needs its own, put in place
    // before classes() writes to dev.ctx.
    if (username !== 'supervisor') dev.ctx = await freshSyncDevice(dev.server, { username, withRole: true });
    const ids = await classes();
    const c = new SendNotificationBroadcastController('teacher');
    await settle(dev.ctx, c.getData());
    const value = (choice: string | null) => (choice === 'grade' ? ids.grade : choice === 'section' ? ids.sections[0]! : choice);
    // The grade must come first: filterGrade puts the section back to "all" and would undo an
    // earlier section choice.
    if (grade) await c.filterGrade(value(grade)!);
    if (section) await c.filterSubGrade(value(section)!);
    c.notificationForm.input.text = 'إلى المعلمين';
    await settle(dev.ctx, c.sendBroadcast());
    const text = (sent: string) => (sent === 'empty' ? '' : sent === '0' ? '0' : sent === 'grade' ? ids.grade : ids.sections[0]);
    expect(posts()).toEqual([expect.objectContaining({ user_id: null, type: 2, grade_id: text(sentGrade), sub_grade_id: text(sentSection) })]);
  });

  it('a new grade puts the section back to all and reads its sections; a supervisor then sends the section as empty text', async () => {
    const ids = await classes();
    // Grade 900 gets no sections, so its section list must come out empty.
    await dev.ctx.sql("INSERT INTO grades (id, name, level, \"order\") VALUES (900, 'آخر', 'ابتدائي', '9')");
    const c = new SendNotificationBroadcastController('teacher');
    await settle(dev.ctx, c.getData());
    await c.filterGrade(ids.grade);
    expect(c.sectionOptions.map((o) => o.value)).toEqual(ids.sections);
    await c.filterSubGrade(ids.sections[1]!);
    await c.filterGrade('900');
    expect([c.selectedSection, c.sectionOptions]).toEqual([ALL, []]);
    c.notificationForm.input.text = 'رسالة';
    await settle(dev.ctx, c.sendBroadcast());
    expect(posts().at(-1)).toMatchObject({ grade_id: '900', sub_grade_id: '' });
  });

  it('lists the role’s group messages for the choices, a uuid once; a download updates by uuid and the local id stays', async () => {
    dev.ctx.fake.network.setProbe('fail');
    // The creation day follows the id, so oldest first is also id order in the expected lists.
    const row = (id: number, uuid: string | null, grade: number | string | null) =>
      dev.ctx.sql('INSERT INTO notifications (id, uuid, data, type, user_id, grade_id, sub_grade_id, created_at) VALUES (?, ?, ?, 2, NULL, ?, NULL, ?)', [id, uuid, `m${id}`, grade, `2024-09-0${id} 08:00:00`]);
    await row(1, 'u-1', '');
    await row(2, 'u-1', '');
    await row(3, null, 0);
    await row(4, null, 0);
    await row(5, null, 7);
    await row(6, 'u-6', 7);
    // Neither row may be listed: 8 has another type, and 9 is addressed to a person.
    await dev.ctx.sql("INSERT INTO notifications (id, uuid, data, type, user_id, created_at) VALUES (8, 'u-8', 'm8', 1, NULL, '2024-09-08 08:00:00'), (9, 'u-9', 'm9', 2, 44, '2024-09-08 08:00:00')");
    const c = new SendNotificationBroadcastController('teacher');
    await settle(dev.ctx, c.getData());
    // With "all", 2 drops out as a repeat of u-1, 3 and 4 both stay because rows without a uuid
    // are not compared, 5 has a grade but no uuid, and 6 passes through its uuid despite grade 7.
    expect(c.messages.map((m) => m.id)).toEqual([1, 3, 4, 6]);
    await c.filterGrade('7');
    expect(c.messages.map((m) => m.id)).toEqual([5, 6]);

    dev.ctx.fake.network.setProbe(200);
    dev.server.test!.switch({ path: 'get/notifications', body: { data: { notifications: [{ id: 555, uuid: 'u-6', data: 'من الخادم', type: 2, user_id: null, grade_id: 7, sender_id: dev.ctx.userId }] } } });
    await settle(dev.ctx, c.getOnlineData());
    expect(decodeURIComponent(dev.server.test!.log().at(-1)!.path)).toBe(`/api/mobile/get/notifications?user_type=2&sender_id=${dev.ctx.userId}`);
    // The answer's id 555 is ignored: u-6 finds local row 6, whose text alone changes here.
    expect(await dev.ctx.sql("SELECT id, data FROM notifications WHERE uuid = 'u-6'")).toEqual([{ id: 6, data: 'من الخادم' }]);
    expect(await dev.ctx.sql('SELECT id FROM notifications WHERE id = 555')).toEqual([]);
  });
});
