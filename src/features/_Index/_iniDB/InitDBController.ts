import { PushNotificationService } from '../../../_notifications/PushNotificationService';
import { ErrorModel } from '../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../core/immutable/overlays';
import { UserType } from '../../../core/mutable/enum/UserType';
import { NetworkHelper } from '../../../core/mutable/helpers/NetworkHelper';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixDataProvider } from '../../../core/mutable/OlvixDataProvider';
import { OlvixOffline } from '../../../core/mutable/offline/OlvixOffline';
import { OlvixRemoteMethod } from '../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../core/mutable/remote/OlvixRequest';
import { fullDbBatchInsert } from '../../../core/mutable/sqlite/OlvixImport';
import { laterServerTime } from '../../../core/mutable/sqlite/downloadCursors';
import { initSinceValue, rememberInitDownload } from '../../../core/mutable/sqlite/initDownloadCursor';
import { OlvixSqlite } from '../../../core/mutable/sqlite/OlvixSqlite';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { box } from '../../../core/mutable/stores/box';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../platform';
import { DOWNLOAD_ERROR_MESSAGE, onGetDataError } from './onGetDataError';

export const WAITING_TEXT = 'جاري تهيئة التطبيق, يرجى الانتظار....';
export const UPLOAD_ERROR_MESSAGE = 'حدث خطا اثناء رفع البيانات';
export const DOWNLOAD_PROBLEM_MESSAGE = 'حدثت مشكلة اثناء جلب البيانات';
export const CONNECT_TO_UPDATE_MESSAGE = 'يرجى الإتصال بالإنترنت لتحديث البيانات';

export const LAST_UPDATE_KEY = 'lastUpdate';
export const TOPICS_KEY = 'topics';
export const LAST_VERSION_KEY = 'last_remembered_version';
/** The topic of every download that does not subscribe branch topics. */
export const ALL_TOPIC = 'all';

/** One page of the new-features pager. */
export interface Feature {
  type: number[];
  title: string;
  details: string;
  image: string;
}

/** What the download needs around it; tests replace these. */
export interface InitDBServices {
  /** Replaces the whole stack with a new home page. */
  openHome(): void | Promise<void>;
  /** One upload pass of the queue. */
  uploadQueue(): Promise<unknown>;
  subscribeTopic(topic: string): Promise<void>;
  /** Shows the new-features pager and completes when it closes. */
  presentFeatures(features: Feature[]): Promise<void>;
}

const defaults: InitDBServices = {
  openHome: () => {},
  uploadQueue: () => OlvixOffline.uploadData(),
  subscribeTopic: (topic) => PushNotificationService.instance.subscribe(topic),
  presentFeatures: async () => {},
};

/** The screens' module sets the openers it owns (home page, pager). */
export function setInitDBServices(s: Partial<InitDBServices>): void {
  Object.assign(defaults, s);
}

const ROLE_CODES: ReadonlyMap<UserType, number> = new Map([
  [UserType.student, 4],
  [UserType.teacher, 2],
  [UserType.supervisor, 1],
  [UserType.manager, 5],
  [UserType.guardian, 3],
  [UserType.specialist, 6],
  [UserType.educationalSupervisor, 7],
  [UserType.representative, 8],
]);

type Data = Record<string, unknown>;


