/*
 * Keeps the app-wide state in one instance that is built on first use and filled from two sources:
 * the stored sign-in through `AuthStorage`, and the SQLite tables through `connection()`. Other
 * code also assigns the public fields directly. The methods depend on each other through these
 * fields: `setUser` provides the role that `getCurrentStudent` checks and the user id that
 * `getNotificationCounter` compares, so it has to run before them. Screens are opened through the
 * registered `storeScreens`, not from here.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AuthUser } from '../Auth/AuthUser';
import { CurrentStudent } from '../Auth/CurrentStudent';
import { AuthStorage } from '../Auth/AuthStorage';
import { BottomNavigationEnum } from '../enum/BottomNavigationEnum';
import { DrawerEnum } from '../enum/DrawerEnum';
import { UserType, userTypeFromRoleName } from '../enum/UserType';
import { connection } from '../sqlite/tableSql';
import { storeScreens } from './storeNavigation';

/** `appInfo` key → `settings` name. */
const APP_INFO_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['schoolName', 'school_name'],
  ['schoolLogo', 'school_logo'],
  ['phone', 'phone'],
  ['whatsapp', 'whatsapp'],
  ['facebook', 'facebook'],
  ['website', 'website'],
  ['twitter', 'twitter'],
  ['youtube', 'youtube'],
  ['school_image', 'school_image'],
  ['update_feathers', 'update_feathers'],
];

/** The process-wide app state: the signed-in account and role, selections, counters, the current child. */
export class OlvixStore {
  private static single: OlvixStore | undefined;

  static get instance(): OlvixStore {
    if (!OlvixStore.single) {
      OlvixStore.single = new OlvixStore();
      // The instance is assigned before the reads start, so code that asks for `instance` while
      // they run gets this object and does not build a second one.
      OlvixStore.single.startReads();
    }
    return OlvixStore.single;
  }

  /** Drops the single instance, so the next `instance` builds a fresh one (tests). */
  static resetForTests(): void {
    OlvixStore.single = undefined;
  }

  deviceId: string | undefined = undefined;
  selectedBottomNavigation: BottomNavigationEnum = BottomNavigationEnum.home;
  selectedDrawer: DrawerEnum = DrawerEnum.home;
  userType: UserType = UserType.guest;
  isAuth = false;
  hasUnsavedChanges = false;
  changedFields: string[] = [];
  libraryCounter = 0;
  notificationCounter = 0;
  authUser: AuthUser = new AuthUser();
  currentStudent: CurrentStudent = CurrentStudent.empty();
  appInfo: Record<string, string> = {};
  students: CurrentStudent[] = [];

  private constructor() {
    // Only this field notifies MobX observers; assigning any of the others triggers no reaction.
    makeObservable(this, { notificationCounter: observable });
  }

  /**
   * The reads are not awaited, so `instance` can stay synchronous; until they finish, the counter
   * is 0 and `appInfo` is empty. Each has its own catch, since a failure would otherwise be an
   * unhandled rejection.
   */
  private startReads(): void {
    this.getLibraryCounter().catch((e) => console.warn('[OlvixStore] library counter', errorText(e)));
    this.getAppInfo().catch((e) => console.warn('[OlvixStore] app info', errorText(e)));
  }

  /** Sets `isAuth`: a stored sign-in with a non-empty token exists. */
  async checkIfIsAuth(): Promise<void> {
    const stored = await AuthStorage.getAuthUser();
    this.isAuth = stored !== null && stored.hasToken;
  }

  /** Reloads the account and the role from the stored sign-in; false when none is stored. */
  async setUser(): Promise<boolean> {
    const stored = await AuthStorage.getAuthUser();
    if (!stored) {
      this.authUser = new AuthUser();
      this.userType = UserType.guest;
      return false;
    }
    this.authUser = stored;
    this.userType = userTypeFromRoleName(stored.user?.typeName);
    return true;
  }

