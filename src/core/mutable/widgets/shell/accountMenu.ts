/**
 * The account menu behind the user's picture in the application bar: which items a
 * user sees and what each does (logout, the switch between the main and the guardian
 * database, a guardian's choice of child, the error log on a test server).
 */
import { platform } from '../../../../platform';
import { AuthStorage } from '../../Auth/AuthStorage';
import { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import { UserType } from '../../enum/UserType';
import { OlvixHelper } from '../../helpers/OlvixHelper';
import { MAIN_DB_UNSENT_PREF } from '../../offline/OfflineUpload';
import { OfflineSyncService } from '../../offline/OfflineSyncService';
import { OlvixSqlite } from '../../sqlite/OlvixSqlite';
import { connection, currentDatabaseName } from '../../sqlite/tableSql';
import { OlvixStore } from '../../stores/OlvixStore';
import { openScreen, pushScreen } from './screenTable';

export const MAIN_DB = 'school';
export const GUARDIAN_DB = 'guardian_db';
export { MAIN_DB_UNSENT_PREF };

export type AccountMenuValue = 'errors' | 'change_to_guardian' | 'change_to_main' | 'students' | 'logout';

export interface AccountMenuItem {
  value: AccountMenuValue;
  text: string;
  /** A Material icon name. */
  icon: string;
}

/** The items, in order, for the signed-in user as the store holds it now. */
export function accountMenuItems(store: OlvixStore = OlvixStore.instance): AccountMenuItem[] {
  const items: AccountMenuItem[] = [];
  const isGuardianView = store.userType === UserType.guardian;
  const alsoGuardian = store.authUser.user?.isGuardian !== null && store.authUser.user?.isGuardian !== undefined;
  if (OlvixHelper.isTestingBranch()) items.push({ value: 'errors', text: 'الأخطاء', icon: 'error' });
  if (alsoGuardian && !isGuardianView) items.push({ value: 'change_to_guardian', text: 'تغيير الى حساب ولي الامر', icon: 'house' });
  if (alsoGuardian && isGuardianView) items.push({ value: 'change_to_main', text: 'تغيير الى الحساب الاساسي', icon: 'business_center' });
  if (isGuardianView) items.push({ value: 'students', text: 'عرض الابناء', icon: 'supervised_user_circle' });
  items.push({ value: 'logout', text: 'تسجيل الخروج', icon: 'exit_to_app' });
  return items;
}

async function currentDbHasQueueRows(): Promise<boolean> {
  const rows = await (await connection()).query('SELECT "id" FROM "offline_mode" LIMIT 1');
  return rows.length > 0;
}

export const LOGOUT_UNSENT_TITLE = 'تحذير';
export const LOGOUT_TITLE = 'تسجيل الخروج';
export const LOGOUT_UNSENT_GUARDIAN_MESSAGE =
  'لديك بيانات غير مرسلة بسبب انقطاع الإنترنت. يرجى التغيير إلى الحساب الأساسي والاتصال بالإنترنت قبل تسجيل الخروج لتجنب فقدانها.';
export const LOGOUT_UNSENT_MESSAGE = 'لديك بيانات غير مرسلة بسبب انقطاع الإنترنت. يرجى الاتصال بالإنترنت قبل تسجيل الخروج لتجنب فقدانها.';
export const LOGOUT_MESSAGE = 'هل انت متاكد انك تريد تسجيل الخروج ؟ ';

/**
 * The logout question. In the guardian view the main database's unsent rows are
 * known only from the preference; elsewhere the current queue is asked. A failed
 * check never blocks the logout: it asks the plain question.
 */
export async function logoutQuestion(): Promise<{ title: string; message: string }> {
  const inGuardianDb = currentDatabaseName() === GUARDIAN_DB;
  let unsent = false;
  try {
    unsent = inGuardianDb ? (await platform.preference.getBool(MAIN_DB_UNSENT_PREF)) === true : await currentDbHasQueueRows();
  } catch (e) {
    console.warn('[account menu] unsent check failed', e instanceof Error ? e.message : String(e));
  }
  if (!unsent) return { title: LOGOUT_TITLE, message: LOGOUT_MESSAGE };
  return { title: LOGOUT_UNSENT_TITLE, message: inGuardianDb ? LOGOUT_UNSENT_GUARDIAN_MESSAGE : LOGOUT_UNSENT_MESSAGE };
}

/** After the confirmation: home stays the selected tab for the next sign-in, then the logout itself. */
export async function confirmLogout(store: OlvixStore = OlvixStore.instance): Promise<void> {
  store.selectedBottomNavigation = BottomNavigationEnum.home;
  await AuthStorage.logout();
}

/** The synchroniser starts again for the queue of the file now current. */
function restartSynchroniser(): void {
  OfflineSyncService.instance.restartForCurrentFile().catch((e) => console.warn('[account menu] synchroniser restart failed', e instanceof Error ? e.message : String(e)));
}

/** A staff member who is also a guardian looks at the guardian database. */
export async function changeToGuardian(store: OlvixStore = OlvixStore.instance): Promise<void> {
  if (await currentDbHasQueueRows()) await platform.preference.setBool(MAIN_DB_UNSENT_PREF, true);
  store.userType = UserType.guardian;
  OlvixSqlite.switchDb(GUARDIAN_DB);
  restartSynchroniser();
  await store.getCurrentStudent(true);
  store.selectedBottomNavigation = BottomNavigationEnum.home;
  await openScreen({ screen: 'ArticlesView' });
}

/** Back from the guardian view: the stored role and the main database. */
export async function changeToMain(store: OlvixStore = OlvixStore.instance): Promise<void> {
  await store.setUser();
  OlvixSqlite.switchDb(MAIN_DB);
  restartSynchroniser();
  store.selectedBottomNavigation = BottomNavigationEnum.home;
  await openScreen({ screen: 'ArticlesView' });
}

export function openErrorLog(): Promise<void> {
  return pushScreen({ screen: 'ErrorsView' });
}

/**
 * A guardian picked a child: the child becomes the default and the home page of
 * that child replaces the stack, while the full refresh download runs.
 */
export function pickChild(studentId: number, afterChildSwitch: () => void | Promise<void>, store: OlvixStore = OlvixStore.instance): Promise<void> {
  const switched = store.setCurrentUser(studentId).catch((e) => console.warn('[account menu] child switch failed', e instanceof Error ? e.message : String(e)));
  const refreshed = Promise.resolve()
    .then(afterChildSwitch)
    .catch((e) => console.warn('[account menu] refresh after the child switch failed', e instanceof Error ? e.message : String(e)));
  return Promise.all([switched, refreshed]).then(() => undefined);
}
