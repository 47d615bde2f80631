import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { BaseBottomSheet } from './BaseBottomSheet';
import { SimpleButton } from './SimpleButton';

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
          <div style={{ display: 'flex', gap: w(10) }}>
            <SimpleButton
              text={buttonText}
              padding={{ top: 10, bottom: 10 }}
              background={OlvixTheme.danger}
              style={{ flex: 1 }}
              onTap={() => {
                if (confirmed) return;
                confirmed = true;
                close();
                onConfirm?.();
              }}
            />
            <SimpleButton
              text="إلغاء"
              padding={{ top: 10, bottom: 10 }}
              background={OlvixTheme.primarySwatch.shade(900)}
              textColor="#000000"
              shadow={false}
              style={{ flex: 1 }}
              onTap={close}
            />
          </div>
        </>
      ),
    });
    return closed.then(() => confirmed);
}

/** `ConfirmBottomSheet.show({...})`; also callable directly. */
export const ConfirmBottomSheet = Object.assign((options: ConfirmBottomSheetOptions) => show(options), { show });
