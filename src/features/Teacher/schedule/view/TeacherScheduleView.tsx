/*
 * Draws one school day of the timetable as a table of lesson number, class with section, and
 * subject, under a drop-down that picks the day. A choice goes to the controller's `selectDay`,
 * which only changes `dayKey`; the body is a mobx observer, so it then takes `currentSchedule`
 * again and redraws without a new read. A day without rows shows the `NO_LESSONS` text in place of
 * the table.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { NO_LESSONS, SCHEDULE_DAY_CHOICES } from '../../../../core/mutable/helpers/scheduleDay';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { DropDownInput } from '../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { AppTable } from '../../../../core/mutable/widgets/table/AppTable';
import { AppTableRow } from '../../../../core/mutable/widgets/table/AppTableRow';
import { TeacherScheduleController } from '../controller/TeacherScheduleController';

const Body = observer(function Body({ c }: { c: TeacherScheduleController }): ReactNode {
  // Taken once per render: the getter is not a mobx computed value, so each access builds the list
  // anew.
  const lessons = c.currentSchedule;
  return (
    <RefreshableContent controller={c}>
      <div data-schedule style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="جدول الحصص" />
        <DropDownInput label="اليوم" items={[...SCHEDULE_DAY_CHOICES]} selectedValue={c.dayKey} onChanged={(v) => c.selectDay(v)} />
        <div style={{ height: h(12) }} />
        {lessons.length > 0 ? (
          <AppTable
            headers={['الحصة', 'الفصل', 'المادة']}
            columnWidths={{ 0: 2.5, 1: 5, 2: 2.5 }}
            tableRows={lessons.map((l) => AppTableRow([OlvixHelper.scheduleOrder(l.order), `${l.grade} (${l.sub_grade})`, l.subject], { overflow: 'visible' }))}
          />
        ) : (
          <div data-no-lessons style={{ ...OlvixTheme.body1, textAlign: 'center', padding: h(24) }}>
            {NO_LESSONS}
          </div>
        )}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's weekly timetable, one school day at a time. */
export class TeacherScheduleView extends OlvixView<TeacherScheduleController> {
  successState(): ReactNode {
    // The observables are read inside `Body`, so a change of day redraws that component through
    // its own observer.
    return createElement(Body, { c: this.controller });
  }
}

export function teacherSchedulePage(): ReactElement {
  return <TeacherScheduleView controller={new TeacherScheduleController()} />;
}
