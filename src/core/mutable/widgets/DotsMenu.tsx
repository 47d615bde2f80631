import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { h, sp, w } from '../../immutable/ScreenUtil';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** One entry of a dots menu. */
export interface DotsMenuItem {
  /** The entry's value (also its `data-value`). */
  key: string;
  label: string;
  icon: ReactNode;
  run: () => void;
}

/** The "تعديل" entry of the cards' menus. */
export const editMenuItem = (run: () => void): DotsMenuItem => ({ key: 'edit', label: 'تعديل', icon: <SvgIcon src="assets/icons/edit_file.svg" width={18} />, run });
/** The "حذف" entry of the cards' menus. */
export const deleteMenuItem = (run: () => void): DotsMenuItem => ({ key: 'delete', label: 'حذف', icon: <SvgIcon src="assets/icons/trash.svg" width={18} />, run });

export interface DotsMenuProps {
  /** The name of the dots for screen readers. */
  label: string;
  /** The entries, or a function that builds them each time the menu opens. */
  items: readonly DotsMenuItem[] | (() => Promise<readonly DotsMenuItem[]> | readonly DotsMenuItem[]);
  /** Attributes of the dots (data attributes for tests). */
  triggerProps?: HTMLAttributes<HTMLSpanElement> & Record<`data-${string}`, string | boolean>;
}

/**
 * The vertical dots at the end of a card or title: a tap opens the entries under
 * them; choosing one closes the menu and runs it, a tap anywhere else closes it.
 * Taps never reach the card around it.
 */
export function DotsMenu({ label, items, triggerProps }: DotsMenuProps): ReactNode {
  const [shown, setShown] = useState<readonly DotsMenuItem[] | null>(null);
  const close = () => setShown(null);
  const open = async () => setShown(typeof items === 'function' ? await items() : items);
  return (
    <div style={{ position: 'relative' }} onClick={(e) => e.stopPropagation()}>
      <span
        role="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={shown !== null}
        className="olvix-tap"
        {...triggerProps}
        onClick={() => (shown ? close() : void open())}
        style={{ fontSize: sp(22), padding: `0 ${w(6)}`, color: '#000', cursor: 'pointer' }}
      >
        ⋮
      </span>
      {shown ? (
        <>
          <div onClick={close} style={{ position: 'fixed', inset: 0, zIndex: 2 }} />
          <div
            role="menu"
            style={{ position: 'absolute', insetInlineEnd: 0, top: h(30), background: '#fff', borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,.2)', zIndex: 3, minWidth: w(140) }}
          >
            {shown.map((it) => (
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
    </div>
  );
}