  async getAppInfo(): Promise<void> {
    const rows = await (await connection()).query('SELECT "name", "val" FROM "settings"');
    const info: Record<string, string> = {};
    if (rows.length === 0) {
      // No settings yet: the drawer shows its own logo when "schoolLogo" is absent.
      for (const [key] of APP_INFO_KEYS) if (key !== 'schoolLogo') info[key] = '';
    } else {
      for (const [key, name] of APP_INFO_KEYS) {
        const val = rows.find((r) => r.name === name)?.val;
        info[key] = val === undefined || val === null ? '' : String(val);
      }
    }
    // Filled aside and assigned in one step, so no reader sees a half-filled object, and a failed
    // query leaves the previous one in place.
    this.appInfo = info;
  }

  async getLibraryCounter(): Promise<void> {
    const rows = await (await connection()).query(
      'SELECT count(*) AS count FROM "libraries" JOIN "grades" ON "grades"."id" = "libraries"."grade_id"',
    );
    this.libraryCounter = Number(rows[0]?.count ?? 0);
  }

  /** Unread notifications addressed to the signed-in user. */
  async getNotificationCounter(): Promise<void> {
    // Without a signed-in user the parameter is null. In SQL a comparison with NULL is not true,
    // so no row matches and the count is 0.
    const userId = this.authUser.user?.id ?? null;
    const rows = await (await connection()).query(
      'SELECT count(*) AS count FROM "notifications" WHERE "is_delete" = 0 AND "is_read" = 0 ' +
        'AND "sender_id" IS NOT NULL AND "sender_id" != ?',
      [userId],
    );
    const count = Number(rows[0]?.count ?? 0);
    // After the await the code is no longer inside an action, so the change of the observable is
    // wrapped in one of its own.
    runInAction(() => {
      this.notificationCounter = count;
    });
  }

  async getAllStudents(): Promise<void> {
    // Emptied before the query, so the old list is gone while it runs and stays gone if it fails.
    this.students = [];
    // Both joins are inner joins: a student whose grade or sub-grade has no row is left out of the
    // list.
    const rows = await (await connection()).query(
      'SELECT "students"."id", "students"."name", "students"."avatar", "students"."grade_id", "students"."sub_grade_id", ' +
        '"grades"."name" AS grade_name, "sub_grades"."name" AS sub_grade_name FROM "students" ' +
        'JOIN "grades" ON "students"."grade_id" = "grades"."id" ' +
        'JOIN "sub_grades" ON "students"."sub_grade_id" = "sub_grades"."id"',
    );
    this.students = rows.map((r) => CurrentStudent.fromJson(r));
  }

  /** Sets the current child for guardians and students, or for any role when `force`. */
  async getCurrentStudent(force = false): Promise<void> {
    if (!force && this.userType !== UserType.guardian && this.userType !== UserType.student) return;
    const conn = await connection();
    const columns = 'SELECT "id", "name", "avatar", "grade_id", "sub_grade_id" FROM "students"';
    let rows = await conn.query(`${columns} WHERE "is_default" = 1`);
    if (rows.length === 0) rows = await conn.query(`${columns} LIMIT 1`);
    // With no students at all the previous child is kept, not replaced by an empty one.
    if (rows.length === 0) return;
    this.currentStudent = CurrentStudent.fromJson(rows[0]);
  }

  /** Makes the child the default one and reopens the home page. */
  async setCurrentUser(studentId: number): Promise<void> {
    const conn = await connection();
    // All marks are cleared before one is set; otherwise the former default would stay marked and
    // `getCurrentStudent` could pick it again.
    await conn.run('UPDATE "students" SET "is_default" = 0');
    await conn.run('UPDATE "students" SET "is_default" = 1 WHERE "id" = ?', [studentId]);
    await this.getCurrentStudent();
    // Set before the page opens, so the home page finds its own tab selected.
    this.selectedBottomNavigation = BottomNavigationEnum.home;
    await storeScreens()?.openHome();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
