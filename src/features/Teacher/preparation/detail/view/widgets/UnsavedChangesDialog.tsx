/*
 * Asks in a modal overlay whether to leave with unsaved edits and gives the answer as a promise. A
 * button or a tap on the backdrop closes the overlay; the answer is kept in a local variable and
 * read once the overlay has closed.
 */
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { DialogBackdrop } from '../../../../../../core/mutable/widgets/OverlayFrames';
import { openOverlay } from '../../../../../../core/mutable/widgets/OverlayHost';

export const UNSAVED_TITLE = 'إلغاء التغيرات';
export const UNSAVED_MESSAGE = 'هناك تغيررات لم تقم بحفظها';
/**
 * The two texts are also the buttons' React keys, and the click compares with `LEAVE`, so they
 * must differ.
 */
export const STAY = 'البقاء';
export const LEAVE = 'خروج';

/** The editor's question before leaving with unsaved edits; true for "خروج", false however else it closed. */
export function askLeaveWithChanges(): Promise<boolean> {
  // A backdrop tap closes without touching this, which leaves the answer at false.
  let leave = false;
  const handle = openOverlay((h, closing) => (
    <DialogBackdrop closing={closing} onTap={() => h.close()}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={UNSAVED_TITLE}
        dir="rtl"
        onClick={(e) => e.stopPropagation()}
        style={{ background: OlvixTheme.primaryColor, color: '#FFFFFF', borderRadius: 28, padding: '24px 24px 12px', width: 'calc(100vw - 80px)', maxWidth: 400, boxSizing: 'border-box' }}
      >
        <div style={{ ...OlvixTheme.heading, fontSize: 22, color: '#FFFFFF' }}>{UNSAVED_TITLE}</div>
        <div style={{ ...OlvixTheme.body2, color: '#FFFFFF', marginTop: 16 }}>{UNSAVED_MESSAGE}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          {[STAY, LEAVE].map((text) => (
            <button
              key={text}
              type="button"
              className="olvix-tap"
              onClick={() => {
                // Set before closing, because the promise reads it after `closed` resolves.
                leave = text === LEAVE;
                h.close();
              }}
              style={{ ...OlvixTheme.body1, font: 'inherit', fontWeight: 700, color: '#FFFFFF', background: 'none', border: 'none', minHeight: 40, padding: '0 12px' }}
            >
              {text}
            </button>
          ))}
        </div>
      </div>
    </DialogBackdrop>
  ));
  // The value is read inside the callback, after the click, not when the dialog opens.
  return handle.closed.then(() => leave);
}
