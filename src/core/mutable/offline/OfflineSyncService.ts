/**
 * Uploads the offline queue in the background: every 5 seconds while queued rows
 * exist, it checks the connection, probes the internet and runs one upload pass.
 * Uploads that keep failing warn the user from the third attempt on and give up after
 * the twelfth. The flags drive the application bar's sync indicator.
 */
import { action, makeObservable, observable } from 'mobx';
import { platform, type BatterySaver, type TimerHandle } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixNetworkManager } from '../remote/OlvixNetworkManager';
import { failureText } from '../remote/OlvixRemoteProvider';
import { OlvixOffline } from './OlvixOffline';
import { countQueue, countSendable } from './OfflineUpload';
import { showOfflineError } from './offlineMessages';
import { syncPassBegun, syncPassEnded } from './syncPasses';

export const SYNC_INTERVAL_MS = 5000;
export const WARNING_MESSAGE = 'يرجى إعادة تشغيل الانترنت لإرسال البيانات';
export const BATTERY_WARNING_MESSAGE = 'يرجى إغلاق وضع توفير الطاقة وإعادة تشغيل الانترنت لإرسال البيانات';
export const GIVE_UP_MESSAGE = 'هناك خطأ أثناء رفع البيانات، قم بإبلاغ فريق التطوير.';

const LOG_NAME = 'OfflineSyncService';
function log(message: string): void {
  console.info(`[${LOG_NAME}] ${message}`);
}

/**
 * How a pass ended: without network, without internet, on an empty queue, with every
 * queued record held by its own save's post, after an upload pass over the queue, or
 * on a failure.
 */
export type PassOutcome = 'no network' | 'unreachable' | 'empty' | 'held' | 'uploaded' | 'failed';

/** The completion signal of one running pass. */
export interface SyncCheck {
  readonly done: Promise<void>;
  readonly isCompleted: boolean;
}

type Flags = Partial<Pick<OfflineSyncService, 'hasNetwork' | 'hasInternet' | 'hasOfflineData' | 'isSyncing'>>;

export class OfflineSyncService {
  private static single?: OfflineSyncService;

  /** The process-wide synchroniser, created on first use. */
  static get instance(): OfflineSyncService {
    return (OfflineSyncService.single ??= OfflineSyncService._internal());
  }

  /** Stops and forgets the synchroniser (tests). */
  static resetForTests(): void {
    const s = OfflineSyncService.single;
    if (s) {
      platform.clock.clearInterval(s.periodicTimer);
      s.periodicTimer = undefined;
    }
    OfflineSyncService.single = undefined;
    OlvixOffline.setQueueWaker(undefined);
  }

  periodicTimer: TimerHandle | undefined = undefined;
  currentCheck: SyncCheck | undefined = undefined;
  hasNetwork = false;
  hasInternet = false;
  hasOfflineData = false;
  isSyncing = false;
  readonly battery: BatterySaver;
  attempts = 0;
  /** Settles when the start-up probe and count are done. */
  readonly ready: Promise<void>;

  private static _internal(): OfflineSyncService {
    return new OfflineSyncService();
  }

  private constructor() {
    this.battery = platform.battery;
    makeObservable<OfflineSyncService, 'set'>(this, {
      hasNetwork: observable,
      hasInternet: observable,
      hasOfflineData: observable,
      isSyncing: observable,
      set: action,
    });
    // Every queued write wakes the synchroniser.
    OlvixOffline.setQueueWaker(() => this.restartPeriodicCheck());
    this.set({ hasNetwork: OlvixNetworkManager.instance.hasConnection });
    const probe = NetworkHelper.isConnected()
      .then((ok) => this.set({ hasInternet: ok }))
      .catch((e) => log(`probe failed: ${failureText(e)}`));
    const count = this._getOfflineDataCount()
      .then((n) => {
        this.set({ hasOfflineData: n >= 1 });
        if (n >= 1) this._startPeriodicCheck();
      })
      .catch((e) => log(`count failed: ${failureText(e)}`));
    this.ready = Promise.all([probe, count]).then(() => undefined);
  }

  private set(flags: Flags): void {
    Object.assign(this, flags);
  }

  /** Whether the timer is running. */
  get isRunning(): boolean {
    return this.periodicTimer !== undefined;
  }

  /** Recounts the queue and starts the timer when it is not running. Keeps `attempts`. */
  async restartPeriodicCheck(): Promise<void> {
    const n = await this._getOfflineDataCount();
    this.set({ hasOfflineData: n >= 1 });
    log(String(n >= 1));
    if (this.periodicTimer === undefined) this._startPeriodicCheck();
  }

  /**
   * Another database file has become current: the synchroniser starts again for its
   * queue, from the first attempt (the timer may have stopped on the other file's
   * empty queue, or be counting that file's attempts).
   */
  restartForCurrentFile(): Promise<void> {
    this.endPeriodicCheck();
    return this.restartPeriodicCheck();
  }

  /** Stops the timer and clears the attempts and the flags of the indicator. */
  endPeriodicCheck(): void {
    if (this.periodicTimer !== undefined) platform.clock.clearInterval(this.periodicTimer);
    this.periodicTimer = undefined;
    this.attempts = 0;
    this.set({ isSyncing: false, hasOfflineData: false });
  }

  _startPeriodicCheck(): void {
    this.periodicTimer = platform.clock.setInterval(() => this.tick(), SYNC_INTERVAL_MS);
  }

  private tick(): void {
    this.set({ isSyncing: true });
    if (this.currentCheck && !this.currentCheck.isCompleted) return;
    let completed = false;
    const pass = __OLVIX_TEST__ ? syncPassBegun() : 0;
    const done = this._performPeriodicCheck()
      .then((outcome) => {
        if (__OLVIX_TEST__) syncPassEnded(pass, outcome);
      })
      .finally(() => {
        completed = true;
      });
    this.currentCheck = {
      done,
      get isCompleted() {
        return completed;
      },
    };
  }

  async _performPeriodicCheck(): Promise<PassOutcome> {
    try {
      log('Checking connection to sync offline data...');
      const type = await platform.network.type();
      const hasNetwork = type === 'wifi' || type === 'mobile';
      this.set({ hasNetwork });
      if (!hasNetwork) {
        this.set({ hasInternet: false });
        return 'no network';
      }
      let n = await this._getOfflineDataCount();
      this.set({ hasOfflineData: n >= 1 });
      if (n === 0) {
        this.endPeriodicCheck();
        return 'empty';
      }
      const reachable = await NetworkHelper.isConnected();
      this.set({ hasInternet: reachable });
      if (!reachable) return 'unreachable';
      // Saves are posting every queued record themselves: this pass has nothing to
      // send and is no attempt. Their posts wake the synchroniser when they end.
      if ((await countSendable()) === 0) return 'held';

      this.attempts += 1;
      await OlvixOffline.uploadData();

      n = await this._getOfflineDataCount();
      if (n === 0) {
        this.endPeriodicCheck();
        return 'uploaded';
      }
      const powerSave = await this.battery.isPowerSaveMode();
      if (this.attempts > 2 && this.attempts % 2 === 1) {
        showOfflineError(powerSave ? BATTERY_WARNING_MESSAGE : WARNING_MESSAGE);
      }
      if (this.attempts > 11) {
        this.endPeriodicCheck();
        showOfflineError(GIVE_UP_MESSAGE);
      }
      return 'uploaded';
    } catch (e) {
      log(`Error during periodic check: ${failureText(e)}`);
      return 'failed';
    }
  }

  async _getOfflineDataCount(): Promise<number> {
    return countQueue();
  }
}
