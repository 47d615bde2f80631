/*
 * Exercises the store together with the stored sign-in, the database and the logout. A new context
 * is made before each case; it gives the store, a fake platform whose secrets, files, preferences
 * and push can be inspected, and a raw query function. Cases write through `AuthStorage`, `box` or
 * batch inserts, call a store method and then compare the store's fields with what is left in
 * storage. The logout case touches all of these at once and also records the order of the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test/storeSetup';
import { AuthStorage } from '../Auth/AuthStorage';
import { AuthUser } from '../Auth/AuthUser';
import { User } from '../Auth/User';
import { BottomNavigationEnum } from '../enum/BottomNavigationEnum';
import { DrawerEnum } from '../enum/DrawerEnum';
import { UserType } from '../enum/UserType';
import { fullDbBatchInsert } from '../sqlite/OlvixImport';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { CurrentStudent } from '../Auth/CurrentStudent';
import { box } from './box';
import { OlvixStore } from './OlvixStore';
import { registerStoreScreens } from './storeNavigation';

let ctx: Awaited<ReturnType<typeof freshStore>>;
beforeEach(async () => {
  ctx = await freshStore();
});

/**
 * The extra fields are spread last, so a case can override a default such as `type_name` or add a
 * field such as `last_password`.
 */
const userJson = (extra: Record<string, unknown> = {}) => ({ id: 1, name: 'n', username: 'u', phone: '7', type: 2, type_name: 'teacher', ...extra });

describe('sign-in state', () => {
  // The role follows the name alone: the numeric `type` is 2 in every row. `management` gives the
  // manager role, while the text `manager` ends as guest, just as null does.
  it.each([
    ['student', UserType.student],
    ['guardian', UserType.guardian],
    ['teacher', UserType.teacher],
    ['supervisor', UserType.supervisor],
    ['management', UserType.manager],
    ['manager', UserType.guest],
    ['specialist', UserType.specialist],
    ['educational_supervisor', UserType.educationalSupervisor],
    ['representative', UserType.representative],
    [null, UserType.guest],
  ])('role name %s', async (name, role) => {
    await AuthStorage.setAuthUser(new AuthUser('t', User.fromJson(userJson({ type_name: name }))));
    // Nothing calls `setUser` here, so `setAuthUser` itself has to bring the role into the store.
    expect(ctx.store.userType).toBe(role);
  });

  it('without a stored sign-in the store is a guest', async () => {
    await ctx.store.checkIfIsAuth();
    expect(ctx.store.isAuth).toBe(false);
    expect(await ctx.store.setUser()).toBe(false);
    expect(ctx.store.userType).toBe(UserType.guest);
    expect(ctx.store.authUser.token).toBeNull();
    expect(ctx.store.authUser.user).toBeNull();
  });

  // The two methods ask different questions of the same record: `checkIfIsAuth` needs a non-empty
  // token, `setUser` only needs a record to exist.
  it('an empty token is not signed in, yet the role is read', async () => {
    await AuthStorage.setAuthUser(new AuthUser('', User.fromJson(userJson({ type_name: 'guardian' }))));
    await ctx.store.checkIfIsAuth();
    expect(ctx.store.isAuth).toBe(false);
    expect(await ctx.store.setUser()).toBe(true);
    expect(ctx.store.userType).toBe(UserType.guardian);
  });

  it('keeps the token in the secret store only, and drops "last_password"', async () => {
    await AuthStorage.setAuthUser(AuthUser.fromJson({ token: 'secret-token', user: userJson({ last_password: 'pw' }) }));
    const stored = box.get<string>('auth_user')!;
    expect(stored).not.toContain('secret-token');
    expect(stored).not.toContain('pw');
    expect(ctx.fake.secrets.values.get('auth_token')).toBe('secret-token');
    // The next instance starts with `isAuth` false and an empty account, so the values checked
    // below have to come from storage and not from the memory of the old store.
    OlvixStore.resetForTests();
    await OlvixStore.instance.checkIfIsAuth();
    expect(OlvixStore.instance.isAuth).toBe(true);
    expect(OlvixStore.instance.authUser.token).toBe('secret-token');
  });

  it('moves a token stored in clear into the secret store', async () => {
    // Written straight into the box, past `setAuthUser`, so that the token lies beside the user.
    // The first read must still return it, and must rewrite the box entry without it.
    await box.put('auth_user', JSON.stringify({ token: 'old', user: userJson() }));
    const account = await AuthStorage.getAuthUser();
    expect(account?.token).toBe('old');
    expect(box.get<string>('auth_user')).not.toContain('old');
    expect(ctx.fake.secrets.values.get('auth_token')).toBe('old');
  });

  // Three ways to be unreadable: text that is no JSON, JSON that is an array, and an object whose
  // user record holds nothing but a username.
  it.each([['{not json'], [JSON.stringify([1, 2])], [JSON.stringify({ token: 'x', user: { username: 'u' } })]])(
    'an unreadable stored sign-in %s is removed without logging it',
    async (text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await box.put('auth_user', text);
      await ctx.store.checkIfIsAuth();
      expect(ctx.store.isAuth).toBe(false);
      expect(box.get('auth_user')).toBeUndefined();
      // The stored text may hold a token, so a warning may report the failure but must not quote
      // the entry.
      expect(warn.mock.calls.flat().join(' ')).not.toContain(text);
      warn.mockRestore();
    },
  );

  it('a user record reads missing texts as "null" and phone text as a number', () => {
    // The phone text is read as a decimal number, so "0777" becomes 777 and loses its leading
    // zero. Text that is no number throws, so a record with such a phone cannot be built.
    const u = User.fromJson({ phone: '0777' });
    expect([u.username, u.avatar, u.phone]).toEqual(['null', 'null', 777]);
    expect(() => User.fromJson({ phone: 'abc' })).toThrow();
  });
});

