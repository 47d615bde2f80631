/*
 * Draws the news home page from the controller's two lists, with one layout for loaded rows and
 * one for loading. Both layouts put the same headings over a swipeable carousel and a vertical
 * list, so the carousel helper serves real cards and placeholders alike. Taps are left to the
 * cards, which open the item themselves. The factory at the end pairs the view with the controller
 * that fills those lists.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { LoadingCard } from '../../../core/mutable/widgets/LoadingCard';
import { NoData } from '../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { ArticlesController } from './ArticlesController';
import { NewsCard } from './NewsCard';

/**
 * Both section titles appear in the loaded and the loading layout, so a change here reaches both.
 */
export const SPECIAL_EVENTS = 'أحداث خاصة';
export const CURRENT_NEWS = 'الأخبار الحالية';

/**
 * A horizontal row of pages, each 0.9 of its width, snapping page by page; no wrap
 * at the ends, no turning by itself, no enlarged centre page.
 */
function Carousel({ children }: { children: ReactNode[] }): ReactNode {
  // The pages have a fixed flex basis and may not shrink, which makes the row overflow and scroll
  // instead of squeezing every page in. The scroll padding equals the inline padding, so snapping
  // is measured inside the same inset that the pages start from.
  return (
    <div
      data-carousel
      className="olvix-hide-scroll"
      style={{
        display: 'flex',
        height: w(266),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        paddingInline: '5%',
        scrollPaddingInline: '5%',
        boxSizing: 'border-box',
      }}
    >
      {children.map((child, i) => (
        <div key={i} data-carousel-page style={{ flex: '0 0 90%', height: '100%', scrollSnapAlign: 'center', boxSizing: 'border-box' }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** The home page of every role: special events and the current news. */
export class ArticlesView extends OlvixView<ArticlesController> {
  successState(): ReactNode {
    const { articles, importantArticles } = this.controller;
    // Testing `articles` alone is enough: the controller filters `importantArticles` out of the
    // same list, so it is empty whenever this one is.
    if (articles.length === 0) {
      return (
        <div data-home data-articles>
          <NoData />
        </div>
      );
    }
    // An important item is drawn twice, once in the carousel and again in the full list. The ids
    // serve as keys in each list separately, so the repetition causes no key clash.
    return (
      <div data-home data-articles>
        {importantArticles.length > 0 && (
          <section data-special-events>
            <PageHeading title={SPECIAL_EVENTS} padding={{ left: 16, right: 16, top: 16, bottom: 0 }} />
            <Carousel>
              {importantArticles.map((a) => (
                <div key={a.id} style={{ marginLeft: w(16), marginTop: h(16), paddingBottom: h(14), boxSizing: 'border-box' }}>
                  <NewsCard article={a} height={250} bottomMargin={0} />
                </div>
              ))}
            </Carousel>
          </section>
        )}
        <section data-current-news>
          <PageHeading title={CURRENT_NEWS} padding={{ left: 16, right: 16, top: 16, bottom: 16 }} />
          <div style={{ padding: `0 ${w(16)} ${h(16)}` }}>
            {articles.map((a) => (
              <NewsCard key={a.id} article={a} height={178} bottomMargin={26} />
            ))}
          </div>
        </section>
      </div>
    );
  }

  loadingState(): ReactNode {
    // Each carousel placeholder has a margin of h(32) above and below, so its height is the full
    // page less twice that amount. The list placeholders reuse the 178 height and 26 gap of the
    // real cards.
    return (
      <div data-articles-loading>
        <PageHeading title={SPECIAL_EVENTS} padding={{ left: 16, right: 16, top: 16, bottom: 0 }} />
        <Carousel>
          {[0, 1, 2].map((i) => (
            <LoadingCard key={i} height={`calc(100% - 2 * ${h(32)})`} margin={`${h(32)} 0 ${h(32)} ${w(32)}`} />
          ))}
        </Carousel>
        <PageHeading title={CURRENT_NEWS} padding={{ left: 16, right: 16, top: 16, bottom: 16 }} />
        <div style={{ padding: `0 ${w(16)}` }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ marginBottom: 26 }}>
              <LoadingCard height={w(178)} />
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/** A new home page over a new controller. */
export function articlesPage(): ReactElement {
  // Building the controller here gives each page its own lists and loading state.
  return <ArticlesView controller={new ArticlesController()} />;
}
