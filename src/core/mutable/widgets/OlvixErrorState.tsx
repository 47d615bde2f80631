/*
 * Draws a failure view that fills its parent and keeps no state of its own. A tap is passed
 * straight to the caller, which decides what to load again and when to replace this view.
 */
import type { ReactNode } from 'react';
import type { ErrorModel } from '../../immutable/ErrorModel';
import { h } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import './kit.css';

export interface OlvixErrorStateProps {
  /**
   * Runs once per tap and without arguments; the click event is not passed on.
   */
  retry: () => void;
  errorData?: ErrorModel | null;
}

/** The error page: the message, if any, and a refresh button that runs `retry`. */
export function OlvixErrorState({ retry, errorData }: OlvixErrorStateProps): ReactNode {
  // With null or undefined errorData both the text and the gap below it are left out, so the
  // button stands alone in the centre. An error with an empty message still keeps the gap.
  return (
    <div data-error-state="" style={{ width: '100%', height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
      {errorData ? (
        <>
          <div style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.4, textAlign: 'center', color: OlvixTheme.textColor, padding: '0 16px' }}>
            {errorData.message}
          </div>
          <div style={{ height: h(10) }} />
        </>
      ) : null}
      <button
        type="button"
        aria-label="إعادة المحاولة"
        className="olvix-tap"
        onClick={() => retry()}
        style={{ width: 48, height: 48, border: 'none', background: 'none', borderRadius: '50%', padding: 12 }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" fill={OlvixTheme.primaryColor}>
          <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </button>
    </div>
  );
}
