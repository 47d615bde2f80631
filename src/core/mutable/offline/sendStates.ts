/**
 * The signal of the screens that show send states ("تم الارسال", "بإنتظار الانترنت",
 * "حدث خطأ"). It is raised whenever queue rows may have changed behind an open
 * screen: an upload pass has ended, or the post of a save has settled (also one whose
 * screen stopped waiting for it). Screens read their states again on it.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` on every change of send states; the returned function stops it. */
export function onSendStatesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that send states may have changed. */
export function sendStatesChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.warn('[sendStates] a listener failed', e instanceof Error ? e.message : String(e));
    }
  }
}
