import type { ReactNode } from 'react';

/** What the default application bar receives from each screen. */
export interface AppBarArgs {
  /** Run by the account menu after a guardian picks another child. */
  onChildSwitched: () => Promise<void>;
  openDrawer: () => void;
  /** The sync indicator. */
  trailing: ReactNode;
}

/**
 * The shared frame parts every screen draws by default. The app shell fills
 * these at start-up (the framework must not import the shell's screens).
 */
export interface FrameDefaults {
  appBar: ((args: AppBarArgs) => ReactNode) | null;
  /** The drawer's content; `close` closes it. */
  drawer: ((close: () => void) => ReactNode) | null;
  bottomBar: (() => ReactNode) | null;
}

export const frameDefaults: FrameDefaults = { appBar: null, drawer: null, bottomBar: null };

export function setFrameDefaults(parts: Partial<FrameDefaults>): void {
  Object.assign(frameDefaults, parts);
}
