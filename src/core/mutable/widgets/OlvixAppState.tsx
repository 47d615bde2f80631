import type { ReactNode } from 'react';
import type { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { OlvixErrorState } from './OlvixErrorState';

/** Page-state builders of screens. */
export class OlvixAppState {
  static errorState(errorData: ErrorModel | null | undefined, retry: () => void): ReactNode {
    return <OlvixErrorState errorData={errorData} retry={retry} />;
  }

  /** Shows the error flush bar over the current page. */
  static errorSnackBar(errorData: ErrorModel): void {
    errorSnackBar(errorData);
  }
}
