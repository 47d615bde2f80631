import { useRef, type ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { FitText } from './FitText';
import { openOverlay } from './OverlayHost';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** One choice of a drop-down: `key` is shown, `value` is handed back (compared by equality). */
export interface DropDownChoice<T = unknown> {
  key: string;
  value: T;
}

export interface DropDownInputProps<T> {
  items: DropDownChoice<T>[];
  /** What screen readers call the field (the face shows only the chosen value): usually its placeholder, the key of its "all" choice. */
  label: string;
  onChanged: (value: T) => void;
  /** The chosen value; a value that no choice carries shows an empty field (none shows the choice whose value is none, if any). */
  selectedValue?: T | null;
  /** Lays the choices out for left-to-right text. */
  isEnglish?: boolean;
  /** Outer padding in px; default 6 w at the sides and 8 h above and below. */
  padding?: string;
}

const ROW_HEIGHT = 48;

/** The single-choice drop-down of forms and filters. */
export function DropDownInput<T>({ items, label, onChanged, selectedValue, isEnglish = false, padding }: DropDownInputProps<T>): ReactNode {
  const face = useRef<HTMLDivElement>(null);
  const chosenIndex = items.findIndex((i) => (selectedValue == null ? i.value == null : i.value === selectedValue));
  const chosen = chosenIndex >= 0 ? items[chosenIndex] : undefined;
  const align = isEnglish ? 'left' : 'right';
  const textStyle = { ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor, fontFamily: 'Tajawal' };

  const open = () => {
    const rect = face.current?.getBoundingClientRect();
    if (!rect || items.length === 0) return;
    const viewH = window.innerHeight;
    const menuH = Math.min(items.length * ROW_HEIGHT + 16, viewH - 32);
    // The menu opens over the field, its chosen row over the face where room allows.
    let top = rect.top - 8 - Math.max(0, chosenIndex) * ROW_HEIGHT;
    top = Math.max(16, Math.min(top, viewH - menuH - 16));
    openOverlay((handle, closing) => (
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => handle.close()}>
        <div
          role="listbox"
          aria-label={label}
          className="olvix-hide-scroll"
          onClick={(e) => e.stopPropagation()}
          ref={(el) => {
            if (el && chosenIndex > 0) el.scrollTop = Math.max(0, chosenIndex * ROW_HEIGHT - ROW_HEIGHT);
          }}
          style={{
            position: 'absolute',
            top,
            left: rect.left,
            width: rect.width,
            maxHeight: menuH,
            overflowY: 'auto',
            background: '#FFFFFF',
            borderRadius: OlvixTheme.defaultRadius,
            boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
            padding: '8px 0',
            boxSizing: 'border-box',
            animation: `${closing ? 'olvix-fade-out' : 'olvix-fade-in'} 150ms ease forwards`,
          }}
        >
          {items.map((item, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === chosenIndex}
              className="olvix-tap"
              dir={isEnglish ? 'ltr' : undefined}
              onClick={() => {
                handle.close();
                onChanged(item.value);
              }}
              style={{
                height: ROW_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                background: i === chosenIndex ? 'rgba(0,0,0,0.04)' : undefined,
              }}
            >
              <FitText text={item.key.trim()} style={textStyle} align={align} />
            </div>
          ))}
        </div>
      </div>
    ), { exitMs: 150 });
  };

  return (
    <div style={{ padding: padding ?? `${h(8)} ${w(6)}` }}>
      <div
        ref={face}
        role="combobox"
        aria-label={label}
        aria-expanded={false}
        tabIndex={0}
        className="olvix-tap"
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
        style={{
          position: 'relative',
          background: '#FFFFFF',
          borderRadius: OlvixTheme.defaultRadius,
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingLeft: isEnglish ? w(6) : 28,
          paddingRight: isEnglish ? 28 : w(6),
        }}
      >
        <div dir={isEnglish ? 'ltr' : undefined} style={{ display: 'flex', flex: 1, minWidth: 0 }}>
          {chosen ? <FitText text={chosen.key.trim()} style={textStyle} align={align} /> : <span style={{ ...textStyle, flex: 1 }}>&nbsp;</span>}
        </div>
        <span style={{ position: 'absolute', top: 7, bottom: 7, left: 6, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
          <SvgIcon src="assets/icons/down_arrow.svg" width={12} />
        </span>
      </div>
    </div>
  );
}
