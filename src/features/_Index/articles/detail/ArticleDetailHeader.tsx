import type { ReactNode } from 'react';
import { olvixNav } from '../../../../core/immutable/OlvixNavigator';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';

/** Full height of the header, and the height it shrinks to and stays pinned at. */
export const HEADER_HEIGHT = 250;
export const HEADER_PINNED_HEIGHT = 100;

/** The light theme's page background, the colour of the sheet the content begins on. */
const PAGE_BACKGROUND = '#FAFAFA';

export interface ArticleDetailHeaderProps {
  title: string;
  /** The formatted date. */
  date: string;
  /** The picture's address, or none. */
  image: string | null;
}

/**
 * The pinned header: the picture with the back button, title and date on a band at
 * its bottom. It scrolls up until only its lower 100 remain, and stays there.
 */
export function ArticleDetailHeader({ title, date, image }: ArticleDetailHeaderProps): ReactNode {
  return (
    <header
      data-article-header
      style={{ position: 'sticky', top: HEADER_PINNED_HEIGHT - HEADER_HEIGHT, height: HEADER_HEIGHT, zIndex: 2, flex: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: OlvixTheme.primarySwatch.shade(100) }}>
        {image ? (
          <img
            src={image}
            alt=""
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '18px 18px 32px',
            background: `linear-gradient(to top, ${OlvixTheme.primarySwatch.shade(50)}, transparent)`,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 12,
          }}
        >
          <button
            type="button"
            aria-label="رجوع"
            data-article-back
            onClick={() => void olvixNav.pop()}
            style={{
              width: 28,
              height: 28,
              padding: 8,
              boxSizing: 'border-box',
              border: 'none',
              background: OlvixTheme.primarySwatch.shade(800),
              borderRadius: OlvixTheme.fullRadius,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
              cursor: 'pointer',
            }}
          >
            <SvgIcon src="assets/icons/left_arrow.svg" width="100%" style={{ transform: 'rotate(180deg)' }} />
          </button>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <h1 data-article-title style={{ ...OlvixTheme.heading, color: '#FFFFFF', margin: 0, overflowWrap: 'anywhere' }}>
              {title}
            </h1>
            <div style={{ height: 2 }} />
            <p data-article-date style={{ ...OlvixTheme.body1, color: '#FFFFFF', margin: 0 }}>
              {date}
            </p>
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${HEADER_HEIGHT * 1.01}px - 15px)`,
          height: 15,
          background: PAGE_BACKGROUND,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      />
    </header>
  );
}
