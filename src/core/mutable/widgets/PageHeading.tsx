import type { ReactNode } from 'react';
import { r, sp } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

/** Padding in design units (each side scaled by r). */
export interface HeadingPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * The heading of a page: the title and, when given, " / " and the subtitle, on one
 * line cut with an ellipsis; with `wrap` (a title that shares its row with a button)
 * on as many lines as it takes.
 */
export function PageHeading({ title, padding = { top: 16, bottom: 16 }, subtitle, wrap = false }: { title: string; padding?: HeadingPadding; subtitle?: string; wrap?: boolean }): ReactNode {
  return (
    <div
      style={{
        paddingTop: r(padding.top ?? 0),
        paddingBottom: r(padding.bottom ?? 0),
        paddingLeft: r(padding.left ?? 0),
        paddingRight: r(padding.right ?? 0),
      }}
    >
      <h1 style={{ margin: 0, font: 'inherit', ...(wrap ? { overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }) }}>
        <span style={{ ...OlvixTheme.heading, fontSize: sp(24), fontFamily: 'Tajawal' }}>{title}</span>
        {subtitle ? (
          <>
            <span style={{ ...OlvixTheme.heading, fontSize: sp(24), fontFamily: 'Tajawal' }}> / </span>
            <span style={{ ...OlvixTheme.headingSmaller, fontFamily: 'Tajawal' }}>{subtitle}</span>
          </>
        ) : null}
      </h1>
    </div>
  );
}
