/*
 * Draws the supervisor's table of one day's preparation plans, with dropdowns for class, subject
 * and teacher and a button for the day. The controller holds the filters, the day and the rows;
 * the code here keeps no state of its own and passes each choice back to the controller. Body is
 * an observer and calls `rowOf` while it renders, so the seen marks and the saving state read
 * there are tracked by Body itself. A row is known to the controller by its index in
 * `c.preparations`, so the order of the table must stay the order of that list.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { AppButton } from '../../../../../core/mutable/widgets/AppButton';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { OlvixDatePicker } from '../../../../../core/mutable/widgets/OlvixDatePicker';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { Spinner } from '../../../../../core/mutable/widgets/Spinner';
import { AppTable } from '../../../../../core/mutable/widgets/table/AppTable';
import { AppTableRowWidget, type TableRow } from '../../../../../core/mutable/widgets/table/AppTableRow';
import { SupervisorPreparationSummarySheet } from '../../summary/SupervisorPreparationSummarySheet';
import { SuperVisorPreparationIndexController } from '../controller/SuperVisorPreparationIndexController';
import type { SupervisorPreparationModel } from '../model/SupervisorPreparationModel';

const log = (m: string) => console.info(`[SuperVisorPreparationIndexView] ${m}`);
/**
 * Runs a controller action from an event handler that can't await it. A rejected promise ends up
 * in the console log instead of as an unhandled rejection; the user sees nothing of it from here.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));
/**
 * Puts a "no filter" item with the value 'all' before the real options and turns their values into
 * strings. With first 'X' and one option { key: 'A', value: 3 }, the items are X/'all' and A/'3',
 * so the filter methods receive '3' and not the number 3.
 */
const choices = (first: string, list: { key: string; value: unknown }[]) => [{ key: first, value: 'all' }, ...list.map((o) => ({ key: o.key, value: String(o.value) }))];
/**
 * A flex child doesn't shrink below its content by default; `minWidth: 0` lifts that, so a long
 * label can't push the two halves out of equal width.
 */
const Half = ({ children }: { children: ReactNode }) => <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;

/** The exclamation mark in a circle that opens a row. */
function InfoIcon(): ReactNode {
  return (
    <svg aria-hidden width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={OlvixTheme.primaryColor} strokeWidth={2}>
      <circle cx={12} cy={12} r={10} />
      <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
    </svg>
  );
}

/** One row of the table (drawn inside the body, so that it follows the mark and the save). */
function rowOf(c: SuperVisorPreparationIndexController, m: SupervisorPreparationModel, index: number): TableRow {
  // A red row has no plan behind it (its id stays null), so it gets the controller's notice
  // instead of the summary sheet. The sheet receives the row object itself and its index, not a
  // copy.
  const open = () => {
    if (m.isNotUploaded) c.showNotUploaded();
    else SupervisorPreparationSummarySheet.showBottomSheet(m, index, c);
  };
  const cell = { ...OlvixTheme.body1, fontWeight: 400, whiteSpace: 'pre-wrap' as const, overflowWrap: 'anywhere' as const };
  // The three cells follow the order of the table's headers: teacher, class with subject, actions.
  // The checkbox is controlled by `m.seen`, so a click shows only once the controller changes that
  // field. While this index is being saved, a spinner takes the checkbox's place, so the row can't
  // be toggled again until the save ends; the other rows keep their checkboxes.
  return AppTableRowWidget([
    <div key="t" role="button" className="olvix-tap" data-row-teacher={m.isNotUploaded ? 'missing' : 'plan'} onClick={open} style={{ ...cell, color: m.isNotUploaded ? '#F44336' : '#000000' }}>
      {m.teacherName}
    </div>,
    <div key="g" role="button" className="olvix-tap" data-row-class onClick={open} style={cell}>
      {`${m.gradeName} ${m.subjectName}`}
    </div>,
    <div key="o" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      {c.isSaving && c.savingIndex === index ? (
        <span style={{ display: 'inline-flex', width: 20, height: 20 }}>
          <Spinner size={20} color={OlvixTheme.primaryColor} lineWidth={2} />
        </span>
      ) : (
        <input
          type="checkbox"
          aria-label="لوحظ"
          checked={m.seen}
          onChange={(e) => c.changeSeen(index, e.currentTarget.checked)}
          style={{ width: 18, height: 18, margin: 0, accentColor: '#4CAF50', borderRadius: 4 }}
        />
      )}
      <span role="button" aria-label="تفاصيل" className="olvix-tap" onClick={open} style={{ display: 'inline-flex' }}>
        <InfoIcon />
      </span>
    </div>,
  ]);
}

