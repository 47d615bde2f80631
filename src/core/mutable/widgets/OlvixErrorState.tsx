import type { ReactElement } from 'react';
import type { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { h } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

export interface OlvixErrorStateProps {
  retry: () => void;
  errorData?: ErrorModel | null;
}

/** The error page: the message and a retry button (a minimal stand-in until the kit's own). */
export function OlvixErrorState({ retry, errorData }: OlvixErrorStateProps) {
  return (
    <div data-error-state style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {errorData && (
        <div style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.4, textAlign: 'center', color: OlvixTheme.textColor }}>{errorData.message}</div>
      )}
      {errorData && <div style={{ height: h(10) }} />}
      <button
        type="button"
        aria-label="إعادة المحاولة"
        onClick={() => retry()}
        style={{ background: 'none', border: 'none', padding: 8, color: OlvixTheme.primaryColor, fontSize: 24, cursor: 'pointer' }}
      >
        ⟳
      </button>
    </div>
  );
}

export class OlvixAppState {
  static errorState(errorData: ErrorModel | null | undefined, retry: () => void): ReactElement {
    return <OlvixErrorState errorData={errorData} retry={retry} />;
  }

  static errorSnackBar(errorData: ErrorModel): void {
    errorSnackBar(errorData);
  }
}
