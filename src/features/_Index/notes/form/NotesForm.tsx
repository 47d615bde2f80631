/*
 * Draws the sheet in which a note is written and gives its outcome to the caller as a promise.
 * Opening it builds one controller from the arguments, and the chips, the teacher choice and the
 * fields write into that controller. The save button runs the controller's checks and its storing:
 * true closes the sheet with a result, false leaves it open with its input.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { NoteType } from '../../../../core/mutable/enum/NoteType';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { useKeyboardInset } from '../../../../core/mutable/widgets/BaseBottomSheet';
import { DropDownInput } from '../../../../core/mutable/widgets/DropDownInput';
import { OlvixForm } from '../../../../core/mutable/widgets/OlvixForm';
import { PlainSheetFrame } from '../../../../core/mutable/widgets/OverlayFrames';
import { openOverlay } from '../../../../core/mutable/widgets/OverlayHost';
import { SimpleButton } from '../../../../core/mutable/widgets/SimpleButton';
import { TextInput } from '../../../../core/mutable/widgets/TextInput';
import type { PersonRow } from '../../people/PeoplePages';
import { NoteSelectionType } from './NoteSelectionType';
import { NotesFormController } from './NotesFormController';

const log = (m: string) => console.info(`[NotesForm] ${m}`);

/** What the sheet was opened with: the person, or the teachers of a quick note to choose from. */
export interface NotesFormArgs {
  teachers?: PersonRow[];
  /**
   * Left out, the form offers the teachers, and a save is refused until one is chosen.
   */
  userId?: number;
  /**
   * The note stores 4 for "student" and 2 for any other value.
   */
  userType?: string;
}

/**
 * A tap on the chosen chip arrives at toggleNoteType as null, which clears the kind; a tap on the
 * other chip passes its own kind and replaces it. The empty entry of the teacher list sets both
 * the person and the type to null, so a save stops again at the missing teacher.
 */
const NotesFormView = observer(function NotesFormView({ c, close }: { c: NotesFormController; close: (saved?: true) => void }): ReactNode {
  // The keyboard's height is added to the bottom margin and taken off the maximum height: at 300
  // px the sheet is lifted by 300 and may be 300 less tall, so its content scrolls in the space
  // left.
  const keyboard = useKeyboardInset();
  // A save that passes the checks turns the fields' own validation off; a tap on a field turns it
  // on again.
  const interacted = () => (c.validationMode = 'onUserInteraction');
  return (
    <div
      data-notes-form
      className="olvix-hide-scroll"
      style={{
        background: '#FFFFFF',
        border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`,
        borderRadius: OlvixTheme.mediumRadius,
        padding: w(16),
        margin: w(8),
        marginBottom: `calc(${w(8)} + ${keyboard}px)`,
        maxHeight: `calc(100vh - ${w(16)} - ${keyboard}px)`,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ textAlign: 'center', ...OlvixTheme.headingSmaller, color: OlvixTheme.primaryColor }}>إضافة ملاحظة جديدة</div>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(12) }}>
        {[NoteType.innovation, NoteType.irregularity].map((t) => (
          <NoteSelectionType key={t} type={t} selected={c.noteType === t} onChange={(v) => c.toggleNoteType(v)} />
        ))}
      </div>
      <div style={{ height: h(8) }} />
      {c.choosesTeacher ? (
        <div data-teacher-choice>
          <DropDownInput<number | null>
            label="اختر معلم"
            items={[{ key: 'اختر معلم', value: null }, ...(c.teachers ?? []).map((t) => ({ key: t.name, value: t.id }))]}
            selectedValue={c.userId}
            onChanged={(id) => c.updateUser(id, id === null ? null : 'teacher')}
          />
        </div>
      ) : null}
      <OlvixForm form={c.formKey}>
        <div data-note-title-field>
          <TextInput hint="اكتب العنوان..." controller={c.title} autovalidateMode={c.validationMode} onTap={interacted} />
        </div>
        <div data-note-content-field>
          <TextInput hint="أدخل ملاحظتك هنا..." controller={c.content} keyboardType="multiline" maxLines={3} minLines={3} required={false} autovalidateMode={c.validationMode} onTap={interacted} />
        </div>
      </OlvixForm>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', gap: w(10) }}>
        <SimpleButton
          text="حفظ"
          style={{ flex: 1 }}
          padding={{ top: 10, bottom: 10 }}
          onTap={() =>
            void c.save().then(
              (saved) => saved && close(true),
              (e) => log(`save failed: ${String(e)}`),
            )
          }
        />
        <SimpleButton text="إلغاء" background={OlvixTheme.secondarySwatch.shade(300)} textColor="#000000" style={{ flex: 1 }} padding={{ top: 10, bottom: 10 }} onTap={() => close()} />
      </div>
    </div>
  );
});

/**
 * Opens the note form as a bottom sheet that cannot be dragged. Completes with true
 * after a save, and with nothing when the sheet was left.
 */
export function openNotesForm(args: NotesFormArgs): Promise<true | undefined> {
  // The sheet's controller lives as long as the sheet.
  const c = new NotesFormController(args);
  // NotesFormView is a plain component that receives the controller as a prop, so the controller
  // is started by hand.
  c.onInit();
  let result: true | undefined;
  const handle = openOverlay(
    (sheet, closing) => (
      <PlainSheetFrame handle={sheet} closing={closing} label="إضافة ملاحظة جديدة">
        <NotesFormView
          c={c}
          close={(saved) => {
            // Set before closing, because the promise returned below reads the result once the
            // sheet has closed.
            result = saved;
            sheet.close();
          }}
        />
      </PlainSheetFrame>
    ),
    { back: 'close' },
  );
  // Leaving by the back action sets no result, so the caller gets undefined, as after cancelling.
  return handle.closed.then(() => result);
}
