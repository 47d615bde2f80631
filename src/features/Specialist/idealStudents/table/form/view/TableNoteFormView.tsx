import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { h } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../../core/mutable/widgets/BaseBottomSheet';
import { unfocusAll } from '../../../../../../core/mutable/widgets/FocusNode';
import { OlvixForm } from '../../../../../../core/mutable/widgets/OlvixForm';
import { SheetButtonRow } from '../../../../../../core/mutable/widgets/SheetButtonRow';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../../core/mutable/widgets/TextInput';
import type { IdealStudentModel } from '../../../model/IdealStudentModel';
import { TableNoteFormController } from '../controller/TableNoteFormController';

export const NOTE_TITLE = 'ملاحظات';
export const REMOVE_NOTE = 'حذف الملاحظة';

/** Takes the student's row and the new note (none removes it). */
export type NoteCallback = (entry: IdealStudentModel, note: string | null) => void;

export interface TableNoteFormProps {
  /** The note the sheet opens with. */
  note: string | null;
  /** The row the sheet edits. */
  entry: IdealStudentModel;
  onNote: NoteCallback;
  close: () => void;
}

/** The note field of one chosen student with "حفظ" and "إلغاء". */
export const TableNoteFormView = observer(function TableNoteFormView({ note, entry, onNote, close }: TableNoteFormProps): ReactNode {
  // The sheet's controller lives as long as the sheet.
  const [c] = useState(() => new TableNoteFormController(note));
  return (
    <OlvixForm form={c.form}>
      <div data-note-form>
        <TextInput hint="أدخل ملاحظتك هنا..." keyboardType="multiline" maxLines={3} controller={c.text} autovalidateMode={c.validationMode} />
        <div style={{ height: h(12) }} />
        <SheetButtonRow
          text="حفظ"
          background={OlvixTheme.primaryColor}
          onTap={() => {
            const text = c.submit();
            if (text === null) return;
            unfocusAll();
            onNote(entry, text);
            close();
          }}
          onCancel={() => {
            // The note stays as it opened, yet the answer counts as a change.
            onNote(entry, note);
            close();
          }}
          cancelColors={{ background: OlvixTheme.secondarySwatch.shade(300), text: '#FFFFFF' }}
        />
      </div>
    </OlvixForm>
  );
});

/**
 * Opens the note sheet of a chosen student; with a note it shows a delete icon that
 * removes it. Closing the sheet any other way changes nothing. Completes when it closes.
 */
export function openTableNoteForm({ note, entry, onNote }: Omit<TableNoteFormProps, 'close'>): Promise<void> {
  const sheet = BaseBottomSheet.open({
    title: NOTE_TITLE,
    titleAction: note ? (
      <button
        type="button"
        aria-label={REMOVE_NOTE}
        className="olvix-tap"
        onClick={() => {
          onNote(entry, null);
          sheet.close();
        }}
        style={{ all: 'unset', cursor: 'pointer', padding: 4, display: 'flex' }}
      >
        <SvgIcon src="assets/icons/trash.svg" width={22} color={OlvixTheme.danger} />
      </button>
    ) : undefined,
    children: (close) => <TableNoteFormView note={note} entry={entry} onNote={onNote} close={close} />,
  });
  return sheet.closed;
}
