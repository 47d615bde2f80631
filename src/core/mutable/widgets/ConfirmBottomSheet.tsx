import { openBottomSheet } from '../../immutable/overlays';
import { OlvixTheme } from '../themes/OlvixTheme';

export interface ConfirmBottomSheetOptions {
  title: string;
  message: string;
  buttonText: string;
  onConfirm: () => void;
  isEnglish?: boolean;
}

/**
 * Asks for a confirmation in a bottom sheet (a minimal stand-in until the kit's own).
 * The confirm button closes the sheet, then calls `onConfirm`; anything else only closes it.
 * The result completes when the sheet has closed.
 */
export function ConfirmBottomSheet({ title, message, buttonText, onConfirm, isEnglish = false }: ConfirmBottomSheetOptions): Promise<void> {
  let confirmed = false;
  const closed = openBottomSheet((close) => (
    <div
      data-confirm-sheet
      style={{
        margin: OlvixTheme.padding,
        padding: 16,
        background: OlvixTheme.secondarySwatch.shade(900),
        borderRadius: OlvixTheme.defaultRadius,
      }}
    >
      <div style={{ ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.danger }}>{title}</div>
      {message && (
        <div dir={isEnglish ? 'ltr' : 'rtl'} style={{ ...OlvixTheme.body2, textAlign: 'center' }}>
          {message}
        </div>
      )}
      <div style={{ height: 26 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          data-confirm
          onClick={() => {
            confirmed = true;
            close();
          }}
          style={{ flex: 1, padding: '10px 0', background: OlvixTheme.danger, color: '#FFFFFF', border: 'none', borderRadius: 8, font: 'inherit' }}
        >
          {buttonText}
        </button>
        <button
          type="button"
          data-cancel
          onClick={close}
          style={{ flex: 1, padding: '10px 0', background: OlvixTheme.primarySwatch.shade(900), color: '#000000', border: 'none', borderRadius: 8, font: 'inherit' }}
        >
          إلغاء
        </button>
      </div>
    </div>
  ));
  return closed.then(() => {
    if (confirmed) onConfirm();
  });
}