describe('store readers', () => {
  it('app info of an empty settings table has no "schoolLogo"; a missing row gives empty text', async () => {
    await ctx.store.getAppInfo();
    expect(ctx.store.appInfo).not.toHaveProperty('schoolLogo');
    expect(ctx.store.appInfo.schoolName).toBe('');
    // One row is enough to leave the empty-table branch: from then on each setting without a row
    // is an empty text, the logo included.
    await fullDbBatchInsert(false, { settings: [{ id: 1, name: 'school_name', val: 'مدرسة' }] });
    await ctx.store.getAppInfo();
    expect(ctx.store.appInfo).toMatchObject({ schoolName: 'مدرسة', schoolLogo: '', phone: '' });
  });

  it('counts unread notifications from others, and library rows with a known grade', async () => {
    ctx.store.authUser = new AuthUser('t', User.fromJson(userJson({ id: 5 })));
    const n = (id: number, extra: Record<string, unknown>) => ({ id, data: '{}', sender_id: 9, ...extra });
    // Only notifications 1 and 6 count for user 5: 2 is read, 3 is deleted, 4 was sent by the user
    // and 5 has no sender. Library 3 points at grade 99, which does not exist, so the join drops
    // it and two are left.
    await fullDbBatchInsert(false, {
      notifications: [n(1, {}), n(2, { is_read: 1 }), n(3, { is_delete: 1 }), n(4, { sender_id: 5 }), n(5, { sender_id: null }), n(6, {})],
      grades: [{ id: 1, name: 'g', level: '1', order: '1' }],
      libraries: [1, 2, 3].map((id) => ({ id, name: 'l', grade_id: id === 3 ? 99 : 1, subject_id: 1, create_user: 1 })),
    });
    await ctx.store.getNotificationCounter();
    await ctx.store.getLibraryCounter();
    expect(ctx.store.notificationCounter).toBe(2);
    expect(ctx.store.libraryCounter).toBe(2);
  });

  it('a guardian without a default child gets the first student; with none the child stays', async () => {
    ctx.store.userType = UserType.guardian;
    // With an empty table the method returns before it assigns anything, so the empty child with
    // id 0 stays.
    await ctx.store.getCurrentStudent();
    expect(ctx.store.currentStudent.id).toBe(0);
    await fullDbBatchInsert(false, {
      grades: [{ id: 1, name: 'g', level: '1', order: '1' }],
      sub_grades: [{ id: 2, name: 's', grade_id: 1 }],
      students: [{ id: 10, name: 'a', grade_id: 1, sub_grade_id: 2 }, { id: 11, name: 'b', grade_id: 1, sub_grade_id: 2 }],
    });
    // Neither student is marked as default, so the query for the mark finds nothing and the
    // fallback to a single row decides.
    await ctx.store.getCurrentStudent();
    expect(ctx.store.currentStudent.id).toBe(10);
    const home = vi.fn();
    registerStoreScreens({ openSignIn() {}, openHome: home });
    ctx.store.selectedBottomNavigation = BottomNavigationEnum.notes;
    // Moves the default mark to 11 and reads the child again; the mark now wins over the fallback
    // that gave 10.
    await ctx.store.setCurrentUser(11);
    expect(ctx.store.currentStudent.id).toBe(11);
    expect(ctx.store.selectedBottomNavigation).toBe(BottomNavigationEnum.home);
    expect(home).toHaveBeenCalledOnce();
    await ctx.store.getAllStudents();
    expect(ctx.store.students.map((s) => [s.id, s.gradeName, s.subGradeName])).toEqual([[10, 'g', 's'], [11, 'g', 's']]);
    ctx.store.userType = UserType.teacher;
    // Student 11 is still marked as default, but a teacher's call without `force` returns before
    // any query, so the emptied child keeps id 0.
    ctx.store.currentStudent = CurrentStudent.empty();
    await ctx.store.getCurrentStudent();
    expect(ctx.store.currentStudent.id).toBe(0);
  });
});

