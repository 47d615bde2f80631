/*
 * Shows the exam schedules of the child's section and, after a tap on one, its exams in a table.
 * The list page creates its controller and draws a box for each schedule; a tap hands that
 * schedule's model to openExamScheduleDetail, which pushes a second view with a controller of its
 * own. The name and notes on the detail page therefore come from the model already loaded, and
 * only the exams are read anew. Both bodies are observers that redraw when their controller
 * replaces its array.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, sp, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { ContentBottomSheet } from '../../../../core/mutable/widgets/ContentBottomSheet';
import { NoData } from '../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { AppTable } from '../../../../core/mutable/widgets/table/AppTable';
import { ClickableRow } from '../../../../core/mutable/widgets/table/AppTableRow';
import { ExamScheduleDetailController, ExamScheduleListController } from '../controller/ExamScheduleControllers';
import type { ExamScheduleModel } from '../model/ExamScheduleModel';
import { WrittenText } from '../../../../core/mutable/widgets/WrittenText';

/**
 * Shared by the list entries and the notes box. Padding counts towards the full width through
 * border-box, so a padded box does not overflow its parent.
 */
const box: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: OlvixTheme.defaultRadius,
  boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
  boxSizing: 'border-box',
  width: '100%',
};

/**
 * A schedule linked twice to the section appears twice with the same id, so the key joins id and
 * index; the id alone would give React duplicate keys. An empty list shows NoData above the bottom
 * spacer.
 */
const ListBody = observer(function ListBody({ c }: { c: ExamScheduleListController }): ReactNode {
  return (
    <RefreshableContent controller={c} loadingFirst>
      <div data-exam-schedules style={{ padding: `0 ${w(16)}` }}>
        <PageHeading title="جداول الاختبارات" />
        {c.schedules.length === 0 ? <NoData /> : null}
        {c.schedules.map((s, i) => (
          <div
            key={`${s.id}-${i}`}
            role="button"
            className="olvix-tap"
            data-exam-schedule={s.id}
            onClick={() => void openExamScheduleDetail(s)}
            style={{ ...box, ...OlvixTheme.body1, fontWeight: 700, padding: `${h(16)} ${w(16)}`, marginBottom: h(10) }}
          >
            {s.name}
          </div>
        ))}
        <div style={{ height: 20 }} />
      </div>
    </RefreshableContent>
  );
});

/** The exam schedules of the current child's section. */
export class ExamScheduleListView extends OlvixView<ExamScheduleListController> {
  successState(): ReactNode {
    return createElement(ListBody, { c: this.controller });
  }
}

/**
 * The notes box is drawn only for a non-empty text: undefined and "" both leave it out.
 */
const DetailBody = observer(function DetailBody({ c }: { c: ExamScheduleDetailController }): ReactNode {
  const { schedule } = c;
  // One table row per exam, its cells in the order of the headers below: day, subject, syllabus.
  // Only the syllabus cell gets a tap handler, which opens the same text in a bottom sheet.
  const rows = c.exams.map((e) => [
    new ClickableRow(e.dayText),
    new ClickableRow(e.subjectName),
    new ClickableRow(e.title, null, null, () => void ContentBottomSheet.show({ text: e.title, title: 'المقرر' })),
  ]);
  return (
    <div data-exam-schedule-detail style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <h1 style={{ margin: 0, padding: `${h(16)} 0`, font: 'inherit' }}>
        <span style={{ ...OlvixTheme.heading, fontSize: sp(24) }}>{' جداول الاختبارات  / '}</span>
        <span style={{ ...OlvixTheme.heading, fontSize: sp(18) }}>{schedule.name}</span>
      </h1>
      <AppTable headers={['اليوم - التاريخ', 'المادة', 'المقرر']} rows={rows} />
      {schedule.notes ? (
        <div data-exam-notes style={{ ...box, padding: w(16), marginTop: h(16) }}>
          <div style={{ ...OlvixTheme.body1, fontWeight: 700 }}>الملاحظات</div>
          <WrittenText text={schedule.notes} style={{ ...OlvixTheme.body2, marginTop: h(8), overflowWrap: undefined }} />
        </div>
      ) : null}
    </div>
  );
});

/** The exams of one schedule, day by day, with the syllabus of each and the schedule's notes. */
export class ExamScheduleDetailView extends OlvixView<ExamScheduleDetailController> {
  /**
   * DetailBody is created as an element so that it observes c.exams as a component of its own.
   */
  successState(): ReactNode {
    return createElement(DetailBody, { c: this.controller });
  }
}

export function examScheduleListPage(): ReactElement {
  return <ExamScheduleListView controller={new ExamScheduleListController()} />;
}

/** Pushes the exams of a schedule over the list. */
export function openExamScheduleDetail(schedule: ExamScheduleModel): Promise<void> {
  // Each opening gets a new controller, so no exams of a previously opened schedule can show up.
  return olvixNav.push(() => <ExamScheduleDetailView controller={new ExamScheduleDetailController(schedule)} />);
}
