/*
 * Tests the account menu's items, the logout question and the switch between the main and guardian
 * databases. Each test starts from a fresh store with a fake navigator that, instead of showing a
 * screen, notes which database was active when the root was replaced. The tests sign in by writing
 * a user to AuthStorage, then compare menu values, store state, queue rows and the stored
 * preference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { freshStore } from '../../../../test/storeSetup';
import { olvixNav } from '../../../immutable/OlvixNavigator';
import { AuthStorage } from '../../Auth/AuthStorage';
import { AuthUser } from '../../Auth/AuthUser';
import { User } from '../../Auth/User';
import { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import { UserType } from '../../enum/UserType';
import { OlvixHelper } from '../../helpers/OlvixHelper';
import { OlvixSqlite } from '../../sqlite/OlvixSqlite';
import { OlvixURL } from '../../statics/OlvixURL';
import {
  accountMenuItems,
  changeToGuardian,
  changeToMain,
  LOGOUT_MESSAGE,
  LOGOUT_TITLE,
  LOGOUT_UNSENT_GUARDIAN_MESSAGE,
  LOGOUT_UNSENT_MESSAGE,
  LOGOUT_UNSENT_TITLE,
  logoutQuestion,
  MAIN_DB_UNSENT_PREF,
} from './accountMenu';
import { registerScreens } from './screenTable';

let ctx: Awaited<ReturnType<typeof freshStore>>;
/**
 * Filled by the fake setRoot and emptied in place before each test, since the constant array is
 * shared by both.
 */
const opened: string[] = [];

async function signIn(typeName: string, isGuardian: number | null): Promise<void> {
  // The numeric type stays 2 for every user, so differing results in these tests come from
  // type_name and is_guardian.
  const user = User.fromJson({ id: 1, name: 'n', username: 'u', phone: '7', type: 2, type_name: typeName, is_guardian: isGuardian });
  await AuthStorage.setAuthUser(new AuthUser('t', user));
}

beforeEach(async () => {
  ctx = await freshStore();
  opened.length = 0;
  OlvixURL.setServerRoot('https://school.example');
  // Marks which host counts as the test server. The root set above does not contain it, so the
  // errors item is absent unless a test changes the root.
  OlvixHelper.setTestServerMarker('127.0.0.1');
  registerScreens({ ArticlesView: () => createElement('div') });
  olvixNav.attach({
    push: async () => true,
    pop: async () => true,
    setRoot: async () => {
      // Records the database name at the moment home opens, which shows that the switch was
      // finished before the navigation.
      opened.push(`home db=${OlvixSqlite.databaseName}`);
      return true;
    },
  });
});

describe('account menu items', () => {
  // The rows show that is_guardian matters by being present, not by being true: 0 offers the
  // guardian view just as 1 does, while null does not.
  it.each([
    ['teacher', null, false, ['logout']],
    ['teacher', null, true, ['errors', 'logout']],
    ['teacher', 0, false, ['change_to_guardian', 'logout']],
    ['guardian', null, false, ['students', 'logout']],
    ['management', 1, true, ['errors', 'change_to_guardian', 'logout']],
  ] as const)('%s, is_guardian %s, test server %s', async (typeName, isGuardian, testServer, values) => {
    if (testServer) OlvixURL.setServerRoot('http://127.0.0.1:8080');
    await signIn(typeName, isGuardian);
    expect(accountMenuItems(ctx.store).map((i) => i.value)).toEqual(values);
  });

  it('in the guardian view a staff member sees the way back and the children', async () => {
    await signIn('supervisor', 1);
    // Changes the role in memory alone; the stored user is still a supervisor, and that difference
    // is what makes the way back appear.
    ctx.store.userType = UserType.guardian;
    expect(accountMenuItems(ctx.store).map((i) => i.text)).toEqual(['تغيير الى الحساب الاساسي', 'عرض الابناء', 'تسجيل الخروج']);
  });
});

describe('switching databases and the logout question', () => {
  it('asks the plain question when nothing waits', async () => {
    expect(await logoutQuestion()).toEqual({ title: LOGOUT_TITLE, message: LOGOUT_MESSAGE });
  });

  it('remembers unsent main rows across the guardian view, and comes back to the stored role', async () => {
    await signIn('teacher', 1);
    // Three waiting rows in the main queue are enough to turn the plain logout question into the
    // unsent one.
    await ctx.sql(`INSERT INTO offline_mode (table_name, operation, record_id) VALUES ('tasks', 'insert', 1), ('tasks', 'insert', 2), ('tasks', 'update', 3)`);
    expect(await logoutQuestion()).toEqual({ title: LOGOUT_UNSENT_TITLE, message: LOGOUT_UNSENT_MESSAGE });

    await changeToGuardian(ctx.store);
    expect(await ctx.fake.preference.getBool(MAIN_DB_UNSENT_PREF)).toBe(true);
    expect(ctx.store.userType).toBe(UserType.guardian);
    expect(opened).toEqual(['home db=guardian_db']);
    // The guardian database has its own empty queue, so the warning expected next can come just
    // from the saved mark.
    expect(await ctx.sql('SELECT count(*) AS n FROM offline_mode')).toEqual([{ n: 0 }]);
    expect(await logoutQuestion()).toEqual({ title: LOGOUT_UNSENT_TITLE, message: LOGOUT_UNSENT_GUARDIAN_MESSAGE });

    // The uploader clears the mark; the guardian view then asks the plain question.
    await ctx.fake.preference.setBool(MAIN_DB_UNSENT_PREF, false);
    expect((await logoutQuestion()).title).toBe(LOGOUT_TITLE);

    // Moved away from home first, so the later check proves that changeToMain resets the tab.
    ctx.store.selectedBottomNavigation = BottomNavigationEnum.none;
    await changeToMain(ctx.store);
    // The role returns to teacher from the stored user, as the store held guardian until this
    // call.
    expect([ctx.store.userType, OlvixSqlite.databaseName, ctx.store.selectedBottomNavigation]).toEqual([UserType.teacher, 'school', BottomNavigationEnum.home]);
    expect(opened).toEqual(['home db=guardian_db', 'home db=school']);
  });

  it('without queue rows the switch leaves the mark alone', async () => {
    await signIn('teacher', 1);
    // The spy is set after signing in, so it sees just the calls made by the switch. Writing false
    // here would also be wrong, because it could erase a mark set earlier.
    const set = vi.spyOn(ctx.fake.preference, 'setBool');
    await changeToGuardian(ctx.store);
    expect(set).not.toHaveBeenCalled();
  });
});
