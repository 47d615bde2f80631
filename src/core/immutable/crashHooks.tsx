import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../../platform';

interface RecordOptions {
  fatal: boolean;
  reason?: string;
  stack?: string;
}

function record(error: unknown, opts: RecordOptions): void {
  try {
    platform.crash.recordError(error, opts);
  } catch (e) {
    console.warn('[crash] recording failed', e);
  }
}

/** The UI framework's errors: logged, then recorded as fatal with their details. */
export function recordUiError(error: unknown, info?: ErrorInfo): void {
  console.error('[ui]', error, info?.componentStack ?? '');
  record(error, {
    fatal: true,
    reason: 'ui',
    stack: [error instanceof Error ? error.stack : undefined, info?.componentStack ?? undefined].filter(Boolean).join('\n'),
  });
}

/**
 * Every other uncaught error or unhandled rejection: recorded as fatal and
 * marked handled, so the application keeps running. Returns the uninstaller.
 */
export function installGlobalErrorHooks(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    const error = e.error ?? e.message;
    record(error, { fatal: true, reason: 'uncaught', stack: e.error instanceof Error ? e.error.stack : undefined });
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    record(e.reason, { fatal: true, reason: 'unhandledrejection', stack: e.reason instanceof Error ? e.reason.stack : undefined });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface BoundaryProps {
  children: ReactNode;
  /** What to draw instead of the failed part; receives a reset that draws it again. */
  fallback?: (reset: () => void) => ReactNode;
}

/** Records a render failure of its children and draws the fallback in their place, keeping the rest alive. */
export class OlvixErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordUiError(error, info);
  }

  private reset = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.reset) : <div data-ui-error style={{ minHeight: 48, background: '#E0E0E0' }} />;
  }
}
