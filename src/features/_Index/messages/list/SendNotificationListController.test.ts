/*
 * Checks how `SendNotificationListController` pages, searches and downloads the people one can
 * write to, using a test device with a local database, a fake clock and network, and a school
 * server that logs requests. Tests insert rows through `ctx.sql`, start a load, and let `settle`
 * bring it to its end before looking at the shown people or the server's log. The download tests
 * swap `ctx` for a fresh device when they need another role, while `server` stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../../server/app';
import { freshSyncDevice, settle, type SyncContext } from '../../../../test/syncSetup';
import { withSyncDevice } from '../../../../test/syncSuite';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { MORE_DELAY_MS } from '../../people/PeoplePages';
import { SendNotificationListController } from './SendNotificationListController';

/**
 * Replaced by tests that sign in with another role. The helpers read it at the time of the call,
 * so rows go to the current device and must be inserted after the swap.
 */
let ctx: SyncContext;
let server: RunningSchoolServer;
withSyncDevice((c) => {
  ctx = c;
  server = c.server;
}, { username: 'supervisor', withRole: true });

/** Local teachers named "معلم 01" … in name order. */
async function teachers(from: number, to: number): Promise<void> {
  // Person i gets id 1000 + i and a number padded to three digits, so text order equals number
  // order even past 99. A `from` above `to` inserts nobody.
  for (let i = from; i <= to; i++) {
    await ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone, updated_at) VALUES (?, ?, ?, 2, 'teacher', '7', '2024-09-01 08:00:00')", [1000 + i, `معلم ${String(i).padStart(3, '0')}`, `t${i}`]);
  }
}
const shown = (c: SendNotificationListController) => c.pages.shown.length;

describe('paging', () => {
  it.each([
    [20, [20]],
    [21, [20, 21]],
    [45, [20, 40, 45]],
  ])('%i people open with the first page; each end of the list adds 20 after 2 seconds', async (count, steps) => {
    await teachers(1, count);
    ctx.fake.network.setProbe('fail');
    const c = new SendNotificationListController('teacher');
    await settle(ctx, c.getData());
    expect(shown(c)).toBe(steps[0]);
    // `entries()` counts from 0 on the sliced list, so `steps[i]` is the count before this load
    // and `next` the count after it. For 45 people the first round goes from 20 to 40 and the
    // second from 40 to 45; for 20 people the loop doesn't run.
    for (const [i, next] of steps.slice(1).entries()) {
      // Not awaited yet, because the load ends only after the clock has moved; `loadingMore` must
      // be true at once.
      const more = c.loadMoreItems();
      expect(c.pages.loadingMore).toBe(true);
      // A second end of the list during the wait starts nothing.
      void c.loadMoreItems();
      // One millisecond short of the delay, the old count must still show, which pins the wait
      // itself and not just its result.
      await ctx.fake.clock.advance(MORE_DELAY_MS - 1);
      expect(shown(c)).toBe(steps[i]);
      await settle(ctx, more, 1);
      expect(shown(c)).toBe(next);
      expect(c.pages.loadingMore).toBe(false);
    }
    expect(c.pages.canLoadMore).toBe(false);
    // Sorting a copy of the names must change nothing, so the pages join up in name order.
    expect(c.pages.shown.map((p) => p.name)).toEqual([...c.pages.shown.map((p) => p.name)].sort());
  });

  // Columns: title, people at first, count to scroll to (null for no scroll), people at the second
  // read, count expected then. An unscrolled 35 shows 35 after the second read, 100 growing to 105
  // stays at 20, and a fully shown 35 growing to 40 shows the 5 new people too.
  it.each([
    ['35, read again with the same 35', 35, null, 35, 35],
    ['100 with 20 shown, read again with 105', 100, null, 105, 20],
    ['35 all shown, read again with 40', 35, 35, 40, 40],
  ])('%s', async (_n, first, scrolledTo, second, expected) => {
    await teachers(1, first);
    ctx.fake.network.setProbe('fail');
    const c = new SendNotificationListController('teacher');
    await settle(ctx, c.getData());
    if (scrolledTo !== null) {
      await settle(ctx, c.loadMoreItems(), 100);
      expect(shown(c)).toBe(scrolledTo);
    }
    // In the first case this is the range 36 to 35, which adds nobody, so the second read meets
    // the same 35.
    await teachers(first + 1, second);
    await c.getLocalData();
    expect(shown(c)).toBe(expected);
  });

  it('a search narrows the list locally; one that finds nobody leaves it empty', async () => {
    await teachers(1, 30);
    ctx.fake.network.setProbe('fail');
    const c = new SendNotificationListController('teacher');
    await settle(ctx, c.getData());
    // Cleared after the load, so the empty log at the end shows that the three searches sent no
    // request.
    server.test!.clearLog();
    await c.search('معلم 020');
    expect(c.pages.shown.map((p) => p.id)).toEqual([1020]);
    await c.search('لا أحد');
    expect(shown(c)).toBe(0);
    await c.search('');
    // Clearing the search returns to a first page of 20, not to the full 30.
    expect(shown(c)).toBe(20);
    expect(server.test!.log()).toEqual([]);
  });
});

