/*
 * Shows a sheet for one person with a phone row, a late checkbox and a note field. openAbsenceForm
 * puts the form in a bottom sheet, and the form keeps the checkbox state in its own controller.
 * There is no save step: each change goes straight to the caller through onLate or onNote together
 * with the person's id, so the caller has to keep the values.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { AbsenceFormController } from '../controller/AbsenceFormController';

export interface AbsenceFormProps {
  /**
   * Only the starting value: the controller copies it once, and a later change of this prop does
   * not move the checkbox.
   */
  isLate: boolean;
  name: string;
  /**
   * The note to start from; null opens an empty field.
   */
  note: string | null;
  personId: number;
  /**
   * Null leaves out the whole phone row with its divider. An empty string is not null and would
   * still show the row.
   */
  phone: string | null;
  /**
   * Receives the new value of the mark, after the toggle.
   */
  onLate: (personId: number, late: boolean) => void;
  /**
   * Receives the whole text of the note, not just the part that changed.
   */
  onNote: (personId: number, text: string) => void;
}

/** The sheet of one person: the phone number to dial, the late mark and the note. */
export const AbsenceFormView = observer(function AbsenceFormView(props: AbsenceFormProps): ReactNode {
  // The sheet's controller lives as long as the sheet.
  const [controller] = useState(() => new AbsenceFormController(props.isLate, props.note));
  return (
    <div data-absence-form style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {props.phone !== null ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
            <span dir="ltr" style={{ ...OlvixTheme.body1 }}>{props.phone}</span>
            <button
              type="button"
              aria-label="اتصال"
              className="olvix-tap"
              onClick={() => void OlvixHelper.makePhoneCall(props.phone)}
              style={{ all: 'unset', cursor: 'pointer', padding: 4 }}
            >
              <SvgIcon src="assets/icons/phone.svg" width={20} color={OlvixTheme.primaryColor} />
            </button>
          </div>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid #E0E0E0', margin: 0 }} />
        </>
      ) : null}
      <label style={{ display: 'flex', alignItems: 'center', gap: w(8), ...OlvixTheme.body1 }}>
        <input
          type="checkbox"
          checked={controller.isLate}
          onChange={() => {
            // The toggle must come first because onLate reads the result: a sheet opened with
            // false reports true on the first tap. In the other order the caller would get the old
            // value.
            controller.updateLate();
            props.onLate(props.personId, controller.isLate);
          }}
          style={{ width: 20, height: 20, accentColor: OlvixTheme.primaryColor }}
        />
        متأخر
      </label>
      <TextInput
        hint="أدخل ملاحظتك هنا..."
        keyboardType="multiline"
        maxLines={3}
        initialValue={props.note ?? ''}
        validate={false}
        onChange={(text) => props.onNote(props.personId, text)}
      />
    </div>
  );
});

/** Opens the person's sheet; a drag does not close it. Completes when it closes. */
export function openAbsenceForm(props: AbsenceFormProps): Promise<void> {
  // The props are taken as they are at this call, so the person's id in both callbacks stays the
  // same while the sheet is open.
  return BaseBottomSheet.show({ title: props.name, enableDrag: false, children: <AbsenceFormView {...props} /> });
}
