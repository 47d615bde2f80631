/**
 * `box`: the process-wide handle of the key-value container (JSON values under text
 * keys). `openBox()` loads the container once at start; reads are synchronous after.
 */
import { platform } from '../../../platform';

let opening: Promise<void> | undefined;

/** Opens the container; later calls share the first opening. */
export function openBox(): Promise<void> {
  opening ??= platform.keyValue.open().catch((e) => {
    opening = undefined;
    throw e;
  });
  return opening;
}

/** Forgets that the container was opened (tests that install a new platform). */
export function resetBox(): void {
  opening = undefined;
}

export const box = {
  get<T = unknown>(key: string): T | undefined {
    return platform.keyValue.get<T>(key);
  },
  put(key: string, value: unknown): Promise<void> {
    return platform.keyValue.put(key, value);
  },
  remove(key: string): Promise<void> {
    return platform.keyValue.remove(key);
  },
  /** Removes every entry of the container. The platform preference is not touched. */
  erase(): Promise<void> {
    return platform.keyValue.erase();
  },
  keys(): string[] {
    return platform.keyValue.keys();
  },
};
