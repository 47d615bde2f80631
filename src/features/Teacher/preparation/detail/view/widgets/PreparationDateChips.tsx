/*
 * Lays out the plan's chosen days as chips in two columns and removes a day after a confirmation.
 * The days, the wording of the question and the removal all come from the controller, which is
 * addressed by a day's position in its list.
 */
import { observer } from 'mobx-react-lite';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import type { TeacherPreparationDetailController } from '../../controller/TeacherPreparationDetailController';
import { formatPlanDay } from '../../model/planText';

const ACCENT = OlvixTheme.primarySwatch.shade(400);

/** The plan's days, one chip each in two columns, each with its delete question. */
export const PreparationDateChips = observer(function PreparationDateChips({ c }: { c: TeacherPreparationDetailController }) {
  // Returning nothing, and not an empty grid, spares the form's column an extra gap when no day is
  // chosen.
  if (c.selectedDates.length === 0) return null;
  const remove = (i: number) => {
    // The question is fetched at the tap for this one position, and the same position is removed
    // if the user confirms.
    const q = c.dateRemovalQuestion(i);
    void ConfirmBottomSheet.show({ ...q, isEnglish: c.isEnglish, onConfirm: () => c.removeDate(i) });
  };
  // Time and position together form the key, so two equal days would still get different keys.
  // Three days fill one row and half of the next.
  return (
    <div data-date-chips style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 5, rowGap: 5 }}>
      {c.selectedDates.map((d, i) => (
        <div
          key={`${d.getTime()}-${i}`}
          data-date-chip
          style={{
            aspectRatio: '4 / 1',
            border: `1px dashed ${ACCENT}`,
            borderRadius: OlvixTheme.smallRadius,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 6px',
            boxSizing: 'border-box',
            minWidth: 0,
          }}
        >
          <span style={{ ...OlvixTheme.body2, fontFamily: 'Tajawal', fontWeight: 700, color: ACCENT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {formatPlanDay(d, c.isEnglish, false)}
          </span>
          <span role="button" aria-label="حذف التاريخ" className="olvix-tap" onClick={() => remove(i)} style={{ display: 'inline-flex', padding: 4 }}>
            <SvgIcon src="assets/icons/trash.svg" width={17} color="#C62828" />
          </span>
        </div>
      ))}
    </div>
  );
});
