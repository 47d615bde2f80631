/**
 * One post at a time per local record. The direct post of a save and the upload pass
 * could otherwise send the same record at once, and the older state could reach the
 * server last. A save waits for the lock; the upload pass skips a locked record (its
 * queue rows stay for a later pass).
 */

const held = new Map<string, Promise<void>>();

function key(table: string, recordId: number): string {
  return `${table}#${recordId}`;
}

export function isRecordLocked(table: string, recordId: number): boolean {
  return held.has(key(table, recordId));
}

/** Waits until the record is free, holds it while `work` runs, then frees it. */
export async function withRecordLock<T>(table: string, recordId: number, work: () => Promise<T>): Promise<T> {
  const k = key(table, recordId);
  while (held.has(k)) await held.get(k);
  let release!: () => void;
  held.set(k, new Promise<void>((r) => (release = r)));
  try {
    return await work();
  } finally {
    held.delete(k);
    release();
  }
}

/**
 * Holds several records while `work` runs. They are taken one after the other in
 * one fixed order, so two saves of overlapping records never wait for each other
 * in a circle.
 */
export async function withRecordLocks<T>(records: ReadonlyArray<{ table: string; recordId: number }>, work: () => Promise<T>): Promise<T> {
  const keys = [...new Set(records.map((r) => key(r.table, r.recordId)))].sort();
  const hold = (i: number): Promise<T> => {
    if (i === keys.length) return work();
    const [table, id] = keys[i]!.split('#') as [string, string];
    return withRecordLock(table, Number(id), () => hold(i + 1));
  };
  return hold(0);
}
