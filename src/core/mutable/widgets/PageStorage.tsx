import { createContext, useContext, useState, type ReactNode } from 'react';

/** Values kept for the controls of one page, by key, while the page lives. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();
  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const appBucket = new PageStorageBucket();
const Context = createContext<PageStorageBucket>(appBucket);

/** Gives the page below it its own storage (a screen wraps its body in it). */
export function PageStorage({ children }: { children: ReactNode }): ReactNode {
  const [bucket] = useState(() => new PageStorageBucket());
  return <Context.Provider value={bucket}>{children}</Context.Provider>;
}

export function usePageStorage(): PageStorageBucket {
  return useContext(Context);
}
