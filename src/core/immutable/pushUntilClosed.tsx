import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { olvixNav, type PageBuilder } from './OlvixNavigator';

/** Calls `onClosed` once when the page leaves the screen (a quick remount is no close). */
function WhenClosed({ onClosed, children }: { onClosed: () => void; children: ReactNode }): ReactNode {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) onClosed();
      }, 0);
    };
  }, [onClosed]);
  return children;
}

/** A pushed page that can be waited for and closed from outside. */
export interface OpenPage {
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

/** Pushes a page; `closed` settles once it has left the stack. */
export function pushUntilClosed(builder: PageBuilder): OpenPage {
  let open = true;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  let done = false;
  const onClosed = () => {
    if (done) return;
    done = true;
    open = false;
    resolve();
  };
  const page = (): ReactElement => <WhenClosed onClosed={onClosed}>{builder()}</WhenClosed>;
  olvixNav.push(page).catch((e) => {
    console.warn('[navigation] opening a page failed', e);
    onClosed();
  });
  return {
    closed,
    get isOpen() {
      return open;
    },
  };
}
