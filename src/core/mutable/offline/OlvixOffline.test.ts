/*
 * Checks that record writes through `OlvixOffline` and their `offline_mode` queue rows stay in
 * step. Each test starts on a fresh store, writes records, then reads the queue back with plain
 * SQL and looks at the `wake` mock that takes the synchroniser's place. The waker is module state,
 * so it is registered again before each test, with its earlier calls cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test/storeSetup';
import { OlvixOffline } from './OlvixOffline';

let ctx: Awaited<ReturnType<typeof freshStore>>;
const wake = vi.fn();
beforeEach(async () => {
  ctx = await freshStore();
  wake.mockReset();
  OlvixOffline.setQueueWaker(wake);
  // `Date` counts months from 0, so 4 is May; the first test expects this instant as `created_at`
  // 2024-05-06 09:07:05.
  ctx.fake.clock.setNow(new Date(2024, 4, 6, 9, 7, 5));
});

/**
 * Ordered by id, so the array comparisons below see the rows in the order they were queued.
 */
const queue = () => ctx.sql('SELECT table_name, operation, api, record_id, has_error, created_at, data_id FROM offline_mode ORDER BY id');
/**
 * Has no `id`, so the database assigns 1, 2 and so on; `extra` is spread last and can replace any
 * default.
 */
const followUp = (extra: Record<string, unknown> = {}) => ({
  uuid: 'u1', date: '2024-05-06', lesson_title: 't', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, ...extra,
});

describe('local writes and their queue rows', () => {
  it('save queues an insert with the new id only when asked, and wakes the synchroniser', async () => {
    const a = await OlvixOffline.save('follow_ups', followUp(), false);
    const b = await OlvixOffline.save('follow_ups', followUp({ uuid: 'u2' }), true, { hasError: true });
    expect([a, b]).toEqual([1, 2]);
    const rows = await queue();
    expect(rows).toEqual([{ table_name: 'follow_ups', operation: 'insert', api: null, record_id: 2, has_error: 1, created_at: '2024-05-06 09:07:05', data_id: null }]);
    expect(wake).toHaveBeenCalledOnce();
  });

  it('save of an existing id fails and queues nothing', async () => {
    await OlvixOffline.save('follow_ups', followUp({ id: 4 }), false);
    // The insert throws before the queue row is written and before `onQueued` is reached, hence no
    // row and no wake-up.
    await expect(OlvixOffline.save('follow_ups', followUp({ id: 4 }), true)).rejects.toThrow();
    expect(await queue()).toEqual([]);
    expect(wake).not.toHaveBeenCalled();
  });

  // An integer value is taken as the record id without a lookup, whatever the column. The last
  // case changes 0 rows and still queues an update, for record 9.
  it.each([
    ['an integer where value is the record id', 'id', 2, {}, 2],
    ['a text where value takes the id of the first match', 'uuid', 'u2', {}, 2],
    ['no match falls back to recordId', 'uuid', 'none', { recordId: 9 }, 9],
  ])('update: %s', async (_n, column, value, opts, recordId) => {
    await OlvixOffline.save('follow_ups', followUp(), false);
    await OlvixOffline.save('follow_ups', followUp({ uuid: 'u2' }), false);
    const changed = await OlvixOffline.update('follow_ups', column, value, { lesson_title: 'new' }, true, opts);
    expect(changed).toBe(value === 'none' ? 0 : 1);
    expect((await queue()).map((r) => [r.operation, r.record_id, r.has_error])).toEqual([['update', recordId, 0]]);
    expect(wake).toHaveBeenCalledOnce();
  });

  it('update with hasError and no queue flag marks the existing queue rows and adds none', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp(), true);
    // Shares the follow-up's id, so the error mark must match on table name as well as record id.
    await OlvixOffline.save('preparations', { id, title: 't', date: 'd', subject_id: 1, create_user: 1 }, true);
    await OlvixOffline.update('follow_ups', 'id', id, { lesson_title: 'x' }, true);
    // The three queued writes above have already called the mock.
    wake.mockReset();
    await OlvixOffline.update('follow_ups', 'uuid', 'u1', { lesson_title: 'y' }, false, { hasError: true });
    expect((await queue()).map((r) => [r.table_name, r.operation, r.has_error])).toEqual([
      ['follow_ups', 'insert', 1],
      ['preparations', 'insert', 0],
      ['follow_ups', 'update', 1],
    ]);
    expect(wake).not.toHaveBeenCalled();
  });

  it('delete removes the record and its queue rows only, and does nothing with saveOffline false', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp(), true);
    await OlvixOffline.save('preparations', { id, title: 't', date: 'd', subject_id: 1, create_user: 1 }, true);
    expect(await OlvixOffline.delete('follow_ups', 'id', id, { saveOffline: false })).toBe(0);
    // The value given for `id` is also matched against the queue's `record_id`, so one call clears
    // both.
    expect(await OlvixOffline.delete('follow_ups', 'id', id)).toBe(1);
    expect((await queue()).map((r) => r.table_name)).toEqual(['preparations']);
    expect(await ctx.sql('SELECT count(*) n FROM follow_ups')).toEqual([{ n: 0 }]);
  });

  it('a queue row that cannot be written undoes its record write, so no record is left unqueued', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp(), false);
    // Fails the queue insert after the record write has succeeded, so only a rollback of the
    // shared transaction can leave `u1` alone with title `t`.
    await ctx.sql("CREATE TRIGGER full_queue BEFORE INSERT ON offline_mode BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(OlvixOffline.save('follow_ups', followUp({ uuid: 'u2' }), true)).rejects.toThrow(/disk full/);
    await expect(OlvixOffline.update('follow_ups', 'id', id, { lesson_title: 'lost?' }, true)).rejects.toThrow(/disk full/);
    expect(await ctx.sql('SELECT uuid, lesson_title FROM follow_ups')).toEqual([{ uuid: 'u1', lesson_title: 't' }]);
    expect(wake).not.toHaveBeenCalled();
  });

  it('refuses a table outside the schema', async () => {
    await expect(OlvixOffline.save('x"; DROP TABLE tasks; --', { a: 1 }, true)).rejects.toThrow(/No such table/);
  });
});
