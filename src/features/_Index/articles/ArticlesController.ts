import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { OlvixReadError, readFromServer, readThrough, type ServerReadOptions } from '../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../platform';
import { onGetDataError } from '../_iniDB/onGetDataError';
import { ArticleModel } from './ArticleModel';

/** The local read failed. */
export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
/** The awaited server read failed (the table was empty). */
export const SERVER_READ_ERROR = 'حدث خطأ أثناء جلب البيانات';

/** The home page: the school's news, local rows first, refreshed from the server. */
export class ArticlesController extends OlvixController {
  static controllerName = 'ArticlesController';

  /** The items whose `important` is 1, in the order of `articles`. */
  importantArticles: ArticleModel[] = [];
  /** All items, newest first. */
  articles: ArticleModel[] = [];
  /** The background server read of the last load, while one runs (tests wait for it). */
  backgroundRead: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, { importantArticles: observableRef, articles: observableRef });
  }

  async onInit(): Promise<void> {
    await this.getData();
    await super.onInit();
  }

  private get serverRead(): ServerReadOptions {
    return {
      path: OlvixURL.news,
      table: 'news',
      mergeKey: 'id',
      stampUpdatedAt: true,
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    };
  }

  async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      const { background } = await readThrough({
        ...this.serverRead,
        query: () => this.readLocal(),
        show: (items) => this.show(items),
        onBackgroundFailure: (failure) => this.onBackgroundFailure(failure),
      });
      this.backgroundRead = background;
      this.setState(OlvixState.success());
    } catch (e) {
      this.fail(e);
    }
  }

  /** Reads the table into the two lists. */
  async getLocalData(): Promise<void> {
    try {
      this.show(await this.readLocal());
    } catch (e) {
      this.fail(new OlvixReadError('local', String(e)));
    }
  }

  /** The incremental server read and merge, then the table again. Rejects when the read fails. */
  async getOnlineData(): Promise<void> {
    const { asked } = await readFromServer(this.serverRead);
    if (asked) await this.getLocalData();
  }

  private async readLocal(): Promise<ArticleModel[]> {
    const rows = await new OlvixElquent()
      .table('news')
      .select(['id', 'title', 'image', 'date', 'important'])
      .orderBy('created_at', 'DESC')
      .get();
    return ArticleModel.fromJsonList(rows);
  }

  private show(items: ArticleModel[]): void {
    this.articles = items;
    this.importantArticles = items.filter((a) => a.important === 1);
  }

  private fail(e: unknown): void {
    const local = e instanceof OlvixReadError && e.kind === 'local';
    console.warn('[articles]', e instanceof Error ? e.message : String(e));
    this.setState(OlvixState.error(new ErrorModel(local ? LOCAL_READ_ERROR : SERVER_READ_ERROR)));
  }

  /**
   * With rows on screen: an error answer was dealt with by the shared callback; a
   * failed second local read shows the error page; anything else is reported and the
   * rows stay.
   */
  private onBackgroundFailure(failure: OlvixReadError): void {
    if (failure.kind === 'local') {
      this.fail(failure);
      return;
    }
    if (failure.handled) return;
    platform.crash.recordError(failure, { fatal: false, reason: 'background news read' });
  }
}
