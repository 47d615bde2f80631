/*
 * Checks which people the supervisor's teacher list shows, in what order, and how a search narrows
 * them. Each case writes its own people to the local table, opens the controller and reads the
 * rows it would draw.
 */
import { describe, expect, it } from 'vitest';
import { insertRows } from '../../../../../test/storeSetup';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { EducationalSupervisorEvaluationUsersListController } from './EducationalSupervisorEvaluationUsersListController';

describe("the educational supervisor's teacher list", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'edu.supervisor' });

  // The numeric type is the same for everyone, so type_name alone can separate teachers from the
  // others.
  const person = (id: number, name: string, type_name: string) => ({ id, name, type_name, username: `u${id}`, type: 2, phone: '7' });

  it.each<[string, string, string[]]>([
    ['no search: every teacher in any letter case, by name', '', ["أ. سامي O'Neil", 'أ. ليلى', 'أ. منير', 'أ. هدى']],
    ['an apostrophe', "'", ["أ. سامي O'Neil"]],
    ['"%" matches any text', '%', ["أ. سامي O'Neil", 'أ. ليلى', 'أ. منير', 'أ. هدى']],
    ['part of a name', 'لي', ['أ. ليلى']],
    ['nobody', 'زيد', []],
  ])('%s', async (_n, search, names) => {
    // The last three must stay out: "teachers" and "teacher_" resemble the type name but are not
    // equal to it in any letter case.
    await insertRows(ctx.sql, 'app_users', [
      person(501, 'أ. منير', 'teacher'),
      person(502, 'أ. ليلى', 'Teacher'),
      person(503, 'أ. هدى', 'TEACHER'),
      person(504, "أ. سامي O'Neil", 'teacher'),
      person(505, 'أ. نادر', 'teachers'),
      person(506, 'أ. وليد', 'supervisor'),
      person(507, 'أ. ثابت', 'teacher_'),
    ]);
    const c = new EducationalSupervisorEvaluationUsersListController();
    await settle(ctx, c.onInit());
    expect(c.state.isSuccess).toBe(true);
    // Searches after the list has loaded, so the expected names show the narrowed list, not the
    // first one.
    await c.search(search);
    expect(c.pages.shown.map((p) => p.name)).toEqual(names);
    // Local only: no server request, online as it is.
    expect(ctx.server.test!.log().filter((e) => e.path.includes('/get/'))).toEqual([]);
  });

  it('every teacher is drawn at once, however many', async () => {
    await insertRows(ctx.sql, 'app_users', Array.from({ length: 45 }, (_, i) => person(600 + i, `معلم ${String(i).padStart(2, '0')}`, 'teacher')));
    const c = new EducationalSupervisorEvaluationUsersListController();
    await settle(ctx, c.onInit());
    // All 45 rows arrive in one go, so nothing is left to load.
    expect([c.pages.shown.length, c.pages.canLoadMore]).toEqual([45, false]);
  });
});
