/*
 * Holds in one frozen object what a screen's body and flush bars are drawn from. The constructor
 * is private, so a state comes from one of the static factories, which passes just the fields that
 * differ from the defaults. A controller changes state by putting a new object in place of the old
 * one. The view picks the body from the flags and remembers a flush-bar state by object identity,
 * so two states with equal fields still count as two.
 */
import type { ErrorModel } from './ErrorModel';

interface StateFields {
  isInitial?: boolean;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  isSuccess?: boolean;
  isError?: boolean;
  isSuccessFlushBar?: boolean;
  isErrorFlushBar?: boolean;
  errorData?: ErrorModel | null;
  flushErrorData?: ErrorModel | null;
  flushSuccessMessage?: string;
}

/** The state of a screen. Immutable: a new state replaces the old one. */
export class OlvixState {
  readonly isInitial: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isSuccess: boolean;
  readonly isError: boolean;
  readonly isSuccessFlushBar: boolean;
  readonly isErrorFlushBar: boolean;
  readonly errorData: ErrorModel | null;
  readonly flushErrorData: ErrorModel | null;
  readonly flushSuccessMessage: string;

  /**
   * An omitted field becomes false, null or an empty string, so readers never meet undefined.
   */
  private constructor(f: StateFields) {
    this.isInitial = f.isInitial ?? false;
    this.isLoading = f.isLoading ?? false;
    this.isLoadingMore = f.isLoadingMore ?? false;
    this.isSuccess = f.isSuccess ?? false;
    this.isError = f.isError ?? false;
    this.isSuccessFlushBar = f.isSuccessFlushBar ?? false;
    this.isErrorFlushBar = f.isErrorFlushBar ?? false;
    this.errorData = f.errorData ?? null;
    this.flushErrorData = f.flushErrorData ?? null;
    this.flushSuccessMessage = f.flushSuccessMessage ?? '';
    // The freeze is shallow: an ErrorModel held by the state is not frozen with it.
    Object.freeze(this);
  }

  static initial(): OlvixState {
    return new OlvixState({ isInitial: true });
  }
  static loading(): OlvixState {
    return new OlvixState({ isLoading: true });
  }
  /** The content stays visible while more is loaded. */
  static loadingMore(): OlvixState {
    return new OlvixState({ isSuccess: true, isLoadingMore: true });
  }
  static success(): OlvixState {
    return new OlvixState({ isSuccess: true });
  }
  static error(model: ErrorModel): OlvixState {
    return new OlvixState({ isError: true, errorData: model });
  }
  static errorFlushBar(model: ErrorModel): OlvixState {
    return new OlvixState({ isErrorFlushBar: true, flushErrorData: model });
  }
  static successFlushBar(message: string): OlvixState {
    return new OlvixState({ isSuccessFlushBar: true, flushSuccessMessage: message });
  }

  /** Short form for logs. A plain success state reads "Initial". */
  toString(): string {
    // The order matters little between factories, but loadingMore() also sets isSuccess; that flag
    // is not tested here, so the state still reads "LoadingMore".
    if (this.isSuccessFlushBar) return 'SuccessFlushBar';
    if (this.isErrorFlushBar) return 'ErrorFlushBar';
    if (this.isError) return 'Error';
    if (this.isLoading) return 'Loading';
    if (this.isLoadingMore) return 'LoadingMore';
    return 'Initial';
  }
}
