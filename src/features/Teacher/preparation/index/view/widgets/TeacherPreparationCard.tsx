/*
 * Shows one lesson plan as a card with a status line under it, and connects the taps to callbacks
 * given by the list. A tap on the card opens the plan for reading, and the menu opens it for
 * editing or asks before deleting. Both openings share one path that reports back after the screen
 * has closed, which lets the list reload. Supervisor notes, when there are some, get an icon that
 * opens them in a bottom sheet.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../../core/mutable/widgets/BaseBottomSheet';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { deleteMenuItem, DotsMenu, editMenuItem } from '../../../../../../core/mutable/widgets/DotsMenu';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { planStatus, type PreparationModel } from '../../model/PreparationModel';
import { PlanCard } from './PlanCard';
import { WrittenText } from '../../../../../../core/mutable/widgets/WrittenText';

export const DELETE_QUESTION = 'هل أنت متأكد من حذف هذا الدرس';

export interface TeacherPreparationCardProps {
  preparation: PreparationModel;
  /** Opens the plan (read view or editor, with its id); completes when that screen closes. */
  onOpen?: (id: number, edit: boolean) => Promise<void> | void;
  /** Runs when a screen opened from the card has closed. */
  onReturn: () => void;
  /** Runs with the plan once its deletion is confirmed. */
  onDelete: (plan: PreparationModel) => void;
}

/**
 * The sheet's own title is left empty because the heading stands inside the bordered box. Long
 * notes scroll within half the screen height.
 */
function showNotes(notes: string): void {
  void BaseBottomSheet.show({
    title: '',
    children: (
      <div style={{ background: '#fff', border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`, borderRadius: 8, padding: w(12) }}>
        <div style={{ fontWeight: 700, color: OlvixTheme.primarySwatch.shade(300), fontSize: sp(15) }}>ملاحظات المشرف التربوي</div>
        <WrittenText text={notes} style={{ color: '#000', lineHeight: 2, overflowWrap: undefined, maxHeight: '50vh', overflowY: 'auto' }} />
      </div>
    ),
  });
}

/** One plan of the teacher's list: days, title, classes and its send state. */
export function TeacherPreparationCard({ preparation: p, onOpen, onReturn, onDelete }: TeacherPreparationCardProps): ReactNode {
  // An error outranks the other states. With `has_error` 0, `is_sent` null and `complete_status` 1
  // the line says sent; with `is_sent` 12 and `complete_status` 0 it says waiting, with empty
  // fields.
  const status = planStatus(p);
  // `onReturn` runs after the opened screen has closed, so a reload sees the edits. Without an
  // `onOpen` nothing happens, and if `onOpen` rejects, `onReturn` is skipped.
  const open = async (edit: boolean) => {
    if (!onOpen) return;
    await onOpen(p.id, edit);
    onReturn();
  };
  // Deletion is handed to the confirm sheet as its `onConfirm`; this function does not call
  // `onDelete` itself.
  const askDelete = async () => {
    await ConfirmBottomSheet.show({ title: 'حذف', message: DELETE_QUESTION, buttonText: 'حذف', onConfirm: () => onDelete(p) });
  };
  return (
    <div data-plan={p.uuid} style={{ marginBottom: h(14) }}>
      <PlanCard
        createdAt={p.created_at}
        title={p.title}
        grade={p.grade}
        onTap={() => void open(false)}
        actions={
          <>
            {p.Educational_supervisor_notes !== null && (
              <span
                data-plan-notes
                role="button"
                aria-label="ملاحظات المشرف التربوي"
                onClick={(e) => {
                  // The icon lies inside the card's clickable area, so without this the same click
                  // would also open the read view.
                  e.stopPropagation();
                  showNotes(p.Educational_supervisor_notes ?? '');
                }}
              >
                <SvgIcon src="assets/icons/notes.svg" width={17} height={17} color="#003E6B" />
              </span>
            )}
            <DotsMenu label="خيارات الدرس" items={[editMenuItem(() => void open(true)), deleteMenuItem(() => void askDelete())]} triggerProps={{ 'data-plan-menu': true }} />
          </>
        }
      />
      <div data-plan-status style={{ color: status.color, fontSize: sp(12), marginTop: h(4) }}>
        {status.text}
      </div>
    </div>
  );
}