function isObject(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function snack(message: string): void {
  errorSnackBar(new ErrorModel(message));
}

/**
 * The initial download: uploads the queue, downloads what changed since the last
 * download (everything for a guest), imports it into the main database and its
 * guardian part into the guardian database, subscribes the push topics, remembers the
 * download time and opens the home page. As a refresh (pull-to-refresh, a child
 * switch) it runs without a screen and does not open the home page.
 */
export class InitDBController extends OlvixController {
  static controllerName = 'InitDBController';
  readonly isLogin: boolean;
  private readonly overrides: Partial<InitDBServices>;

  constructor(opts: { isLogin?: boolean; services?: Partial<InitDBServices> } = {}) {
    super();
    this.isLogin = opts.isLogin ?? false;
    this.overrides = opts.services ?? {};
  }

  private get services(): InitDBServices {
    return { ...defaults, ...this.overrides };
  }

  async onInit(): Promise<void> {
    this.setState(OlvixState.success());
    await this.uploadData();
    const store = OlvixStore.instance;
    if (store.userType === UserType.student || store.userType === UserType.guardian) await store.getCurrentStudent();
  }

  /** Uploads the queue when the internet is reachable; unless a refresh, then downloads. */
  async uploadData(isRefresh = false): Promise<void> {
    if (await NetworkHelper.isConnected()) {
      await OlvixDataProvider.instance.sendRequest(() => this.services.uploadQueue(), {
        onError: () => this.setState(OlvixState.errorFlushBar(new ErrorModel(UPLOAD_ERROR_MESSAGE))),
      });
    }
    if (!isRefresh) await this.getData();
  }

  /** The download through the online/offline dispatcher; also the error page's retry. */
  async getData(isRefresh = false): Promise<void> {
    this.setState(OlvixState.success());
    const failed = () => this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_PROBLEM_MESSAGE)));
    if (this.isLogin || (await NetworkHelper.isConnected())) {
      try {
        await OlvixDataProvider.instance.sendRequest(() => this.remoteData(isRefresh), {
          getCacheDataFunction: async () => {
            if (await NetworkHelper.isConnected()) {
              await this.remoteData(isRefresh);
              return;
            }
            await this.workOffline(isRefresh);
          },
          onError: failed,
        });
      } catch {
        // A failure of the offline path reaches here, not the dispatcher's callback.
        failed();
      }
      return;
    }
    await this.workOffline(isRefresh);
  }

  private async workOffline(isRefresh: boolean): Promise<void> {
    snack(CONNECT_TO_UPDATE_MESSAGE);
    if (!isRefresh) await this.services.openHome();
  }

  /** The download itself. */
  async remoteData(isRefresh = false): Promise<void> {
    if (isRefresh) {
      this.uploadData(true).catch((e) => console.warn('[InitDB] upload during refresh', e instanceof Error ? e.message : String(e)));
    }
    const store = OlvixStore.instance;
    const token = store.authUser.token;
    const hasToken = store.authUser.hasToken;
    // A time the server wrote (the newest row of the last download), never the
    // device's clock; "null" when the database no longer holds that download.
    const since = hasToken ? await initSinceValue(box.get<unknown>(LAST_UPDATE_KEY)) : 'null';
    const url = hasToken ? `${OlvixURL.init}?last_update_date=${since}` : OlvixURL.initGuest;

    const answer = await OlvixRemoteProvider.instance.send(
      OlvixRemoteMethod.get,
      new OlvixRequest({
        url,
        query: {},
        body: {},
        headers: { Authorization: `Bearer ${token ?? 'null'}`, device_id: String(store.deviceId ?? '') },
      }),
      { onError: (a, status) => onGetDataError(this, a, status) },
    );
    if (answer.status !== 200) return;

    let version: string;
    try {
      const data = (answer.data as { data?: unknown } | null)?.data;
      if (!isObject(data)) throw new Error('the answer has no data object');
      OlvixSqlite.switchDb('school');
      version = (await platform.device.appVersion()).version;
      if (box.get(LAST_VERSION_KEY) === undefined) await box.put(LAST_VERSION_KEY, version);
      // The newest time of the rows both parts stored, as the server wrote it.
      let newest = await fullDbBatchInsert(isRefresh, data);
      if (store.authUser.hasToken) {
        platform.clock.setTimeout(() => {
          store
            .getNotificationCounter()
            .then(() => store.getAppInfo())
            .catch((e) => console.warn('[InitDB] counters', e instanceof Error ? e.message : String(e)));
        }, 1000);
      }
      const guardian = data.guardian_db;
      if (isObject(guardian)) {
        OlvixSqlite.switchDb('guardian_db');
        newest = laterServerTime(newest, await fullDbBatchInsert(isRefresh, guardian));
      }
      OlvixSqlite.switchDb('school');
      await store.getCurrentStudent(false);
      await store.getAllStudents();
      await this.subscribeTopics(data);
      if (hasToken) {
        const lastUpdate = await rememberInitDownload(newest, isObject(guardian));
        if (lastUpdate !== null) await box.put(LAST_UPDATE_KEY, lastUpdate);
      }
      if (!isRefresh) await this.services.openHome();
      if (isRefresh && store.userType === UserType.guardian && isObject(guardian)) {
        OlvixSqlite.switchDb('guardian_db');
        await store.getCurrentStudent(true);
      }
    } catch (e) {
      console.warn('[InitDB] import failed', e instanceof Error ? e.message : String(e));
      if (!isRefresh) await this.services.openHome();
      snack(DOWNLOAD_ERROR_MESSAGE);
      return;
    }
    if (box.get(LAST_VERSION_KEY) !== version) {
      try {
        await this.showUpdateDialog(version);
      } catch {
        // The pager is optional: nothing is reported.
      }
    }
  }

  /**
   * The push topics: branch topics after the first download that carries topics,
   * "all" otherwise. Without a user record (a guest) there is no branch to join the
   * topics to, so "all" is subscribed.
   */
  async subscribeTopics(data: Data): Promise<void> {
    const subscribe = this.services.subscribeTopic;
    const topics = data.notification_topics;
    if (!Array.isArray(topics) || box.get(TOPICS_KEY) !== undefined) {
      await subscribe(ALL_TOPIC);
      return;
    }
    const list = topics.map(String);
    const guardian = data.guardian_db;
    if (isObject(guardian) && Array.isArray(guardian.notification_topics)) list.push(...guardian.notification_topics.map(String));

    const store = OlvixStore.instance;
    const record = isObject(data.user) ? data.user : null;
    const branches = record && Array.isArray(record.students_branches) ? record.students_branches : [];
    const names: string[] = [];
    if (branches.length > 0) {
      for (const b of branches) for (const t of list) names.push(`${t}_${b}`);
    } else {
      const branchId = store.authUser.user?.branchId ?? record?.branch_id ?? null;
      if (branchId === null || branchId === undefined) {
        await subscribe(ALL_TOPIC);
        return;
      }
      for (const t of list) names.push(`${t}_${branchId}`);
    }
    for (const n of names) await subscribe(n);
    await box.put(TOPICS_KEY, JSON.stringify(names));
  }

  /** The new-features pager, once per application version; a guest sees none. */
  async showUpdateDialog(version?: string): Promise<void> {
    await box.put(LAST_VERSION_KEY, version ?? (await platform.device.appVersion()).version);
    const store = OlvixStore.instance;
    await store.getAppInfo();
    const code = ROLE_CODES.get(store.userType);
    if (code === undefined) return;
    const pages = this.getFeatures(parseFeatures(store.appInfo.update_feathers), code);
    if (pages.length === 0) return;
    await this.services.presentFeatures(pages);
  }

  /** The features whose "type" list holds the role code, in their order. */
  getFeatures(features: Feature[], code: number): Feature[] {
    return features.filter((f) => f.type.includes(code));
  }
}

/** The feature list of the settings value; anything that is not a JSON list gives none. */
export function parseFeatures(text: unknown): Feature[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((f) => ({
    type: Array.isArray(f.type) ? f.type.map(Number) : [],
    title: typeof f.title === 'string' ? f.title : '',
    details: typeof f.details === 'string' ? f.details : '',
    image: typeof f.image === 'string' ? f.image : '',
  }));
}
