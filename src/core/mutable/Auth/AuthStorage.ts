import { platform } from '../../../platform';
import { clearPictureCache } from '../files/pictureCache';
import { MAIN_DB_UNSENT_PREF } from '../offline/OfflineUpload';
import { box } from '../stores/box';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { cleanDatabase } from '../sqlite/OlvixTableOps';
import { CurrentStudent } from './CurrentStudent';
import { AuthUser } from './AuthUser';
import { OlvixStore } from '../stores/OlvixStore';
import { DrawerEnum } from '../enum/DrawerEnum';
import { storeScreens } from '../stores/storeNavigation';

/** Secret-store entry of the bearer token; it never goes into the key-value store. */
const TOKEN_SECRET = 'auth_token';

/**
 * Keeps the signed-in account: the user record under "auth_user" in the key-value
 * store, the token in the platform's secret store. Neither is ever logged.
 */
export class AuthStorage {
  static readonly key = 'auth_user';

  /**
   * The stored account, also assigned to `OlvixStore.authUser`; null when none is
   * stored. A stored entry that cannot be read is dropped (its content not logged).
   */
  static async getAuthUser(): Promise<AuthUser | null> {
    const raw = box.get<unknown>(AuthStorage.key);
    if (raw === undefined || raw === null) return null;
    let account: AuthUser;
    let clearToken: string | null = null;
    try {
      const json = typeof raw === 'string' ? JSON.parse(raw) : raw;
      account = AuthUser.fromJson(json);
      clearToken = account.token;
    } catch (e) {
      console.warn(`[AuthStorage] the stored sign-in cannot be read and is removed (${e instanceof Error ? e.name : 'error'})`);
      await AuthStorage.forget();
      return null;
    }
    if (clearToken !== null) {
      // An entry written with the token in it: move the token into the secret store.
      await platform.secrets.put(TOKEN_SECRET, clearToken);
      await box.put(AuthStorage.key, JSON.stringify(withoutToken(account)));
    } else {
      account.token = await platform.secrets.get(TOKEN_SECRET);
    }
    OlvixStore.instance.authUser = account;
    return account;
  }

  /** Stores the account (the token in the secret store), then reloads the store's user. */
  static async setAuthUser(account: AuthUser): Promise<void> {
    if (account.token === null) await platform.secrets.remove(TOKEN_SECRET);
    else await platform.secrets.put(TOKEN_SECRET, account.token);
    await box.put(AuthStorage.key, JSON.stringify(withoutToken(account)));
    await OlvixStore.instance.setUser();
  }

  /** Signs out: every step is awaited, in order. */
  static async logout(): Promise<void> {
    const store = OlvixStore.instance;
    // 1. Unsubscribe the stored push topics.
    for (const topic of storedTopics()) await platform.push.unsubscribe(topic);
    // 2. Remove the stored sign-in.
    await AuthStorage.forget();
    // 3. Empty both database files; the main file is current afterwards, also when
    //    emptying the guardian file fails, so the next sign-in writes to it.
    OlvixSqlite.switchDb('school');
    await cleanDatabase();
    OlvixSqlite.switchDb('guardian_db');
    try {
      await cleanDatabase();
    } finally {
      OlvixSqlite.switchDb('school');
    }
    // 4. Delete the files the account downloaded, and the mark of unsent rows of a file
    //    that is empty now (it would warn the next account of data it never had).
    await deleteDownloadedFiles();
    await platform.preference.remove(MAIN_DB_UNSENT_PREF);
    // 5. Forget the child, the children and the drawer selection.
    store.currentStudent = CurrentStudent.empty();
    store.students = [];
    store.selectedDrawer = DrawerEnum.home;
    // 6. Back to a guest.
    await store.setUser();
    // 7. Erase the key-value store.
    await box.erase();
    // 8. Back to the sign-in screen.
    await storeScreens()?.openSignIn();
  }

  private static async forget(): Promise<void> {
    await box.remove(AuthStorage.key);
    await platform.secrets.remove(TOKEN_SECRET);
  }
}

function withoutToken(account: AuthUser): Record<string, unknown> {
  const json: Record<string, unknown> = { ...account.toJson() };
  delete json.token;
  return json;
}

function storedTopics(): string[] {
  const raw = box.get<unknown>('topics');
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      console.warn('[AuthStorage] the stored topics are not a list; none unsubscribed');
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((t): t is string => typeof t === 'string');
}

/**
 * Every file of both areas (documents, certificates, reports) and the kept network
 * pictures go. The key-value store and the database files live outside the areas.
 */
async function deleteDownloadedFiles(): Promise<void> {
  for (const area of ['documents', 'downloads'] as const) {
    const files = await platform.files.list(area);
    for (const f of files) await platform.files.delete(area, f);
  }
  await clearPictureCache();
}
