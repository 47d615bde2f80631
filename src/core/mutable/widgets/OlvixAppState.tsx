import type { ReactNode } from 'react';
import { OlvixErrorState, type ErrorMessage } from './OlvixErrorState';

type SnackBarShow = (errorData: ErrorMessage) => void;
let showErrorSnackBar: SnackBarShow | null = null;

/** Page-state builders of screens. */
export const OlvixAppState = {
  errorState(errorData: ErrorMessage | null | undefined, retry: () => void): ReactNode {
    return <OlvixErrorState errorData={errorData} retry={retry} />;
  },
  /** Shows the error flush bar (through the flush-bar service the app frame installs). */
  errorSnackBar(errorData: ErrorMessage): void {
    showErrorSnackBar?.(errorData);
  },
  /** Installed once by the screen framework. */
  setErrorSnackBar(show: SnackBarShow): void {
    showErrorSnackBar = show;
  },
};
