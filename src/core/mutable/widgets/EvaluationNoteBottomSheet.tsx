/*
 * Opens a bottom sheet with a four-line text field for editing a note. The text lives in a
 * controller shared by the field and the save button, and reaches the caller only on save.
 */
import { h } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { BaseBottomSheet } from './BaseBottomSheet';
import { SheetButtonRow } from './SheetButtonRow';
import { TextController } from './TextController';
import { TextInput } from './TextInput';

export interface EvaluationNoteBottomSheetOptions {
  title: string;
  /** Receives the note as typed, also when empty. */
  onSave: (text: string) => void;
  /**
   * Only fills the field at opening; later changes by the caller don't reach an open sheet.
   */
  initialText: string;
}

/** A sheet that edits a note. */
export const EvaluationNoteBottomSheet = {
  show({ title, onSave, initialText }: EvaluationNoteBottomSheetOptions): Promise<void> {
    // Created per call, so every opening starts from initialText and drops what was typed and
    // cancelled before.
    const controller = new TextController(initialText);
    return BaseBottomSheet.show({
      title,
      subtitle: 'اكتب ملاحظاتك ',
      children: (close) => (
        <>
          <TextInput hint="اكتب ملاحظاتك" maxLines={4} controller={controller} />
          <div style={{ height: h(12) }} />
          <SheetButtonRow
            text="حفظ"
            background={OlvixTheme.primaryColor}
            onTap={() => {
              // The text is read at the moment of the tap and handed over before the sheet closes.
              // Cancel gets close alone, so nothing is saved on that path.
              onSave(controller.text);
              close();
            }}
            onCancel={close}
          />
        </>
      ),
    });
  },
};