describe('the download of the people', () => {
  // Each row is section id, supervisor id, specialist id.
  async function sections(rows: [number, number | null, number | null][]): Promise<void> {
    for (const [id, sup, spec] of rows) await ctx.sql('INSERT INTO sub_grades (id, name, grade_id, supervisor_id, specialist_id) VALUES (?, ?, 1, ?, ?)', [id, `ش${id}`, sup, spec]);
  }
  // Keeps the people requests, strips the API prefix and decodes the rest, so the expected paths
  // can be written with plain commas and spaces.
  const asked = () => server.test!.log().filter((e) => e.path.includes('/get/')).map((e) => decodeURIComponent(e.path.replace('/api/mobile/', '')));

  it.each([
    ['supervisor', 'teacher', 'get/teachers?sub_grade_ids=4,5'],
    ['supervisor', 'supervisor', 'get/supervisors?sub_grade_ids=4,5'],
    ['specialist', 'guardian', 'get/guardians?sub_grade_ids=4,5'],
    ['representative', 'student', 'get/students?sub_grade_ids=4,5'],
    ['representative', 'supervisor', 'get/supervisors?user_ids=31,32'],
    ['representative', 'specialist', 'get/specialists?user_ids=41'],
    ['representative', 'educational_supervisor', 'get/educational_supervisors'],
    ['manager', 'representative', 'get/representatives'],
    ['manager', 'teacher', 'get/teachers'],
  ])('a %s asks for %s people as %s', async (username, type, path) => {
    ctx = await freshSyncDevice(server, { username, withRole: true });
    // Sections 4 and 5 have supervisors 31 and 32 but share specialist 41, so the specialists'
    // request must name 41 once.
    await sections([[4, 31, 41], [5, 32, 41]]);
    const c = new SendNotificationListController(type);
    await settle(ctx, c.getData());
    // Comparing the whole list also proves that a single people request was made.
    expect(asked()).toEqual([path]);
  });

  it('with no sections: an empty section list, and "null" for a representative’s supervisors', async () => {
    await settle(ctx, new SendNotificationListController('teacher').getData());
    ctx = await freshSyncDevice(server, { username: 'representative', withRole: true });
    await settle(ctx, new SendNotificationListController('supervisor').getData());
    expect(asked()).toEqual(['get/supervisors?user_ids=null']);
    // Counts the whole log, not just the people requests, so the load must have sent nothing else.
    expect(server.test!.log().length).toBe(1);
  });

  it('stores the role’s people by id with the device’s time, asks since the newest the server sent, and an educational supervisor never downloads', async () => {
    const teacher = (id: number, updated_at: string) => ({ id, name: `معلم ${id}`, username: `t${id}`, type: 2, type_name: 'teacher', phone: '7', updated_at });
    // The newer time comes first in the answer, so taking the last row's time would give the wrong
    // starting point.
    server.test!.switch({ path: 'get/teachers', body: { data: { teachers: [teacher(700, '2024-08-02 09:00:00'), teacher(701, '2024-08-01 08:00:00')] } } });
    const c = new SendNotificationListController('teacher');
    await settle(ctx, c.getData());
    const now = OlvixHelper.sqlFormatDate(ctx.fake.clock.now());
    // Both rows carry the device's time, yet the next request asks from 2024-08-02 09:00:00, the
    // newest time in the answer. The starting point therefore can't be taken from the stored
    // `updated_at`.
    expect(await ctx.sql("SELECT id, updated_at FROM app_users WHERE type_name = 'teacher' ORDER BY id")).toEqual([{ id: 700, updated_at: now }, { id: 701, updated_at: now }]);
    expect(shown(c)).toBe(2);
    await settle(ctx, c.getOnlineData());
    expect(asked().at(-1)).toBe('get/teachers?sub_grade_ids=&last_update_date=2024-08-02 09:00:00.000');

    // The empty log expected below also relies on the fresh device starting with no earlier
    // requests in it, since the server is shared with the teacher downloads above.
    ctx = await freshSyncDevice(server, { username: 'edu.supervisor', withRole: true });
    const e = new SendNotificationListController('teacher');
    await settle(ctx, e.getData());
    // Skipping the download is not an error: the screen must still reach its success state.
    expect(e.state.isSuccess).toBe(true);
    expect(server.test!.log()).toEqual([]);
  });
});
