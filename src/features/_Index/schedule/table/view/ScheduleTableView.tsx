/*
 * Draws a one-day timetable from its controller in one of two shapes, chosen by `byTeacher`: the
 * lessons of a class and section, or the lessons of one teacher. The drop-downs pass each choice
 * to the controller's filter methods, and the observer body draws again when the observables it
 * read change. A notice, when there is one, takes the table's place. The view class hands the body
 * a function for the lesson cell, so a subclass can change that cell without touching the rest.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import type { DayKey } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { SCHEDULE_DAY_CHOICES } from '../../../../../core/mutable/helpers/scheduleDay';
import { filterChoices } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { AppTable } from '../../../../../core/mutable/widgets/table/AppTable';
import { AppTableRowWidget } from '../../../../../core/mutable/widgets/table/AppTableRow';
import type { ScheduleTableController } from '../controller/ScheduleTableController';
import type { ScheduleTableRow } from '../model/ScheduleTableRow';

/**
 * Draws the first cell of a row in the table by teacher. The table by class never calls it, so an
 * override of `buildSubjectCell` shows only when `byTeacher` is true.
 */
type LessonCell = (row: ScheduleTableRow) => ReactNode;

/** A text cell of the table, cut with an ellipsis. */
export const cellText = (t: string | undefined): ReactNode => <span style={{ ...OlvixTheme.body1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t ?? ''}</span>;

/** The header texts of the table. */
export function getTableCols(byTeacher: boolean): string[] {
  // The number and order of these headers must match the cells of `getTableRows` and the column
  // indexes in `columnWidths`: three by teacher, two by class.
  return byTeacher ? ['الحصة', 'الصف', 'الشعبة'] : ['الحصة', 'المادة'];
}

/** The cells of one lesson. */
export function getTableRows(byTeacher: boolean, row: ScheduleTableRow, lessonCell: LessonCell): ReactNode[] {
  // A filler row has no subject, so `cellText` turns the undefined into an empty text: the table
  // by class then shows the lesson's ordinal beside an empty cell.
  return byTeacher ? [lessonCell(row), cellText(row.grade), cellText(row.sub_grade)] : [cellText(OlvixHelper.scheduleOrder(row.order)), cellText(row.subject)];
}

/**
 * The drop-down gets nothing back to wait for, so a rejected filter promise has to be caught here
 * or it would go unhandled. The failure is only logged; no message reaches the screen from this
 * place.
 */
const quietly = (p: Promise<void>) => void p.catch((e: unknown) => console.info(`[ScheduleTable] choice failed: ${String(e)}`));

/** The content of a one-day timetable: the day and the class and section or the teacher, then the day's lessons. */
const ScheduleTableBody = observer(function ScheduleTableBody({ c, lessonCell }: { c: ScheduleTableController; lessonCell: LessonCell }): ReactNode {
  const rows = c.currentSchedule;
  // Null alone lets the table show; an empty string would still replace it. With `isFiltered` true
  // the notice is plain body text, otherwise it is bold and in the danger colour.
  const notice = c.notice;
  // `showsNoTeachers` is tested apart from the choice between notice and table, so `NoData` can
  // stand below either of them.
  return (
    <RefreshableContent controller={c}>
      <div data-schedule-table style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title={`جدول الحصص - ${c.title}`} />
        <div data-day-choice>
          <DropDownInput label="اليوم" items={[...SCHEDULE_DAY_CHOICES]} selectedValue={c.selectedDay} onChanged={(d: DayKey) => c.filterDay(d)} />
        </div>
        {c.byTeacher ? (
          <div data-teacher-choice>
            <DropDownInput label="المعلم" items={filterChoices('اختر معلم', c.teacherOptions)} selectedValue={c.selectedTeacher} onChanged={(v) => quietly(c.filterTeacher(v))} />
          </div>
        ) : (
          <div style={{ display: 'flex' }}>
            <div data-grade-choice style={{ flex: 1, minWidth: 0 }}>
              <DropDownInput label="الفصل" items={filterChoices('الفصل', c.gradeOptions)} selectedValue={c.selectedGrade} onChanged={(v) => quietly(c.filterGrade(v))} />
            </div>
            <div data-section-choice style={{ flex: 1, minWidth: 0 }}>
              <DropDownInput label="الشعبة" items={filterChoices('الشعبة', c.subGradeOptions)} selectedValue={c.selectedSubGrade} onChanged={(v) => quietly(c.filterSubGrade(v))} />
            </div>
          </div>
        )}
        <div style={{ height: h(12) }} />
        {notice !== null ? (
          <div data-schedule-notice style={{ ...OlvixTheme.body1, textAlign: 'center', ...(c.isFiltered ? {} : { color: OlvixTheme.danger, fontWeight: 700 }) }}>
            {notice}
          </div>
        ) : (
          <div data-lessons>
            <AppTable
              headers={getTableCols(c.byTeacher)}
              tableRows={rows.map((row) => AppTableRowWidget(getTableRows(c.byTeacher, row, lessonCell)))}
              columnWidths={c.byTeacher ? { 0: 4.5, 1: 6.5, 2: 3 } : { 0: 3, 1: 7 }}
            />
          </div>
        )}
        {c.showsNoTeachers ? <NoData /> : null}
      </div>
    </RefreshableContent>
  );
});

/** A role's one-day timetable by class or by teacher. */
export abstract class ScheduleTableView<C extends ScheduleTableController> extends OlvixView<C> {
  successState(): ReactNode {
    // The arrow function keeps `this` and looks up `buildSubjectCell` at the call, so a subclass's
    // override is the one that runs.
    return <ScheduleTableBody c={this.controller} lessonCell={(row) => this.buildSubjectCell(row)} />;
  }

  /** The lesson cell of the table by teacher: the lesson's ordinal. */
  buildSubjectCell(row: ScheduleTableRow): ReactNode {
    // Gives the same text as the first column of the table by class. An override receives the
    // whole row, so it can read `coverage` too.
    return cellText(OlvixHelper.scheduleOrder(row.order));
  }
}
