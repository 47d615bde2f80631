/*
 * Shows the signed-in teacher's attendance for one month as a table of the days that count as an
 * absence or a delay. The page function pairs the view with a new controller, and the view hands
 * that controller to an observer component, which draws again when the records, the months or the
 * chosen month change. A month picked in the drop-down goes back to the controller, while a tap on
 * a row opens a sheet with that record's supervisor and note.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { AppTable } from '../../../../../core/mutable/widgets/table/AppTable';
import { ClickableRow } from '../../../../../core/mutable/widgets/table/AppTableRow';
import { TeacherAbsenceIndexController } from '../controller/TeacherAbsenceIndexController';
import { absenceText, recordDay, type TeacherAttendanceRecord } from '../model/TeacherAttendanceRecord';
import { WrittenText } from '../../../../../core/mutable/widgets/WrittenText';

const log = (m: string) => console.info(`[TeacherAbsenceIndexView] ${m}`);

/** The supervisor's name and the record's note, in a sheet. */
function openRecord(record: TeacherAttendanceRecord): void {
  // The tap handler does not wait for the sheet, hence the void. A null supervisor gives an empty
  // title, and a null or empty note gives a sheet without a body.
  void BaseBottomSheet.show({
    title: record.supervisor_name ?? '',
    children: record.note ? <WrittenText data-record-note text={record.note} style={{ ...OlvixTheme.body1, textAlign: 'center', overflowWrap: undefined }} /> : null,
  });
}

const Body = observer(function Body({ c }: { c: TeacherAbsenceIndexController }): ReactNode {
  // Records without a code are dropped along with the present ones, so a month of present days
  // only shows NoData instead of an empty table.
  const shown = c.records.filter((r) => r.absence !== null && r.absence !== undefined && r.absence !== AbsenceEnum.present);
  const plain = { ...OlvixTheme.body1, fontWeight: 400, color: '#000000' };
  return (
    <div data-teacher-absence style={{ padding: `0 ${w(16)} ${h(24)}`, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <PageHeading title="الحضور والغياب" />
      <DropDownInput label="الشهر" items={c.months} selectedValue={c.monthValue} onChanged={(v) => void c.updateMonth(v).catch((e) => log(`month read failed: ${String(e)}`))} />
      <div style={{ height: h(8) }} />
      {shown.length === 0 ? (
        <NoData />
      ) : (
        <AppTable
          headers={['اليوم', 'التاريخ', 'الغياب']}
          columnWidths={{ 0: 1, 1: 1, 2: 2.5 }}
          rows={shown.map((r) => {
            // A date that cannot be parsed gives an empty weekday and its raw text, so the row
            // still appears.
            const [day, date] = recordDay(r.date);
            const code = TeacherAbsenceIndexView.mapAbsence(r.absence);
            const open = () => openRecord(r);
            // The cells follow the order of the headers. All three share one handler, so the row
            // reacts wherever it is tapped; only the last overrides the black of the plain style.
            return [new ClickableRow(day, plain, null, open), new ClickableRow(date, plain, null, open), new ClickableRow(code.text, { ...plain, color: code.color }, null, open)];
          })}
        />
      )}
    </div>
  );
});

/** The signed-in teacher's own attendance record of a month. */
export class TeacherAbsenceIndexView extends OlvixView<TeacherAbsenceIndexController> {
  /** The text and colour of an attendance code; any other code reads as present. */
  static mapAbsence(code: unknown): { text: string; color: string } {
    return absenceText(code);
  }

  successState(): ReactNode {
    // Body is created as an element, not called as a function, so that it renders as its own
    // observer and tracks what it reads.
    return createElement(Body, { c: this.controller });
  }
}

export function teacherAbsencePage(): ReactElement {
  return <TeacherAbsenceIndexView controller={new TeacherAbsenceIndexController()} />;
}
