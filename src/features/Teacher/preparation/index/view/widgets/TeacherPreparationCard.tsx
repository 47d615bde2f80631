import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../../core/mutable/widgets/BaseBottomSheet';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { deleteMenuItem, DotsMenu, editMenuItem } from '../../../../../../core/mutable/widgets/DotsMenu';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { planStatus, type PreparationModel } from '../../model/PreparationModel';

export const DELETE_QUESTION = 'هل أنت متأكد من حذف هذا الدرس';

/** The days line: the stored days, readable, in stored order; unreadable pieces as they are. */
export function planDaysLine(createdAt: string | null): string {
  if (!createdAt) return '';
  return createdAt
    .replace(/['[\]]/g, '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (/^\d{4}-\d\d-\d\d$/.test(p) ? OlvixHelper.readableFormatDate(OlvixHelper.parseDateTime(p)) : p))
    .join(' -  ');
}

export interface TeacherPreparationCardProps {
  preparation: PreparationModel;
  /** Opens the plan (read view or editor, with its id); completes when that screen closes. */
  onOpen?: (id: number, edit: boolean) => Promise<void> | void;
  /** Runs when a screen opened from the card has closed. */
  onReturn: () => void;
  /** Runs with the plan once its deletion is confirmed. */
  onDelete: (plan: PreparationModel) => void;
}

function showNotes(notes: string): void {
  void BaseBottomSheet.show({
    title: '',
    children: (
      <div style={{ background: '#fff', border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`, borderRadius: 8, padding: w(12) }}>
        <div style={{ fontWeight: 700, color: OlvixTheme.primarySwatch.shade(300), fontSize: sp(15) }}>ملاحظات المشرف التربوي</div>
        <div style={{ color: '#000', lineHeight: 2, whiteSpace: 'pre-wrap', maxHeight: '50vh', overflowY: 'auto' }}>{notes}</div>
      </div>
    ),
  });
}

/** One plan of the teacher's list: days, title, classes and its send state. */
export function TeacherPreparationCard({ preparation: p, onOpen, onReturn, onDelete }: TeacherPreparationCardProps): ReactNode {
  const status = planStatus(p);
  const open = async (edit: boolean) => {
    if (!onOpen) return;
    await onOpen(p.id, edit);
    onReturn();
  };
  const askDelete = async () => {
    await ConfirmBottomSheet.show({ title: 'حذف', message: DELETE_QUESTION, buttonText: 'حذف', onConfirm: () => onDelete(p) });
  };
  return (
    <div data-plan={p.uuid} style={{ marginBottom: h(14) }}>
      <div
        role="button"
        onClick={() => void open(false)}
        style={{ background: '#fff', borderRadius: 12, boxShadow: OlvixTheme.smallShadow.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color}`).join(', '), padding: `${h(10)} ${w(12)}`, position: 'relative' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div data-plan-days style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(12), color: '#555' }}>
            {planDaysLine(p.created_at)}
          </div>
          {p.Educational_supervisor_notes !== null && (
            <span
              data-plan-notes
              role="button"
              aria-label="ملاحظات المشرف التربوي"
              onClick={(e) => {
                e.stopPropagation();
                showNotes(p.Educational_supervisor_notes ?? '');
              }}
            >
              <SvgIcon src="assets/icons/notes.svg" width={17} height={17} color="#003E6B" />
            </span>
          )}
          <DotsMenu label="خيارات الدرس" items={[editMenuItem(() => void open(true)), deleteMenuItem(() => void askDelete())]} triggerProps={{ 'data-plan-menu': true }} />
        </div>
        <div data-plan-title style={{ fontWeight: 700, fontSize: sp(15), margin: `${h(8)} 0` }}>{p.title}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <span
            data-plan-classes
            style={{ background: OlvixTheme.primarySwatch.shade(400), color: '#fff', borderRadius: 12, padding: `${h(3)} ${w(10)}`, maxWidth: '70%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(12) }}
          >
            {p.grade}
          </span>
        </div>
      </div>
      <div data-plan-status style={{ color: status.color, fontSize: sp(12), marginTop: h(4) }}>
        {status.text}
      </div>
    </div>
  );
}
