/**
 * The database files belong to one tab at a time: the first tab takes a Web Lock
 * and holds it until it closes; another tab gets `DatabaseInUseError` and never
 * touches the files.
 */

export const DATABASE_IN_USE_MESSAGE = 'التطبيق مفتوح في نافذة أخرى. أغلق النافذة الأخرى ثم أعد فتح التطبيق هنا.';

export class DatabaseInUseError extends Error {
  constructor() {
    super(DATABASE_IN_USE_MESSAGE);
    this.name = 'DatabaseInUseError';
  }
}

const LOCK_NAME = 'olvix-database-owner';
let held: Promise<void> | undefined;

/**
 * Takes the owner lock. A tab that is just reloading may still hold it for a
 * moment, so wait up to `waitMs` before deciding that another window has it.
 */
export function acquireOwnerLock(waitMs = 2000): Promise<void> {
  return (held ??= take(waitMs).catch((e) => {
    held = undefined;
    throw e;
  }));
}

function take(waitMs: number): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const signal = AbortSignal.timeout(waitMs);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal }, () => {
        resolve();
        // Held for the life of the page.
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        const name = (e as { name?: string })?.name;
        reject(name === 'AbortError' || name === 'TimeoutError' ? new DatabaseInUseError() : e);
      });
  });
}
