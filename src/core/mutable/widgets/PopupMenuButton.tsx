import { useState, type ReactNode } from 'react';
import { h, sp, w } from '../../immutable/ScreenUtil';
import './kit.css';

export interface PopupMenuItem {
  /** Its `data-value`. */
  key: string;
  label: string;
  icon: ReactNode;
  run: () => void;
}

export interface PopupMenuButtonProps {
  /** What screen readers call the button (it shows only three dots). */
  label: string;
  /** The entries, built each time the menu opens. */
  items: () => PopupMenuItem[] | Promise<PopupMenuItem[]>;
  /** Data attributes of the button, such as {"data-plan-menu": true}. */
  attrs?: Record<`data-${string}`, string | boolean>;
}

/**
 * The three-dots button and its white pop-up menu. A tap on an entry closes the menu
 * and runs the entry; a tap beside the menu only closes it. Taps never reach what
 * holds the button (a card that opens on a tap).
 */
export function PopupMenuButton({ label, items, attrs }: PopupMenuButtonProps): ReactNode {
  const [open, setOpen] = useState<PopupMenuItem[] | null>(null);
  const close = () => setOpen(null);
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      <span
        {...attrs}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        className="olvix-tap"
        onClick={() => (open ? close() : void Promise.resolve(items()).then(setOpen))}
        style={{ fontSize: sp(22), padding: `0 ${w(6)}`, color: '#000', cursor: 'pointer' }}
      >
        ⋮
      </span>
      {open ? (
        <>
          <div onClick={close} style={{ position: 'fixed', inset: 0, zIndex: 2 }} />
          <div
            role="menu"
            style={{ position: 'absolute', insetInlineEnd: 0, top: h(30), background: '#fff', borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,.2)', zIndex: 3, minWidth: w(140) }}
          >
            {open.map((it) => (
              <div
                key={it.key}
                role="menuitem"
                data-value={it.key}
                className="olvix-tap"
                onClick={() => {
                  close();
                  it.run();
                }}
                style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(14)}`, whiteSpace: 'nowrap' }}
              >
                {it.icon}
                {it.label}
              </div>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
