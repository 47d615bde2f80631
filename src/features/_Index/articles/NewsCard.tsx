/*
 * Draws one article as a tappable card: the picture fills the box, and a gradient layer over it
 * carries the date and title at the bottom. A tap or the Enter key passes the article's id to the
 * detail page's opener. The caller chooses the height and the gap below.
 */
import type { ReactNode } from 'react';
import { r, sp, w } from '../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { OlvixCachedImage } from '../../../core/mutable/widgets/OlvixCachedImage';
import type { ArticleModel } from './ArticleModel';
import { openArticle } from './detail/ArticlesDetailView';

/**
 * The home page passes 250 and 0 for carousel cards, and 178 and 26 for list cards.
 */
export interface NewsCardProps {
  article: ArticleModel;
  /** Design units, scaled by the screen width. */
  height: number;
  /** Design units, not scaled. */
  bottomMargin: number;
}

/** One news item over its picture; a tap opens the item. */
export function NewsCard({ article, height, bottomMargin }: NewsCardProps): ReactNode {
  // Shared by date and title; the zero margin removes the browser's default paragraph spacing.
  const white = { color: '#FFFFFF', fontSize: sp(16), margin: 0 };
  // The gradient layer comes after the picture, so it paints on top, and its clicks bubble up to
  // the outer box. A div has no keyboard behaviour of its own, hence the tabIndex and the Enter
  // handler.
  return (
    <div
      role="button"
      tabIndex={0}
      data-news-card={article.id}
      className="olvix-tap"
      onClick={() => void openArticle(article.id)}
      onKeyDown={(e) => e.key === 'Enter' && void openArticle(article.id)}
      style={{
        position: 'relative',
        width: '100%',
        height: w(height),
        marginBottom: bottomMargin,
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.defaultShadow),
        overflow: 'hidden',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {article.image ? <div style={{ position: 'absolute', inset: 0 }}>{OlvixCachedImage(article.image)}</div> : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: r(18),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          background: `linear-gradient(to bottom right, transparent, ${OlvixTheme.primarySwatch.shade(50)})`,
        }}
      >
        {article.date ? (
          <p data-news-date style={white}>
            {OlvixHelper.readableFormatDate(article.date)}
          </p>
        ) : null}
        <p data-news-title style={white}>
          {article.title}
        </p>
      </div>
    </div>
  );
}