describe('logout', () => {
  it('runs its steps in order, leaves no row, file or unsent mark of the account, and the counters, app info and guards alone', async () => {
    const { fake, store, sql } = ctx;
    await AuthStorage.setAuthUser(new AuthUser('t', User.fromJson(userJson({ type_name: 'guardian' }))));
    // The push fake and the sign-in screen write into this one list, so a single comparison proves
    // their order.
    const steps: string[] = [];
    await box.put('topics', JSON.stringify(['a_1', 'b_1']));
    await box.put('lastUpdate', '2024-01-01 00:00:00');
    await fake.files.write('documents', 'lib/one.pdf', new Blob(['x']));
    await fake.files.write('documents', '10-1-7.pdf', new Blob(['%PDF-']));
    await fake.files.write('downloads', 'تقرير الطلاب.pdf', new Blob(['%PDF-']));
    await fake.preference.setBool('mainDbHasOfflineData', true);
    // Bound before the method is replaced, because the wrapper still calls the original and that
    // call must keep its `this`.
    const unsubscribe = fake.push.unsubscribe.bind(fake.push);
    fake.push.unsubscribe = async (t) => {
      // Notes whether the sign-in is still stored at the moment of the call: topics have to be
      // given up before the account is removed.
      steps.push(`unsubscribe ${t} auth=${box.get('auth_user') !== undefined}`);
      await unsubscribe(t);
    };
    // Both database files get rows, so a logout that clears only the open file fails the check at
    // the end.
    for (const file of ['guardian_db', 'school']) {
      OlvixSqlite.switchDb(file);
      await fullDbBatchInsert(false, {
        news: [{ id: 1, title: 't', date: 'd' }],
        kelda_fees: [{ id: 1, branch_id: 1, student_id: 1 }],
        students_branches: [{ id: 1, branch_id: 2 }],
        preparations_seen: [{ id: 1, preparation_id: 1, user_id: 1, seen: 1 }],
      });
    }
    // From here on the fields get values other than their defaults, so that both a reset and a
    // field left alone can be seen.
    store.currentStudent = new CurrentStudent(3, 1, 1, 'c');
    store.students = [store.currentStudent];
    store.selectedDrawer = DrawerEnum.tasks;
    store.selectedBottomNavigation = BottomNavigationEnum.notes;
    store.hasUnsavedChanges = true;
    store.isAuth = true;
    store.notificationCounter = 4;
    store.libraryCounter = 2;
    store.appInfo = { schoolName: 's' };
    registerStoreScreens({
      // Counts the box entries at the moment the screen opens; 0 shows that the box was emptied
      // beforehand.
      openSignIn: () => void steps.push(`sign-in box=${box.keys().length}`),
      openHome() {},
    });

    // The loop above ended on `school`, so the logout is started from the other file to show that
    // it switches back.
    OlvixSqlite.switchDb('guardian_db');
    await AuthStorage.logout();

    // The next sign-in writes to the main file.
    expect(OlvixSqlite.databaseName).toBe('school');
    expect(steps).toEqual(['unsubscribe a_1 auth=true', 'unsubscribe b_1 auth=true', 'sign-in box=0']);
    expect(fake.secrets.values.size).toBe(0);
    expect([await fake.files.list('documents'), await fake.files.list('downloads')]).toEqual([[], []]);
    // The next account is not warned of unsent rows of a file that is empty now.
    expect(fake.preference.values.has('mainDbHasOfflineData')).toBe(false);
    for (const file of ['guardian_db', 'school']) {
      OlvixSqlite.switchDb(file);
      // Adds up the rows of four tables, so one leftover row in any of them makes the sum differ
      // from 0; `file` names the database when the check fails.
      const left = await sql('SELECT (SELECT count(*) FROM news) + (SELECT count(*) FROM kelda_fees) + (SELECT count(*) FROM students_branches) + (SELECT count(*) FROM preparations_seen) AS n');
      expect(left, file).toEqual([{ n: 0 }]);
    }
    expect(store.currentStudent.id).toBe(0);
    expect(store.students).toEqual([]);
    expect(store.selectedDrawer).toBe(DrawerEnum.home);
    expect(store.userType).toBe(UserType.guest);
    expect(store.authUser.token).toBeNull();
    // These fields keep the values given before the logout. `isAuth` is still true here, since it
    // is `checkIfIsAuth` that works it out anew.
    expect([store.isAuth, store.notificationCounter, store.libraryCounter, store.appInfo, store.selectedBottomNavigation, store.hasUnsavedChanges]).toEqual([
      true, 4, 2, { schoolName: 's' }, BottomNavigationEnum.notes, true,
    ]);
  });

  it('without stored topics unsubscribes nothing and goes on', async () => {
    const signIn = vi.fn();
    registerStoreScreens({ openSignIn: signIn, openHome() {} });
    // The box has no `topics` entry in this case; the logout must take that as an empty list and
    // still reach the sign-in screen.
    await AuthStorage.logout();
    expect(signIn).toHaveBeenCalledOnce();
  });
});
