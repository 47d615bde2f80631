/**
 * The start of the process, strictly in order. Only the key-value store and the
 * local database may stop it; every other step that fails is recorded as a
 * non-fatal crash report and the start goes on, since the app stays usable.
 */
import { OlvixNotification } from './_notifications/OlvixNotification';
import { PushNotificationService } from './_notifications/PushNotificationService';
import { installGlobalErrorHooks } from './core/immutable/crashHooks';
import { ErrorModel } from './core/immutable/ErrorModel';
import { errorSnackBar } from './core/immutable/overlays';
import { setSyncStatusSource } from './core/immutable/SyncIndicator';
import { setOfflineErrorPresenter } from './core/mutable/offline/offlineMessages';
import { OlvixHelper } from './core/mutable/helpers/OlvixHelper';
import { OlvixSettings } from './core/mutable/helpers/OlvixSettings';
import { OfflineSyncService } from './core/mutable/offline/OfflineSyncService';
import { MyHttpOverrides } from './core/mutable/remote/MyHttpOverrides';
import { OlvixNetworkManager } from './core/mutable/remote/OlvixNetworkManager';
import { DAY_MS, OlvixRemoteProvider } from './core/mutable/remote/OlvixRemoteProvider';
import { OlvixElquent } from './core/mutable/sqlite/OlvixElquent';
import { OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';
import { loadDeploymentSettings } from './core/mutable/statics/config';
import { OlvixURL } from './core/mutable/statics/OlvixURL';
import { openBox } from './core/mutable/stores/box';
import { OlvixStore } from './core/mutable/stores/OlvixStore';
import { Olvix } from './Olvix';
import { platform } from './platform';

export interface StartHooks {
  /** The local notification channel (started, not awaited). */
  startLocalNotifications(): Promise<void>;
  /** The push-messaging service with the project's options. */
  startPush(): Promise<void>;
}

const defaultHooks: StartHooks = {
  startLocalNotifications: () => OlvixNotification.init(),
  startPush: () => PushNotificationService.init(),
};

/** Runs a step whose failure leaves the app usable: a failure is recorded and the start goes on. */
export async function optionalStep(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.warn(`[start] ${name} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    try {
      platform.crash.recordError(e, { fatal: false, reason: `start: ${name}` });
    } catch {
      // Recording is itself optional.
    }
  }
}

/**
 * Brings every process-wide service up; `showApp` then hands the root view to the
 * UI (and may answer a promise that settles once the first screen is drawn). Throws,
 * showing nothing, when the key-value store cannot open. Without a stored sign-in the
 * local database opens once the first screen is drawn: its engine is the largest
 * download of a first start, and neither the introduction nor the sign-in screen
 * reads it; whatever reads it meanwhile waits for it (`OlvixSqlite.db`). With one,
 * the first screen is the download's and reads it: it opens as soon as the sign-in is
 * known, while the first screen is built. The returned promise settles once it is
 * open, and rejects when it cannot open (after the app was shown).
 */
export async function runStartSequence(showApp: () => void | Promise<void>, hooks: Partial<StartHooks> = {}): Promise<void> {
  const h = { ...defaultHooks, ...hooks };
  // Whatever reads the database from here on (the store's first reads, the
  // synchroniser's count) waits until the first screen is drawn.
  let firstScreenDrawn!: () => void;
  const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));
  let mayOpen!: () => void;
  OlvixSqlite.openAfter(new Promise<void>((resolve) => (mayOpen = resolve)));
  void drawn.then(() => mayOpen());
  // Errors reported by the UI are recorded by the screens' error boundaries; every
  // other uncaught error or rejection is recorded here and treated as handled.
  if (typeof window !== 'undefined') installGlobalErrorHooks();

  const settings = await loadDeploymentSettings();
  OlvixURL.setServerRoot(settings.serverRoot);
  OlvixHelper.setTestServerMarker(settings.testServerMarker);
  await openBox();

  MyHttpOverrides.install();
  await Olvix.init();
  await OlvixStore.instance.checkIfIsAuth();
  if (OlvixStore.instance.isAuth) {
    mayOpen();
    // Started here so that the engine loads while the rest of the start runs; the
    // same opening is awaited below.
    OlvixSqlite.initDb().catch(() => undefined);
  }
  OlvixRemoteProvider.instance.configure({ baseURL: OlvixURL.baseURL, sendTimeoutMs: DAY_MS });

  void optionalStep('local notifications', () => h.startLocalNotifications());
  await optionalStep('push', () => h.startPush());
  // Dates are formatted with the platform's own locale data; touching it at start makes
  // a missing Arabic locale show early. The first Arabic format is slow on a phone and
  // the first screen shows no date, so it waits until that screen is drawn.
  void drawn.then(() => optionalStep('date formatting', () => new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(new Date())));
  // Unsent records live in the browser's storage: ask that it never be evicted.
  void drawn.then(() => optionalStep('persistent storage', async () => console.info(`[start] storage kept: ${await platform.files.persist()}`)));
  await optionalStep('device id', async () => {
    const id = await platform.device.getId();
    OlvixStore.instance.deviceId = id;
    console.info(`[device id] ${id}`);
  });
  await optionalStep('status bar', () => platform.statusBar.setStyle({ background: '#FFFFFF', darkIcons: true }));

  const database = OlvixSqlite.initDb();
  // Reported through the promise returned below, not as an unhandled rejection.
  database.catch(() => undefined);
  OlvixSettings.setReader(async (name) => {
    const rows = await new OlvixElquent().table('settings').where('name', '=', name).get();
    const val = rows[0]?.val;
    return val === undefined || val === null ? null : String(val);
  });
  OlvixHelper.setApiErrorReader((url) => new OlvixElquent().table('api_errors').where('url', '=', url).get());

  await optionalStep('synchroniser', () => {
    // The synchroniser's warnings reach the user as error flush bars, and its flags
    // drive the application bar's sync indicator.
    setOfflineErrorPresenter((message) => errorSnackBar(new ErrorModel(message)));
    setSyncStatusSource(OfflineSyncService.instance);
  });
  OlvixNetworkManager.instance.onNetworkChange((value) => console.info(`[listener] this has connection: ${value}`));

  const shown = showApp();
  void Promise.resolve(shown)
    .catch(() => undefined)
    .then(firstScreenDrawn);
  await database;
}
