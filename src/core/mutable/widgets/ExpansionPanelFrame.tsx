import type { ReactNode } from 'react';
import { OlvixTheme } from '../themes/OlvixTheme';
import { isolatedText } from './BidiText';
import { OlvixExpansionTile } from './OlvixExpansionTile';
import { SvgIcon } from './SvgIcon';

/** Filled: the open box takes the primary shade; outlined: the open box keeps white with a border. */
export type PanelStyle = 'filled' | 'outlined';

/** What every panel takes from its caller: the title and the caller's open state. */
export interface PanelBaseProps {
  title: string;
  isExpanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
  isEnglish?: boolean;
}

/** The caller's title and open state, picked from a panel's props for its frame. */
export function panelBase({ title, isExpanded, onExpansionChanged, isEnglish }: PanelBaseProps): PanelBaseProps {
  return { title, isExpanded, onExpansionChanged, isEnglish };
}

export interface PanelFrameProps extends PanelBaseProps {
  panelStyle: PanelStyle;
  /** Horizontal inset of the children, in px. */
  childrenInset: number;
  /** The count badge before the arrow, when given. */
  badge?: { text: string; onTap: () => void };
  /** Controls at the arrow's end of the header, before the badge and the arrow. */
  extra?: ReactNode;
  /** The title is bold also while closed (by default only while open). */
  boldTitle?: boolean;
  /** The arrow's turn, in ms (default 300). */
  arrowMs?: number;
  children: ReactNode;
}

const ACCENT = OlvixTheme.primarySwatch.shade(400);

/** The arrow of a panel: no turn open; a quarter (three quarters left to right) closed. */
function Arrow({ open, isEnglish, color, ms }: { open: boolean; isEnglish: boolean; color: string; ms: number }): ReactNode {
  const turns = open ? 0 : isEnglish ? 0.75 : 0.25;
  return (
    <span
      data-arrow-turns={turns}
      style={{ display: 'inline-flex', transform: `rotate(${turns}turn)`, transition: `transform ${ms}ms ease` }}
    >
      <SvgIcon src="assets/icons/down_arrow.svg" width={12} color={color} />
    </span>
  );
}

/** The number badge: a tap on it runs its callback and does not toggle the panel. */
export function CountBadge({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={`العدد ${text}`}
      data-count-badge
      className="olvix-tap"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          onTap();
        }
      }}
      style={{
        width: 25,
        height: 25,
        borderRadius: '50%',
        background: ACCENT,
        color: '#FFFFFF',
        fontWeight: 700,
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        paddingTop: 5,
        fontSize: 13,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The common frame of expandable panels (the plan panels, the day and evaluation
 * tiles): a rounded box around an expansion tile whose open state is the caller's.
 * A change of `isExpanded` builds a new tile in that state.
 */
export function ExpansionPanelFrame({
  title,
  isExpanded,
  onExpansionChanged,
  isEnglish = false,
  panelStyle,
  childrenInset,
  badge,
  extra,
  boldTitle = false,
  arrowMs = 300,
  children,
}: PanelFrameProps): ReactNode {
  const filled = panelStyle === 'filled';
  const fore = filled && isExpanded ? '#FFFFFF' : '#000000';
  const box =
    filled
      ? isExpanded
        ? { background: ACCENT, boxShadow: 'none', border: '1px solid transparent' }
        : { background: '#FFFFFF', boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), border: '1px solid transparent' }
      : isExpanded
        ? { background: '#FFFFFF', boxShadow: 'none', border: `1px solid ${ACCENT}` }
        : { background: '#FFFFFF', boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), border: '1px solid #FFFFFF' };
  const arrow = <Arrow open={isExpanded} isEnglish={isEnglish} color={fore} ms={arrowMs} />;
  return (
    <div data-panel={title} data-open={isExpanded} dir={isEnglish ? 'ltr' : 'rtl'} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ borderRadius: OlvixTheme.defaultRadius, overflow: 'hidden', boxSizing: 'border-box', ...box }}>
        <OlvixExpansionTile
          key={String(isExpanded)}
          title={<span style={{ ...OlvixTheme.body1, color: fore, fontWeight: isExpanded || boldTitle ? 700 : 400 }}>{isolatedText(title)}</span>}
          trailing={
            extra != null || badge ? (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
                {extra}
                {badge ? <CountBadge text={badge.text} onTap={badge.onTap} /> : null}
                {arrow}
              </span>
            ) : (
              arrow
            )
          }
          initiallyExpanded={isExpanded}
          onExpansionChanged={onExpansionChanged}
          maintainState
          tilePadding="0 8px"
          childrenPadding={`0 ${childrenInset}px`}
          dividerColor="transparent"
        >
          {children}
        </OlvixExpansionTile>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
