import { makeObservable, observable } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { ArticleModel } from '../ArticleModel';

export const SHOW_ERROR = 'حدث خطا اثناء عرض البيانات';

/** One news item of the local table, with the zoom view's state. */
export class ArticlesDetailController extends OlvixController {
  static controllerName = 'ArticlesDetailController';

  article: ArticleModel | null = null;
  /** The zoom view is open. */
  showImage = false;
  /** The gallery position shown in the zoom view. */
  imageIndex = 0;

  constructor(readonly id: number) {
    super();
    makeObservable(this, { showImage: observable, imageIndex: observable });
  }

  async onInit(): Promise<void> {
    await this.getData();
    await super.onInit();
  }

  async getData(): Promise<void> {
    try {
      const rows = await new OlvixElquent().table('news').where('id', '=', this.id).get();
      if (rows.length === 0) throw new Error(`no news ${this.id}`);
      this.article = ArticleModel.fromJson(rows[0]);
      this.setState(OlvixState.success());
    } catch (e) {
      console.warn('[article]', e instanceof Error ? e.message : String(e));
      this.setState(OlvixState.error(new ErrorModel(SHOW_ERROR)));
    }
  }

  /** Opens the zoom view on the gallery picture at `index`. */
  zoom(index: number): void {
    this.imageIndex = index;
    this.showImage = true;
  }

  closeZoom(): void {
    this.showImage = false;
  }
}
