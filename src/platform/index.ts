/**
 * The platform services the app relies on, each behind a small interface. `platform`
 * holds the current implementations (created on first use, so importing this module
 * in Node is safe); tests call `installFakePlatform()` to replace every one with a
 * fake they can drive.
 *
 * Timers: tests use `FakeClock` (`fake.clock.advance(ms)`), not vitest's fake timers.
 * Code that waits must therefore take its timers from `platform.clock`.
 */
import { registerTestHook } from '../testHooks';
import { BrowserBatterySaver, FakeBatterySaver, type BatterySaver } from './battery';
import { FakeClock, SystemClock, type Clock } from './clock';
import { InMemoryCrashReports, type CrashReports } from './crash';
import { CapacitorDeviceInfo, FakeDeviceInfo, type DeviceInfo } from './device';
import { BrowserFileOpener, FakeFileOpener, type FileOpener } from './fileOpener';
import {
  BrowserFilePicker,
  BrowserPhotoPicker,
  FakeFilePicker,
  FakePhotoPicker,
  type FilePicker,
  type PhotoPicker,
} from './filePicker';
import { MemoryFileAreas, OpfsFileAreas, type FileAreas } from './files';
import { MemoryKeyValueStore, PreferencesKeyValueStore, type KeyValueStore } from './keyValue';
import { BrowserLauncher, FakeLauncher, type Launcher } from './launcher';
import { CapacitorLocalNotifications, FakeLocalNotifications, type LocalNotifications } from './localNotifications';
import { CapacitorConnectivity, FakeConnectivity, type Connectivity } from './network';
import { CapacitorPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from './preference';
import { InMemoryPushMessaging, type PushMessaging } from './push';
import { MemorySecretStore, WebCryptoSecretStore, type SecretStore } from './secrets';
import { BrowserShare, FakeShare, type Share } from './share';
import { CapacitorStatusBar, FakeStatusBar, type StatusBar } from './statusBar';
import { BrowserToast, FakeToast, type Toast } from './toast';

export type { BatterySaver } from './battery';
export type { Clock, TimerHandle } from './clock';
export { SystemClock } from './clock';
export type { CrashReports, CrashRecord, CrashRecordOptions } from './crash';
export type { DeviceInfo, AppVersion } from './device';
export type { FileOpener, OpenResult } from './fileOpener';
export type { FilePicker, PhotoPicker, PickedFile, PickOptions, PickResult, PhotoSource } from './filePicker';
export { pickedFile } from './filePicker';
export type { FileAreas, FileArea, FileData } from './files';
export { cleanPath, InvalidPathError } from './files';
export type { KeyValueStore } from './keyValue';
export type { Launcher } from './launcher';
export { isLaunchable } from './launcher';
export type { LocalNotifications, LocalNotification, NotificationChannel, ChannelImportance } from './localNotifications';
export type { Connectivity, ConnectionType, ProbeGet, FakeProbeAnswer } from './network';
export type { PreferenceStore } from './preference';
export type { PushMessaging, PushMessage, PushOptions, PushHandler } from './push';
export type { SecretStore } from './secrets';
export type { Share } from './share';
export type { StatusBar, StatusBarStyle } from './statusBar';
export type { Toast, ToastOptions } from './toast';

/**
 * Code should read a service from `platform` at the moment of use. A reference kept in a variable
 * still points to the old implementation after setPlatform or resetPlatform.
 */
export interface Platform {
  clock: Clock;
  keyValue: KeyValueStore;
  preference: PreferenceStore;
  secrets: SecretStore;
  device: DeviceInfo;
  network: Connectivity;
  battery: BatterySaver;
  files: FileAreas;
  filePicker: FilePicker;
  camera: PhotoPicker;
  fileOpener: FileOpener;
  launcher: Launcher;
  share: Share;
  toast: Toast;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  crash: CrashReports;
  statusBar: StatusBar;
}

/**
 * Ties each service name to a factory for that service's own type, so a service added to Platform
 * without a factory here does not compile.
 */
type Factories = { [K in keyof Platform]: () => Platform[K] };

/**
 * Nothing is constructed while this table is built; a factory runs when its service is first read
 * and has no replacement.
 */
const browserFactories: Factories = {
  clock: () => new SystemClock(),
  keyValue: () => new PreferencesKeyValueStore(),
  preference: () => new CapacitorPreferenceStore(),
  secrets: () => new WebCryptoSecretStore(),
  device: () => new CapacitorDeviceInfo(),
  // Passes a function instead of the clock itself, so building the network service does not fix
  // which clock it gets: each call answers the clock current at that time.
  network: () => new CapacitorConnectivity(() => platform.clock),
  battery: () => new BrowserBatterySaver(),
  files: () => new OpfsFileAreas(),
  filePicker: () => new BrowserFilePicker(),
  camera: () => new BrowserPhotoPicker(),
  // The opener calls this function on every open, so it reads from whichever file areas are
  // installed then, even if they were replaced after the opener was built.
  fileOpener: () => new BrowserFileOpener(() => platform.files),
  launcher: () => new BrowserLauncher(),
  share: () => new BrowserShare(() => platform.files),
  toast: () => new BrowserToast(),
  // The same in-memory class serves here and in installFakePlatform.
  push: () => new InMemoryPushMessaging(),
  localNotifications: () => new CapacitorLocalNotifications(),
  crash: () => new InMemoryCrashReports(() => platform.clock.now()),
  statusBar: () => new CapacitorStatusBar(),
};

/**
 * Holds both the replacements and the browser implementations already created; a missing name
 * means "create on next read". The getters below close over this very object, so it is emptied or
 * filled in place, never exchanged.
 */
const current: Partial<Platform> = {};

/** The current implementation of every platform service. */
export const platform = {} as Platform;
for (const name of Object.keys(browserFactories) as (keyof Platform)[]) {
  // There is a getter but no setter, so assigning to `platform.clock` throws in module code;
  // replacements go through setPlatform. Being enumerable, the services show up in Object.keys,
  // but spreading `platform` reads every getter and so creates every service.
  Object.defineProperty(platform, name, {
    enumerable: true,
    get: () => {
      let impl = current[name];
      if (impl === undefined) {
        // The result is stored only after the factory returns. If the factory throws, nothing is
        // cached and the next read tries again; otherwise later reads get the same instance, which
        // keeps listeners and other state together.
        impl = browserFactories[name]();
        (current as Record<string, unknown>)[name] = impl;
      }
      return impl;
    },
  });
}

/** Replaces some services; the others stay as they are. */
export function setPlatform(partial: Partial<Platform>): void {
  for (const [name, impl] of Object.entries(partial)) {
    // An undefined entry is skipped, so { clock: undefined } leaves the present clock in place.
    // Storing it would make the getter build a browser clock on the next read.
    if (impl !== undefined) (current as Record<string, unknown>)[name] = impl;
  }
}

/** Drops every replacement; the browser implementations are created again on next use. */
export function resetPlatform(): void {
  // Browser implementations created earlier are dropped as well, along with any state they hold.
  // The objects are only forgotten, not shut down, so a holder of an old reference can still use
  // it.
  for (const name of Object.keys(current)) delete (current as Record<string, unknown>)[name];
}

/**
 * Narrows each service to its fake class, so tests reach members such as `opened` or `queue`
 * without casts.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  keyValue: MemoryKeyValueStore;
  preference: MemoryPreferenceStore;
  secrets: MemorySecretStore;
  device: FakeDeviceInfo;
  network: FakeConnectivity;
  battery: FakeBatterySaver;
  files: MemoryFileAreas;
  filePicker: FakeFilePicker;
  camera: FakePhotoPicker;
  fileOpener: FakeFileOpener;
  launcher: FakeLauncher;
  share: FakeShare;
  toast: FakeToast;
  push: InMemoryPushMessaging;
  localNotifications: FakeLocalNotifications;
  crash: InMemoryCrashReports;
  statusBar: FakeStatusBar;
}

/** Installs a fresh fake of every service and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  // Clock and files are created first because other fakes share them: network and crash use this
  // clock, and the file opener looks up files in these areas. Separate instances would make a file
  // written through `platform.files` come back as fileNotFound from the opener.
  const clock = new FakeClock();
  const files = new MemoryFileAreas();
  const fake: FakePlatform = {
    clock,
    keyValue: new MemoryKeyValueStore(),
    preference: new MemoryPreferenceStore(),
    secrets: new MemorySecretStore(),
    device: new FakeDeviceInfo(),
    network: new FakeConnectivity(() => clock),
    battery: new FakeBatterySaver(),
    files,
    filePicker: new FakeFilePicker(),
    camera: new FakePhotoPicker(),
    fileOpener: new FakeFileOpener(() => files),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    toast: new FakeToast(),
    push: new InMemoryPushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    crash: new InMemoryCrashReports(() => clock.now(), false),
    statusBar: new FakeStatusBar(),
  };
  // The set covers every name in Platform, so no browser factory runs until resetPlatform is
  // called. A second install replaces all the fakes, and those returned earlier are no longer what
  // `platform` answers.
  setPlatform(fake);
  return fake;
}

// Hands over the object with the getters, not a snapshot, so a service read through it is the one
// current at that time.
registerTestHook('platform', platform);
