/*
 * Shows one stored news item and opens its gallery pictures enlarged. Opening an item pushes this
 * view with a controller for that id; once the row is read, the success layout draws header, text,
 * pictures and video link. Tapping a picture records its gallery index in the controller, and the
 * zoom view is drawn from that index. Closing it, by its own callback or by the back action, only
 * clears the controller's flag, so the page underneath stays in place.
 */
import type { ReactNode } from 'react';
import { olvixNav } from '../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h } from '../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { cachedImageUrl } from '../../../../core/mutable/widgets/OlvixCachedImage';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { platform } from '../../../../platform';
import { ArticleDetailHeader } from './ArticleDetailHeader';
import { ArticlesDetailController } from './ArticlesDetailController';
import { ImageContainer } from './ImageContainer';
import { ImageZoomView } from './ImageZoomView';
import { LinkifiedText } from '../../../../core/mutable/widgets/LinkifiedText';

export const WATCH_VIDEO = 'مشاهدة الفيديو على';

/** The gallery's paths: the text split at every comma, as it is. */
export function galleryImages(gallery: string): string[] {
  // Splitting an empty string would give one empty path, and so a picture box with nothing to
  // show; the special case gives no pictures instead. For example, 'a.png,b.png' gives two paths.
  return gallery === '' ? [] : gallery.split(',');
}

/** One news item in full: header, text with links, gallery, zoom view and video link. */
export class ArticlesDetailView extends OlvixView<ArticlesDetailController, { id: number }> {
  /** The gallery's paths; empty until the item has a gallery. */
  images: string[] = [];

  successState(): ReactNode {
    const c = this.controller;
    const article = c.article;
    // The controller's article is null until its row has been read, and everything below needs it.
    if (!article) return null;
    if (article.gallery !== '') this.images = galleryImages(article.gallery);
    const images = this.images;
    // The first picture gets a wide box and the rest a two-column grid. Because slice(1) restarts
    // counting at 0, the grid adds 1 to get back to the gallery index: the second picture has i =
    // 0 and opens zoom(1). The zoom view is a sibling of the scrolling box, not a child, so it
    // covers the page wherever that is scrolled. The undefined check keeps it from being drawn for
    // an index outside the gallery.
    return (
      <div data-article={article.id} style={{ position: 'absolute', inset: 0 }}>
        <div data-article-scroll style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
          <ArticleDetailHeader
            title={article.title}
            date={article.date ? OlvixHelper.readableFormatDate(article.date) : ''}
            image={article.image ? cachedImageUrl(article.image) : null}
          />
          <div style={{ padding: '10px 16px' }}>
            <LinkifiedText text={article.details} style={OlvixTheme.body1} />
          </div>
          {images.length > 0 && <ImageContainer image={images[0]} margin="10px 16px" onTap={() => c.zoom(0)} />}
          {images.length > 1 && (
            <div
              data-gallery-grid
              style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, padding: `0 ${h(16)}` }}
            >
              {images.slice(1).map((img, i) => (
                <div key={i} style={{ aspectRatio: '1.5 / 1' }}>
                  <ImageContainer image={img} fill onTap={() => c.zoom(i + 1)} />
                </div>
              ))}
            </div>
          )}
          {article.youtube !== null && (
            <div data-video style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '26px 16px' }}>
              <p style={{ ...OlvixTheme.body1, fontWeight: 700, margin: 0 }}>{WATCH_VIDEO}</p>
              <div style={{ height: 10 }} />
              <button
                type="button"
                aria-label="يوتيوب"
                data-video-link
                onClick={() => void platform.launcher.openUrl(article.youtube ?? '')}
                style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
              >
                <SvgIcon src="assets/icons/youtube.svg" width={34} height={34} />
              </button>
            </div>
          )}
          <div style={{ height: 20 }} />
        </div>
        {c.showImage && images[c.imageIndex] !== undefined && <ImageZoomView image={images[c.imageIndex]} onClose={() => c.closeZoom()} />}
      </div>
    );
  }

  /** The back action closes the zoom view first. */
  onWillPop(): Promise<boolean> {
    // This test has to come before the base class is asked, so that one back action closes the
    // picture and leaves the item open. With no zoom view open, the base class decides.
    if (this.controller.showImage) {
      this.controller.closeZoom();
      return Promise.resolve(false);
    }
    return super.onWillPop();
  }
}

/** Opens the news item with the given id over the current page. */
export function openArticle(id: number): Promise<void> {
  // The id goes both to the view, as its prop, and to the controller, which uses it to find the
  // row; the two must match. The controller is created inside the callback, when the navigator
  // builds the page.
  return olvixNav.push(() => <ArticlesDetailView id={id} controller={new ArticlesDetailController(id)} />);
}