/**
 * Must stay an observer: the rows are built by a plain function during this render, and without
 * the wrapper a changed mark or save state would not redraw them.
 */
const Body = observer(function Body({ c }: { c: SuperVisorPreparationIndexController }): ReactNode {
  const pickDay = async () => {
    const d = await OlvixDatePicker.picker({ firstDate: c.pickerFirstDate });
    // An empty result from the picker leaves the day and the list as they are.
    if (d) quietly(c.updateDate(d));
  };
  // An empty teacher list shows NoData in place of the filters, the day button and the table
  // together. An empty `c.preparations` with teachers present still shows the filters, so the user
  // can widen the choice again. On the day button, the label opens the picker while the icon
  // reloads the list for the current day.
  return (
    <RefreshableContent controller={c}>
      <div data-supervisor-preparations style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفاتر تحضير المعلمين" />
        {c.teachers.length === 0 ? (
          <NoData />
        ) : (
          <>
            <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
              <Half>
                <DropDownInput label="الصف" items={choices('الصف', c.grades)} selectedValue={c.selectedGrade} onChanged={(v) => quietly(c.filterGrade(v))} />
              </Half>
              <Half>
                <div data-date-button>
                  <AppButton
                    iconPath="assets/icons/calendar.svg"
                    iconSize={22}
                    textAlign="start"
                    label={OlvixHelper.readableFormatDate(c.selectedDate)}
                    onTap={() => void pickDay()}
                    onIconClick={() => quietly(c.getPreparationsList())}
                    iconLabel="تحديث دفاتر اليوم"
                  />
                </div>
              </Half>
            </div>
            <div style={{ display: 'flex', gap: w(8) }}>
              <Half>
                <DropDownInput label="المادة" items={choices('المادة', c.subjects)} selectedValue={c.selectedSubject} onChanged={(v) => quietly(c.filterSubject(v))} />
              </Half>
              <Half>
                <DropDownInput label="المعلم" items={choices('كل المعلمين', c.teachers)} selectedValue={c.selectedTeacher} onChanged={(v) => quietly(c.filterTeacher(v))} />
              </Half>
            </div>
            <div style={{ height: h(12) }} />
            <AppTable
              headers={['المعلم', 'الصف/ المادة', 'عمليات']}
              columnWidths={{ 0: 2, 1: 2, 2: 1.2 }}
              tableRows={c.preparations.map((m, i) => rowOf(c, m, i))}
            />
          </>
        )}
      </div>
    </RefreshableContent>
  );
});

/** The supervisor's preparation books of a day. */
export class SuperVisorPreparationIndexView extends OlvixView<SuperVisorPreparationIndexController> {
  successState(): ReactNode {
    // Body is created as a component and not called as a function, so it has its own observer
    // tracking and redraws by itself.
    return createElement(Body, { c: this.controller });
  }
}

/** A new list screen (the drawer item "دفاتر تحضير المعلمين"). */
export function superVisorPreparationPage(): ReactElement {
  // Each call makes a new controller, so a page starts without the filters or day of an earlier
  // one. Calling this again on a re-render would replace the controller as well.
  return <SuperVisorPreparationIndexView controller={new SuperVisorPreparationIndexController()} />;
}
