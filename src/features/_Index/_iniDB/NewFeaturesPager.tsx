/*
 * Shows a list of features as swipeable pages in a modal dialog and tells the caller through a
 * promise when the dialog has closed. The overlay handle supplies the close callback, and the
 * pager keeps the current page index as its own state. Swipes and the button both change that
 * index, and the dots and the choice of button follow from it. The button moves one page forward
 * until the last page, where it closes the dialog instead.
 */
import { useState, type ReactNode } from 'react';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { openOverlay } from '../../../core/mutable/widgets/OverlayHost';
import { PageDots, SwipePager } from '../boarding/SwipePager';
import type { Feature } from './InitDBController';

/**
 * Arabic for "Get to know the new updates"; the two button labels below say "Next" and "OK".
 */
export const FEATURES_HEADING = 'تعرف على التحديثات الجديدة';
export const NEXT = 'التالي';
export const DONE = 'موافق';

/** Page dots of the pager: smaller from 9 pages on. */
export function featureDotSizes(count: number): { dot: { w: number; h: number }; current: { w: number; h: number } } {
  // With 8 pages the current dot is 22 by 10 among dots of 10; with 9 it is 18 by 8 among dots of
  // 8. The current dot differs only in width, so the row keeps one height.
  return count < 9 ? { dot: { w: 10, h: 10 }, current: { w: 22, h: 10 } } : { dot: { w: 8, h: 8 }, current: { w: 18, h: 8 } };
}

/** A picture under the server root, as wide as the screen. */
function _buildImage(path: string): ReactNode {
  // Without this check an empty path would request the server root itself as a picture.
  if (!path) return null;
  return <img src={`${OlvixURL.serverRoot}/${path}`} alt="" loading="lazy" style={{ width: '100%', display: 'block', objectFit: 'contain', maxHeight: '45%' }} />;
}

function FeaturesPager({ features, close }: { features: Feature[]; close: () => void }): ReactNode {
  const [index, setIndex] = useState(0);
  // The list needs at least one feature: for an empty one this compares 0 with -1, so the closing
  // button is not offered.
  const last = index === features.length - 1;
  const sizes = featureDotSizes(features.length);
  // The elements of all pages are built on each render; the pictures are marked lazy so the
  // browser may put off fetching those out of view. The details keep their line breaks through
  // "pre-line".
  const pages = features.map((f) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 28, fontWeight: 700, color: OlvixTheme.textColor }}>{f.title}</div>
      <div style={{ fontSize: 19, color: OlvixTheme.textColor, whiteSpace: 'pre-line' }}>{f.details}</div>
      {_buildImage(f.image)}
    </div>
  ));
  const button = { border: 'none', background: 'none', font: 'inherit', fontWeight: 700, color: OlvixTheme.primaryColor, padding: 8, cursor: 'pointer' } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-features-pager
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
    >
      <div style={{ width: '100vw', height: '66.667vh', background: '#FFFFFF', borderRadius: 4, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ fontSize: 15, fontWeight: 700, textAlign: 'center', padding: '12px 0', color: OlvixTheme.textColor }}>{FEATURES_HEADING}</div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipePager pages={pages} index={index} onIndexChange={setIndex} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
          <PageDots count={features.length} index={index} dot={sizes.dot} current={sizes.current} activeColor={OlvixTheme.primaryColor} />
          {last ? (
            <button type="button" style={button} onClick={close}>
              {DONE}
            </button>
          ) : (
            <button type="button" style={button} onClick={() => setIndex(index + 1)}>
              {NEXT}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the pager in a dialog that a tap outside does not close; completes when it closes. */
export function presentFeatures(features: Feature[]): Promise<void> {
  // The pager calls close only from the button of its last page, so a reader goes through to the
  // end before the promise completes.
  const handle = openOverlay((hdl) => <FeaturesPager features={features} close={() => hdl.close()} />, { back: 'ignore' });
  return handle.closed;
}
