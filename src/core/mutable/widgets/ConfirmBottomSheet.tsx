import { h } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { BaseBottomSheet } from './BaseBottomSheet';
import { SheetButtonRow } from './SheetButtonRow';

export interface ConfirmBottomSheetOptions {
  title: string;
  message: string;
  /** Text of the red button. */
  buttonText: string;
  /** Runs once, after the sheet has closed, when the red button is pressed. */
  onConfirm?: () => void;
  isEnglish?: boolean;
}

/**
 * The question before every delete, cancel and exit. Completes with true when the
 * red button was pressed, false when the sheet was closed otherwise.
 */
function show({ title, message, buttonText, onConfirm, isEnglish = false }: ConfirmBottomSheetOptions): Promise<boolean> {
    let confirmed = false;
    const closed = BaseBottomSheet.show({
      title,
      subtitle: message,
      isEnglish,
      titleColor: OlvixTheme.danger,
      children: (close) => (
        <>
          <div style={{ height: h(16) }} />
          <SheetButtonRow
            text={buttonText}
            background={OlvixTheme.danger}
            onTap={() => {
              if (confirmed) return;
              confirmed = true;
              close();
              onConfirm?.();
            }}
            onCancel={close}
          />
        </>
      ),
    });
    return closed.then(() => confirmed);
}

/** `ConfirmBottomSheet.show({...})`; also callable directly. */
export const ConfirmBottomSheet = Object.assign((options: ConfirmBottomSheetOptions) => show(options), { show });
