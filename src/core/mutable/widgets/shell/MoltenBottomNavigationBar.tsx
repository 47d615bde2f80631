/*
 * Draws a bottom tab bar in which a small dome slides to the selected tab. The strip is divided
 * into equal slots whose left edges are CSS percentages, and the dome and the tab buttons share
 * that slot formula, which keeps them aligned. Selection is not stored here: a tap reports the
 * tab's destination, and the dome moves when the parent passes a new selectedIndex.
 */
import type { ReactNode } from 'react';
import { h, r, sp } from '../../../immutable/ScreenUtil';
import type { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { FitText } from '../FitText';
import { SvgIcon } from '../SvgIcon';

export interface MoltenTab {
  /** Asset path of the SVG icon. */
  icon: string;
  title: string;
  /**
   * Also serves as the React key and the data-tab value, so it must be unique within one bar.
   */
  destination: BottomNavigationEnum;
}

export interface MoltenBottomNavigationBarProps {
  tabs: readonly MoltenTab[];
  /** -1 for none. */
  selectedIndex: number;
  /**
   * Called for a tap on the selected tab as well; the bar does not filter repeats.
   */
  onTabChange: (destination: BottomNavigationEnum) => void;
  barColor?: string;
  /**
   * Scaled with the screen through h(), whereas domeHeight and domeWidth are plain CSS pixels.
   */
  barHeight?: number;
  domeHeight?: number;
  domeWidth?: number;
  durationMs?: number;
}

/** The dome's outline in a W by H box; the one absolute value (-0.01) is in the box's own units. */
export function domePath(W: number, H: number): string {
  // x is a fraction of the width, while y is already in box units, so callers multiply y by H
  // themselves. In a 100 by 10 box, p(0.72, 3.1) gives "72 3.1"; the unary plus drops trailing
  // zeros left by toFixed.
  const p = (x: number, y: number) => `${+(x * W).toFixed(3)} ${+y.toFixed(3)}`;
  const c = (a: [number, number], b: [number, number], e: [number, number]) => `C ${p(...a)}, ${p(...b)}, ${p(...e)}`;
  // The outline runs down the left edge, along the bottom, up the right slope to the top near the
  // middle, and down the left slope. Each curve starts where the previous one ended, so segments
  // cannot be reordered or changed alone.
  return [
    'M 0 0',
    `L 0 ${H}`,
    c([0, H], [1, H], [1, H]),
    c([0.94, H], [0.83, 0.65 * H], [0.72, 0.31 * H]),
    c([0.67, 0.12 * H], [0.59, 0.01 * H], [0.51, 0]),
    c([0.51, 0], [0.51, 0], [0.51, 0]),
    c([0.42, -0.01], [0.34, 0.11 * H], [0.27, 0.31 * H]),
    c([0.17, 0.65 * H], [0.06, H], [0, H]),
    c([0, H], [0, H], [0, H]),
    'Z',
  ].join(' ');
}

function MoltenDome({ color, height }: { color: string; height: number }): ReactNode {
  // The drawing is 100 units wide and stretched to its container, because preserveAspectRatio is
  // off; vertically one unit equals one pixel.
  return (
    <svg viewBox={`0 0 100 ${height}`} preserveAspectRatio="none" style={{ display: 'block', width: '100%', height }} aria-hidden>
      <path d={domePath(100, height)} fill={color} />
    </svg>
  );
}

function MoltenTabWrapper({ tab, selected, onTab, color }: { tab: MoltenTab; selected: boolean; onTab: () => void; color: string }): ReactNode {
  // The selected tab shows its icon in a white circle without the title, so aria-label is what
  // still names it.
  return (
    <button
      type="button"
      aria-label={tab.title}
      aria-selected={selected}
      role="tab"
      data-tab={tab.destination}
      onClick={onTab}
      style={{ all: 'unset', cursor: 'pointer', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      {selected ? (
        <span
          style={{
            width: r(44),
            height: r(44),
            boxSizing: 'border-box',
            padding: r(12),
            marginBottom: r(13),
            borderRadius: 100,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon src={tab.icon} width="100%" color={color} style={{ transform: 'scale(1.3)' }} />
        </span>
      ) : (
        <>
          <SvgIcon src={tab.icon} width={r(36)} color="rgba(255,255,255,0.54)" style={{ transform: 'scale(1.2)' }} />
          <span style={{ height: h(6) }} />
          <span style={{ width: '100%', padding: '0 3px', boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
            <FitText text={tab.title} align="center" style={{ color: '#FFFFFF', fontSize: sp(14) }} />
          </span>
        </>
      )}
    </button>
  );
}

/** A dark strip whose small dome rises above the selected tab; slots are placed from the physical left edge. */
export function MoltenBottomNavigationBar({
  tabs,
  selectedIndex,
  onTabChange,
  barColor = OlvixTheme.primaryColor,
  barHeight = 60,
  domeHeight = 10,
  domeWidth = 70,
  durationMs = 300,
}: MoltenBottomNavigationBarProps): ReactNode {
  // At least 1, so that an empty tab list does not put a division by zero into the calc
  // expressions.
  const n = Math.max(tabs.length, 1);
  const transition = `left ${durationMs}ms ease-out`;
  // With four tabs, index 2 gives calc(2 * 100% / 4), which is half the bar's width.
  const slotLeft = (i: number) => `calc(${i} * 100% / ${n})`;
  // Drawn twice, at 0 and at 1 pixel from the top. The first copy ends where the strip begins, and
  // the second reaches one pixel into it, covering the seam.
  const dome = (top: number) => (
    <div style={{ position: 'absolute', top, left: slotLeft(selectedIndex), width: `calc(100% / ${n})`, display: 'flex', justifyContent: 'center', transition }}>
      <div style={{ width: `calc(min(100%, ${domeWidth}px) - ${r(10)})` }}>
        <MoltenDome color={barColor} height={domeHeight} />
      </div>
    </div>
  );
  // Left-to-right direction belongs to the bar's layout; each slot returns to right-to-left for
  // its title. The height leaves domeHeight pixels free above the strip, and with selectedIndex -1
  // that space stays empty.
  return (
    <div data-bottom-bar role="tablist" style={{ position: 'relative', direction: 'ltr', height: `calc(${h(barHeight)} + ${domeHeight}px)` }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(barHeight), background: barColor }} />
      {selectedIndex >= 0 && dome(0)}
      {selectedIndex >= 0 && dome(1)}
      {tabs.map((tab, i) => (
        <div key={tab.destination} style={{ position: 'absolute', top: domeHeight, bottom: 0, left: slotLeft(i), width: `calc(100% / ${n})`, transition, direction: 'rtl' }}>
          <MoltenTabWrapper tab={tab} selected={i === selectedIndex} onTab={() => onTabChange(tab.destination)} color={barColor} />
        </div>
      ))}
    </div>
  );
}
