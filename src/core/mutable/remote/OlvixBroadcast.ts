/** A broadcast stream: listeners get only the values added after they subscribed. */
export class OlvixBroadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Subscribes `cb`; returns the function that unsubscribes it. */
  listen(cb: (value: T) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  add(value: T): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(value);
      } catch (e) {
        console.error('[OlvixBroadcast] listener failed', e);
      }
    }
  }
}
