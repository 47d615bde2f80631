/*
 * Draws a dots button and, while its local open flag is set, a menu positioned inside the same
 * wrapper span. The dots flip the flag, an entry clears it before running its callback, and a
 * document listener clears it when a press lands outside the wrapper. Clicks stop at the wrapper,
 * so a clickable parent is not triggered by them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SvgIcon } from './SvgIcon';

export interface PopupMenuEntry {
  /** An icon under "assets/icons/". */
  icon: string;
  /**
   * Also serves as the React key of the entry, so labels must be unique within one menu.
   */
  label: string;
  onSelect: () => void;
}

/**
 * The three vertical dots that open a small white menu under them; choosing an entry
 * closes the menu and runs it, a tap elsewhere only closes it. Taps on the dots and
 * the menu stay with them (a card around them does not see them).
 */
export function PopupMenu({ entries, color }: { entries: readonly PopupMenuEntry[]; color: string }): ReactNode {
  const [open, setOpen] = useState(false);
  // Wraps the dots as well as the menu, so a press on the dots counts as inside. Otherwise
  // pointerdown would close the menu and the click that follows would open it again.
  const box = useRef<HTMLSpanElement>(null);
  // The document listener exists only while the menu is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <span ref={box} onClick={(e) => e.stopPropagation()} style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      <button
        type="button"
        aria-label="خيارات"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 32, height: 32 }}
      >
        <svg aria-hidden viewBox="0 0 24 24" width={22} height={22}>
          {[5, 12, 19].map((y) => (
            <circle key={y} cx={12} cy={y} r={2} fill={color} />
          ))}
        </svg>
      </button>
      {open && (
        <span
          role="menu"
          style={{
            position: 'absolute',
            top: 32,
            insetInlineEnd: 0,
            zIndex: 5,
            background: '#FFFFFF',
            borderRadius: OlvixTheme.smallRadius,
            boxShadow: OlvixTheme.boxShadow(OlvixTheme.defaultShadow),
            padding: '4px 0',
            minWidth: 120,
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                entry.onSelect();
              }}
              style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', color: OlvixTheme.textColor, ...OlvixTheme.body2 }}
            >
              <SvgIcon src={`assets/icons/${entry.icon}`} width={20} color={OlvixTheme.textColor} />
              {entry.label}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}
