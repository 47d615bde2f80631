import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { BaseBottomSheet } from './BaseBottomSheet';
import { SimpleButton } from './SimpleButton';
import { TextController } from './TextController';
import { TextInput } from './TextInput';

export interface EvaluationNoteBottomSheetOptions {
  title: string;
  /** Receives the note as typed, also when empty. */
  onSave: (text: string) => void;
  initialText: string;
}

/** A sheet that edits a note. */
export const EvaluationNoteBottomSheet = {
  show({ title, onSave, initialText }: EvaluationNoteBottomSheetOptions): Promise<void> {
    const controller = new TextController(initialText);
    return BaseBottomSheet.show({
      title,
      subtitle: 'اكتب ملاحظاتك ',
      children: (close) => (
        <>
          <TextInput hint="اكتب ملاحظاتك" maxLines={4} controller={controller} />
          <div style={{ height: h(12) }} />
          <div style={{ display: 'flex', gap: w(10) }}>
            <SimpleButton
              text="حفظ"
              padding={{ top: 10, bottom: 10 }}
              background={OlvixTheme.primaryColor}
              style={{ flex: 1 }}
              onTap={() => {
                onSave(controller.text);
                close();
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
  },
};
