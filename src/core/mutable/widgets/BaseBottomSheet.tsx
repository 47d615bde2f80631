import { useEffect, useState, type ReactNode } from 'react';
import { h, r } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { tr } from '../translations/TranslationMapper';
import { useSheetDrag } from './OverlayFrames';
import { openOverlay, type OverlayHandle } from './OverlayHost';
import './kit.css';

export interface BaseBottomSheetOptions {
  /** The sheet's controls; a function receives the closer of the sheet. */
  children: ReactNode | ((close: () => void) => ReactNode);
  /** Looked up in the translation table; shown unchanged when it is no key; none shown when empty. */
  title: string;
  /** Shown under the title when not empty. */
  subtitle?: string;
  /** Lays the subtitle out left to right. */
  isEnglish?: boolean;
  titleColor?: string;
  /** Drawn at the end of the title line (a sheet's own action, such as a removal). */
  titleAction?: ReactNode;
  /** False: a drag down does not close the sheet (a tap outside and the back action still do). Default true. */
  enableDrag?: boolean;
}

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The card of a bottom sheet: the title (with its action at the end of its line) and the subtitle when not empty, a gap after them, and the controls. */
export function BottomSheetCard({ title, subtitle = '', isEnglish = false, titleColor, titleAction, children }: Omit<BaseBottomSheetOptions, 'children'> & { children: ReactNode }): ReactNode {
  const heading = title !== '' ? <div style={{ ...OlvixTheme.body1, fontWeight: 700, color: titleColor ?? OlvixTheme.primaryColor, textAlign: 'center' }}>{tr(title)}</div> : null;
  return (
    <div
      style={{
        background: OlvixTheme.secondarySwatch.shade(900),
        borderRadius: OlvixTheme.defaultRadius,
        padding: r(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {titleAction ? (
        // The title stays centred; the action takes the end of its line.
        <div style={{ alignSelf: 'stretch', display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
          <span />
          {heading}
          <span style={{ justifySelf: 'end', display: 'flex' }}>{titleAction}</span>
        </div>
      ) : (
        heading
      )}
      {subtitle !== '' ? (
        <div dir={isEnglish ? 'ltr' : 'rtl'} style={{ ...OlvixTheme.body2, textAlign: 'center', alignSelf: 'stretch' }}>
          {subtitle}
        </div>
      ) : null}
      {title !== '' || subtitle !== '' ? <div style={{ height: h(10), flex: 'none' }} /> : null}
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

function SheetFrame({ handle, closing, options }: { handle: OverlayHandle; closing: boolean; options: BaseBottomSheetOptions }): ReactNode {
  const keyboard = useKeyboardInset();
  const close = () => handle.close();
  const drag = useSheetDrag(close, options.enableDrag !== false);
  const children = typeof options.children === 'function' ? options.children(close) : options.children;

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="sheet-barrier"
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', animation: `${closing ? 'olvix-fade-out' : 'olvix-fade-in'} 200ms ease forwards` }}
      />
      <div
        ref={drag.ref}
        role="dialog"
        aria-modal="true"
        aria-label={tr(options.title)}
        {...drag.handlers}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: OlvixTheme.padding,
          paddingTop: `calc(${OlvixTheme.padding}px + env(safe-area-inset-top, 0px))`,
          paddingBottom: `calc(${OlvixTheme.padding}px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
          ...drag.style,
          animation: `${closing ? 'olvix-sheet-out' : 'olvix-sheet-in'} 200ms ease forwards`,
          touchAction: 'pan-x',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <BottomSheetCard title={options.title} subtitle={options.subtitle} isEnglish={options.isEnglish} titleColor={options.titleColor} titleAction={options.titleAction}>
            {children}
          </BottomSheetCard>
        </div>
      </div>
    </div>
  );
}

/**
 * The bottom sheet that every sheet of the app is drawn with. It rises above an open
 * keyboard, closes on a drag down (unless `enableDrag` is false), a tap outside and
 * the back action, and completes when it closes.
 */
export const BaseBottomSheet = {
  show(options: BaseBottomSheetOptions): Promise<void> {
    return BaseBottomSheet.open(options).closed;
  },
  /** Opens the sheet and hands back its handle (to close it from outside). */
  open(options: BaseBottomSheetOptions): OverlayHandle {
    return openOverlay((handle, closing) => <SheetFrame handle={handle} closing={closing} options={options} />);
  },
};
