/**
 * Screen-size adaptation and screen metrics.
 *
 * Sizes are written in units of a 392.72 × 850.9 design:
 * - w: times screen width / 392.72
 * - h: times max(screen height, 700) / 850.9
 * - r: times the smaller of the two factors
 * - sp (font sizes): times screen width / 392.72
 *
 * `w/h/r/sp` return CSS lengths built on CSS variables that `installDesignUnits`
 * keeps current on every resize, so styles follow the screen without a re-render.
 * They are plain px lengths: the user's font-size setting never enters them.
 */

export const DESIGN_WIDTH = 392.72;
export const DESIGN_HEIGHT = 850.9;
/** Screens lower than this are scaled as if they were this high. */
export const MIN_SCALED_HEIGHT = 700;

export interface DesignFactors {
  w: number;
  h: number;
  r: number;
}

export function factorsFor(width: number, height: number): DesignFactors {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, r: Math.min(w, h) };
}

function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function currentFactors(): DesignFactors {
  const { width, height } = viewportSize();
  return factorsFor(width, height);
}

const VAR_W = '--olvix-w';
const VAR_H = '--olvix-h';
const VAR_R = '--olvix-r';

const num = (n: number): string => String(Math.round(n * 1e6) / 1e6);

export const w = (n: number): string => `calc(${num(n)} * var(${VAR_W}, 1px))`;
export const h = (n: number): string => `calc(${num(n)} * var(${VAR_H}, 1px))`;
export const r = (n: number): string => `calc(${num(n)} * var(${VAR_R}, 1px))`;
export const sp = (n: number): string => `calc(${num(n)} * var(${VAR_W}, 1px))`;

/** The number `r` stands for at the screen size of this moment. */
export const rNow = (n: number): number => n * currentFactors().r;

function writeVars(root: HTMLElement): void {
  const f = currentFactors();
  root.style.setProperty(VAR_W, `${f.w}px`);
  root.style.setProperty(VAR_H, `${f.h}px`);
  root.style.setProperty(VAR_R, `${f.r}px`);
}

let uninstall: (() => void) | null = null;

/** Writes the unit variables on the root element and keeps them current. Idempotent. */
export function installDesignUnits(root: HTMLElement = document.documentElement): () => void {
  if (uninstall) return uninstall;
  writeVars(root);
  const onResize = () => writeVars(root);
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  uninstall = () => {
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
    uninstall = null;
  };
  return uninstall;
}

/** Height of a default application bar. */
export const APP_BAR_HEIGHT = 56;

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return value;
}

/** The screen metrics of the first use; never updated afterwards. */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  static get instance(): ScreenUtil {
    return (ScreenUtil._instance ??= ScreenUtil.measure());
  }

  /** Drops the measured instance (tests only). */
  static resetForTests(): void {
    ScreenUtil._instance = null;
  }

  static measure(): ScreenUtil {
    const { width, height } = viewportSize();
    return new ScreenUtil(width, height, readInset('top'), readInset('bottom'));
  }

  readonly screenWidth: number;
  readonly safeHeight: number;
  readonly bodyHeight: number;
  readonly topPadding: number;
  readonly bottomPadding: number;

  constructor(screenWidth: number, screenHeight: number, topPadding: number, bottomPadding: number) {
    this.screenWidth = screenWidth;
    this.topPadding = topPadding;
    this.bottomPadding = bottomPadding;
    this.safeHeight = screenHeight - topPadding - bottomPadding;
    this.bodyHeight = this.safeHeight - APP_BAR_HEIGHT;
  }
}
