/*
 * Runs offline saves and uploads against a running test server whose upload answers fail or come
 * late, then compares the local table, the upload queue and the server's rows. The device setup
 * hands over `ctx` and `server`, which both tests share. One test draws failures from a seeded
 * schedule while records are edited; the other places an edit inside a post already in flight.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { installAnswerSchedule, type ScheduledAnswer } from '../../../../server/answerSchedule';
import { queueRows, settle, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { OlvixRemoteProvider, DAY_MS } from '../remote/OlvixRemoteProvider';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixOffline } from './OlvixOffline';
import { OlvixWrite } from './OlvixWrite';

let server: RunningSchoolServer;
let ctx: SyncContext;
withSyncDevice((c) => { ctx = c; server = c.server; });

/** A small seeded generator, so a failing schedule can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but excluding 1, so
    // with eight answers the index stays within 0 to 7.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ANSWERS: ScheduledAnswer[] = [
  { kind: 'route' },
  { kind: 'switch', spec: { status: 500, body: { message: 'boom' } } },
  { kind: 'switch', spec: { status: 422, body: { message: 'refused' } } },
  { kind: 'switch', spec: { stall: true } },
  { kind: 'switch', spec: { drop: true } },
  { kind: 'switch', spec: { status: 200, rawBody: '{"success": true, "id"' } },
  { kind: 'lose', mode: 'drop' },
  { kind: 'lose', mode: 'stall' },
];
/**
 * Looks up by uuid and returns all matches, so a resend that was inserted twice shows as two rows.
 */
const serverCopies = (uuid: string) => server.db.prepare('SELECT lesson_title FROM follow_ups WHERE uuid = ?').all(uuid) as { lesson_title: string }[];
const followUp = (uuid: string, title: string) => ({ uuid, date: '2024-05-06', lesson_title: title, grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });

describe('uploads under a failing network', () => {
  it.each([1, 7, 42])('seed %i: after a schedule of failures every record is on the server once, with its latest data', async (seed) => {
    const random = seeded(seed);
    // A hung post gives up after 2 s on the fake clock.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 2000 });
    const uuids: string[] = [];
    for (let i = 0; i < 200; i++) {
      const uuid = `${seed}-${i}-${crypto.randomUUID()}`;
      uuids.push(uuid);
      await OlvixOffline.save('follow_ups', followUp(uuid, 'v0'), true);
    }
    // Calls 1 to 400 draw from `ANSWERS`; call 401 finds 0 and takes the normal route, as do all
    // later ones.
    let budget = 400;
    const schedule = installAnswerSchedule(server, 'admin/upload-data', () =>
      budget-- > 0 ? ANSWERS[Math.floor(random() * ANSWERS.length)] : { kind: 'route' },
    );
    try {
      // While budget remains, an empty queue does not end the loop, since edits follow each pass.
      // Afterwards edits stop so the queue can drain, within 60 passes at most.
      for (let passNo = 1; passNo <= 60; passNo++) {
        await settle(ctx, OlvixOffline.uploadData(), 250);
        if (budget > 0) {
          // the teacher keeps editing while uploads fail
          for (let k = 0; k < 5; k++) {
            const i = Math.floor(random() * uuids.length);
            await OlvixOffline.update('follow_ups', 'uuid', uuids[i], { lesson_title: `v${passNo}` }, true);
          }
        } else if ((await queueRows(ctx)).length === 0) break;
      }
    } finally {
      // The provider is shared, so its timeout is put back even when a pass throws.
      schedule.stop();
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: DAY_MS });
    }
    expect(schedule.calls).toBeGreaterThan(400);
    expect(await queueRows(ctx)).toEqual([]);
    // The local table is the expected result: a record last edited after pass 9 must read `v9` on
    // the server, an unedited one `v0`.
    const local = new Map((await ctx.sql('SELECT uuid, lesson_title FROM follow_ups')).map((r) => [r.uuid, r.lesson_title]));
    const wrong = uuids.filter((u) => {
      const copies = serverCopies(u);
      return copies.length !== 1 || copies[0].lesson_title !== local.get(u);
    });
    expect(wrong).toEqual([]);
  }, 120_000);

  it.each([
    ['queued while offline', false],
    ['posted directly', true],
  ])('an edit made during the in-flight post of the same record is uploaded too (%s)', async (_n, online) => {
    const uuid = crypto.randomUUID();
    const id = await OlvixOffline.save('follow_ups', followUp(uuid, 'v1'), true);
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    const running = OlvixOffline.uploadData();
    // Advancing by zero lets the post reach the server without using up its 300 ms delay, so the
    // edit starts while the post is open.
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    // Set only now, so the first post has already left and just the edit finds no network.
    if (!online) ctx.fake.network.setProbe('fail');
    const edit = followUp(uuid, 'v2');
    const out = await settle(
      ctx,
      OlvixWrite.saveRecord({
        table: 'follow_ups', row: { lesson_title: 'v2' }, isNew: false, where: { column: 'id', value: id }, path: OlvixURL.admin.uploadData,
        body: [{ table: 'follow_ups', record_id: id, operation: 'update', data: edit }],
      }),
    );
    await settle(ctx, running);
    expect(out.status).toBe(online ? 'sent' : 'queued');
    // The queued case needs the network back before a second pass can send the edit.
    ctx.fake.network.setProbe(200);
    await settle(ctx, OlvixOffline.uploadData());
    expect(await queueRows(ctx)).toEqual([]);
    expect(serverCopies(uuid)).toEqual([{ lesson_title: 'v2' }]);
  });
});
