/*
 * Shows a plan's key facts in a bottom sheet, with one button that toggles the seen mark and one
 * that opens the full read view. showBottomSheet puts Summary into an overlay and passes it the
 * overlay's handle, the row's model, its index and the list's controller. Toggling goes through
 * that controller, which also tells which row is being saved. Opening the read view closes the
 * sheet first, and a new sheet with the same model and index is opened when that page closes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { PlainSheetFrame } from '../../../../core/mutable/widgets/OverlayFrames';
import { openOverlay, type OverlayHandle } from '../../../../core/mutable/widgets/OverlayHost';
import { SimpleButton } from '../../../../core/mutable/widgets/SimpleButton';
import { pushUntilClosed } from '../../../../core/immutable/pushUntilClosed';
import type { SuperVisorPreparationIndexController } from '../index/controller/SuperVisorPreparationIndexController';
import type { SupervisorPreparationModel } from '../index/model/SupervisorPreparationModel';
import { supervisorPreparationReadPage } from '../read/view/SupervisorPreparationReadView';
import { dayAndWeekday, periodsText, planDaysText } from './summaryTexts';
import { WrittenText } from '../../../../core/mutable/widgets/WrittenText';

const HEADER = OlvixTheme.primarySwatch.shade(400);
/**
 * The titles end in a blank after the colon, which pre-wrap keeps visible; "as const" keeps the
 * literal types that the style props ask for.
 */
const label = { color: '#000000', fontWeight: 500, margin: '6px 0 2px', whiteSpace: 'pre-wrap' } as const;
const value = { ...OlvixTheme.body2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * One titled date with its weekday: "2024-01-06 10:15:00" shows "06 / 01 / 2024" and "السبت". A
 * text that is no date makes dayAndWeekday return null, and then the raw text stands in the day's
 * place with no weekday.
 */
function DayRow({ title, text }: { title: string; text: string }): ReactNode {
  const d = dayAndWeekday(text);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
      <span style={label}>{title}</span>
      <span style={value}>{d?.day ?? text}</span>
      <span style={{ width: 5 }} />
      <span style={value}>{d?.weekday ?? ''}</span>
    </div>
  );
}

interface SheetProps {
  /**
   * Closes this one overlay; a sheet opened again later gets a new handle.
   */
  handle: OverlayHandle;
  model: SupervisorPreparationModel;
  /**
   * The plan's position as the caller gave it. It is compared with savingIndex and handed to
   * toggleSeen, so it must still fit the controller's list while the sheet is open.
   */
  index: number;
  c: SuperVisorPreparationIndexController;
}

const Summary = observer(function Summary({ handle, model, index, c }: SheetProps): ReactNode {
  // Both parts are needed: isSaving alone would also show the loading state here while another row
  // is being saved.
  const saving = c.isSaving && c.savingIndex === index;
  const openRead = () => {
    // The read view takes the screen; back from it brings the sheet up again.
    handle.close();
    // The closed promise is awaited without blocking the tap, and the page is built by a callback
    // from the same model object, so the sheet that returns shows that object's current values.
    void pushUntilClosed(() => supervisorPreparationReadPage(model)).closed.then(() => {
      // The list's controller may have been closed while the read view was up; a sheet opened then
      // would act on a list that is gone.
      if (!c.closed) SupervisorPreparationSummarySheet.showBottomSheet(model, index, c);
    });
  };
  // The height is fixed, so only the middle part scrolls while header and buttons stay in place.
  // On the header, pan-x keeps the browser from taking vertical moves as scrolling, which leaves
  // them to the sheet's drag. The toggle names the action, not the state: a seen plan offers "عدم
  // الملاحظة" in grey, any other "لوحظ" in green.
  return (
    <div data-plan-summary style={{ height: 370, display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <div style={{ height: 35, flex: 'none', touchAction: 'pan-x', background: HEADER, borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 12px' }}>
        <span data-summary-title style={{ ...OlvixTheme.body1, color: '#FFFFFF', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${model.teacherName} - ${model.subjectName}`}
        </span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px', ...OlvixTheme.body2 }}>
        <div style={label}>الحصة : </div>
        <div data-summary-periods style={value}>{periodsText(model.lecture)}</div>
        <DayRow title="تاريخ كتابة هذا الدفتر : " text={model.created_at} />
        <DayRow title="تاريخ اخر تعديل : " text={model.updated_at} />
        <div style={label}>تحضير ليوم : </div>
        <div data-summary-days style={value}>{planDaysText(model.dates)}</div>
        <div style={label}>الملاحظات : </div>
        <WrittenText data-summary-notes text={model.notes_for_supervisor} style={value} />
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '8px 16px 12px' }}>
        <div style={{ flex: 1 }} data-seen-toggle={model.seen ? 'seen' : 'not-seen'}>
          <SimpleButton
            text={model.seen ? 'عدم الملاحظة' : 'لوحظ'}
            background={model.seen ? '#9E9E9E' : '#4CAF50'}
            fontWeight={700}
            loading={saving}
            onTap={() => c.toggleSeen(model, index)}
            style={{ width: '100%' }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <SimpleButton text="عرض دفتر التحضير" fontWeight={700} onTap={openRead} style={{ width: '100%' }} />
        </div>
      </div>
    </div>
  );
});

/**
 * The summary sheet of a plan of the list: whose it is, its periods, when it was
 * written and changed, its days and the teacher's notes, with the seen toggle and the
 * way into the read view. It works on the row's own model and the list's controller.
 */
export const SupervisorPreparationSummarySheet = {
  /** Opens the sheet over the list and returns at once. */
  showBottomSheet(model: SupervisorPreparationModel, index: number, c: SuperVisorPreparationIndexController): void {
    // The same handle goes to the frame and to Summary, so dragging and the read button act on one
    // overlay.
    openOverlay((handle, closing) => (
      <PlainSheetFrame handle={handle} closing={closing} label="ملخص دفتر التحضير" enableDrag>
        <Summary handle={handle} model={model} index={index} c={c} />
      </PlainSheetFrame>
    ));
  },
};
