/*
 * Draws a button-like face that opens a dialog of checkbox rows and reports the result to the
 * caller. Ticks go into one observable array, the working selection, which the face creates and
 * the rows read and change directly. Nothing is reported while the user ticks: onChanged runs
 * once, when one of the two dialog buttons is pressed. Choosing reports a copy of the working
 * selection, while cancelling first resets it to the initial selection and then reports that.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { OlvixTheme } from '../themes/OlvixTheme';
import { AppButton } from './AppButton';
import type { DropDownChoice } from './DropDownInput';
import { DialogBackdrop } from './OverlayFrames';
import { openOverlay, type OverlayHandle } from './OverlayHost';
import './kit.css';

export interface DropDownInputMultiSelectProps<T> {
  /**
   * Values identify the entries. Two items with the same value would be ticked and cleared
   * together, as rows compare nothing else.
   */
  items: DropDownChoice<T>[];
  /** Text on the face. */
  buttonText: string;
  /** The selection, and whether the dialog was dismissed ("إلغاء"). */
  onChanged: (selection: DropDownChoice<T>[], dismissed: boolean) => void;
  /** Title of the dialog. */
  title: string;
  /** Entries chosen before. */
  initialSelection: DropDownChoice<T>[];
  enabled?: boolean;
  /** Height of the face; its natural height when none. */
  height?: number | string;
}

/** Rows toggle entries of the working selection. */
export function toggleChoice<T>(selection: IObservableArray<DropDownChoice<T>>, item: DropDownChoice<T>): void {
  // Changes an observable array, so it runs as a MobX action: observers react once, after the
  // change is complete.
  runInAction(() => {
    // Entries match by value and not by object, so an initial entry built elsewhere still counts
    // as the same choice. Clearing removes every entry with that value, and ticking again appends
    // at the end: from [2, 3, 1], toggling 3 twice gives [2, 1] and then [2, 1, 3].
    if (selection.some((s) => s.value === item.value)) selection.replace(selection.filter((s) => s.value !== item.value));
    else selection.push(item);
  });
}

/**
 * The observer wrapper is what makes a tick visible. A toggle changes only the array and no React
 * state, and the dialog around the rows is no observer, so a plain component would keep its old
 * check mark.
 */
const Row = observer(function Row<T>({ item, selection }: { item: DropDownChoice<T>; selection: IObservableArray<DropDownChoice<T>> }) {
  const checked = selection.some((s) => s.value === item.value);
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      className="olvix-tap"
      onClick={() => toggleChoice(selection, item)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Stops Space from scrolling the list. The row is a div, which gets no click from the
          // keyboard, so both keys must toggle it by hand.
          e.preventDefault();
          toggleChoice(selection, item);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 16px' }}
    >
      <span
        aria-hidden
        style={{
          width: 18,
          height: 18,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 2,
          border: `2px solid ${checked ? OlvixTheme.primaryColor : 'rgba(0,0,0,0.54)'}`,
          background: checked ? OlvixTheme.primaryColor : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="#FFFFFF" strokeWidth="3">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        ) : null}
      </span>
      <span style={{ ...OlvixTheme.body1, whiteSpace: 'pre-wrap' }}>{item.key}</span>
    </div>
  );
});

/** A multi-choice picker whose choices are made in a dialog. */
export function DropDownInputMultiSelect<T>({
  items,
  buttonText,
  onChanged,
  title,
  initialSelection,
  enabled = true,
  height,
}: DropDownInputMultiSelectProps<T>): ReactNode {
  // The working selection belongs to this build of the control: a new initial
  // selection from the screen starts a new one.
  const selection = useMemo(() => observable.array([...initialSelection], { deep: false }), [initialSelection]);

  // The dialog works with the selections of the render in which it was opened. An initialSelection
  // passed in while it is showing takes effect at the next opening.
  const open = () => {
    // The click and key handlers stay attached while the control is disabled, and a tabIndex of -1
    // only takes it out of the tab order. This check is what keeps the dialog shut.
    if (!enabled) return;
    // The overlay host calls this function to draw the dialog; handle closes it, and closing tells
    // it that it is on its way out.
    openOverlay((handle, closing) => (
      <MultiSelectDialog
        handle={handle}
        closing={closing}
        title={title}
        items={items}
        selection={selection}
        onCancel={() => {
          // The reset below goes back to initialSelection, not to the last confirmed choice. A
          // screen whose confirmed choice should survive a later cancel must pass that choice back
          // in as initialSelection.
          handle.close();
          // Cancelling keeps the earlier choice, also for the next opening.
          runInAction(() => selection.replace([...initialSelection]));
          // The caller gets its own array back here, not a copy.
          onChanged(initialSelection, true);
        }}
        onChoose={() => {
          // Spreading makes a plain array. The observable one is used again at the next opening,
          // and handing it out would let later ticks change a result the caller already holds.
          onChanged([...selection], false);
          handle.close();
        }}
      />
    ));
  };

  return (
    <div
      role="button"
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      className={enabled ? 'olvix-tap' : undefined}
      onClick={open}
      onKeyDown={(e) => {
        // Mirrors the keyboard handling of a native button, as the face is a div. The enabled
        // check inside open covers this path too.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      style={{ width: '100%', height, borderRadius: OlvixTheme.defaultRadius }}
    >
      <AppButton iconPath="assets/icons/down_arrow.svg" label={buttonText} iconSize={12} textAlign="start" />
    </div>
  );
}

interface DialogProps<T> {
  handle: OverlayHandle;
  /**
   * True while the overlay is leaving. The backdrop receives it, and the dialog box drops its
   * pop-in animation.
   */
  closing: boolean;
  title: string;
  items: DropDownChoice<T>[];
  selection: IObservableArray<DropDownChoice<T>>;
  /**
   * The dialog never closes itself: both callbacks have to close the overlay as well as report.
   */
  onCancel: () => void;
  onChoose: () => void;
}

/**
 * Holds no state of its own. Rows write to the shared selection, and the two buttons only call
 * back, so all rules about keeping or dropping ticks live in the component that opened it.
 */
function MultiSelectDialog<T>({ closing, title, items, selection, onCancel, onChoose }: DialogProps<T>): ReactNode {
  const action = { ...OlvixTheme.body1, fontWeight: 700, border: 'none', background: 'none', minHeight: 40, padding: '0 12px', font: 'inherit' };
  return (
    <DialogBackdrop closing={closing}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          background: '#FFFFFF',
          borderRadius: 28,
          margin: '24px 0',
          width: 'calc(100vw - 80px)',
          maxWidth: 560,
          display: 'flex',
          flexDirection: 'column',
          boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
          animation: closing ? undefined : 'olvix-pop-in 150ms ease',
        }}
      >
        <div style={{ ...OlvixTheme.heading, fontWeight: 400, fontSize: 22, color: OlvixTheme.primaryColor, padding: '20px 0 0' }}>{title}</div>
        <div style={{ height: '50vh', overflowY: 'auto', marginTop: 16 }}>
          {items.map((item, i) => (
            <Row key={i} item={item} selection={selection} />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px 16px' }}>
          <button type="button" className="olvix-tap" style={{ ...action, color: '#E53935' }} onClick={onCancel}>
            إلغاء
          </button>
          <button type="button" className="olvix-tap" style={{ ...action, color: OlvixTheme.primaryColor }} onClick={onChoose}>
            اختيار
          </button>
        </div>
      </div>
    </DialogBackdrop>
  );
}
