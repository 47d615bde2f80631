/*
 * Renders the form of one report: the filters that the controller's `controls` switch on, a
 * download button and the copies downloaded earlier. `reportsFormPage` builds the controller and
 * hands it to `ReportsFormView`, whose success state mounts `Body`. Values and option lists flow
 * down from the controller, while picks, clears, downloads and deletes go back to it as calls, so
 * the components here keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { DateFilterButton } from '../../../../../core/mutable/widgets/DateFilterButton';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { withDownloadDialog } from '../../../../../core/mutable/widgets/ProgressDialog';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import type { ReportRow } from '../../index/model/ReportRow';
import { ReportsFormController } from '../controller/ReportsFormController';
import { DownloadedReportCard } from './widgets/DownloadedReportCard';

const log = (m: string) => console.info(`[ReportsFormView] ${m}`);
/**
 * Lets an event handler start async work without awaiting it: a rejection ends in the console log
 * instead of surfacing as an unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => void p.catch((e) => log(`failed: ${String(e)}`));

/**
 * `observer` matters because `c` is a controller object whose identity does not change when its
 * fields do; the redraw comes from the observables read during this render.
 */
const Body = observer(function Body({ c }: { c: ReportsFormController }): ReactNode {
  const controls = c.controls;
  // One read serves both date buttons, so their limits come from the same result.
  const ranges = c.dateRanges;
  // `percent` is a function so that the dialog can ask for the current progress again and again,
  // whereas the name is read once, at the tap. The `ui` that the dialog supplies goes straight on
  // to the controller's download.
  const download = () =>
    withDownloadDialog({ name: c.downloadedReportName, percent: () => c.progress.percent }, (ui) => c.downloadFile(ui));
  // A filter whose control is off is left out of the tree, but hiding it here does not reset the
  // value the controller holds. Clearing a date is the same call as picking one, with null. The
  // copies are keyed by row id, so deleting one leaves the other cards in place.
  return (
    <div data-report-form style={{ padding: `0 ${w(16)} ${h(24)}` }}>
      <PageHeading title={c.report.name} />
      {controls.gradeAndSection ? (
        <div style={{ display: 'flex', gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }} data-filter="grade">
            <FilterDropDown allLabel="كل الصفوف" options={c.gradeOptions} value={c.selectedGrade} onChanged={(v) => quietly(c.filterGrade(v))} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-filter="section">
            <FilterDropDown allLabel="كل الشعب" options={c.subGradeOptions} value={c.selectedSubGrade} onChanged={(v) => quietly(c.filterSubGrade(v))} />
          </div>
        </div>
      ) : null}
      {controls.student ? (
        <div data-filter="student">
          <FilterDropDown allLabel="كل الطلاب" options={c.studentOptions} value={c.selectedStudent} onChanged={(v) => c.filterStudent(v)} />
        </div>
      ) : null}
      {controls.person ? (
        <div data-filter="person">
          <FilterDropDown allLabel={`كل ${c.peopleTitle}`} options={c.userOptions} value={c.selectedTeacher} onChanged={(v) => c.filterTeacher(v)} />
        </div>
      ) : null}
      {controls.dates ? (
        <div style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(6)}` }}>
          <DateFilterButton name="from" placeholder="من تاريخ" date={c.fromDate} range={ranges.from} onPick={(d) => c.setFromDate(d)} onClear={() => c.setFromDate(null)} />
          <DateFilterButton name="to" placeholder="إلى تاريخ" date={c.toDate} range={ranges.to} onPick={(d) => c.setToDate(d)} onClear={() => c.setToDate(null)} />
        </div>
      ) : null}
      <div style={{ padding: `${h(12)} ${w(6)}` }}>
        <SimpleButton text="تحميل" background={OlvixTheme.primarySwatch.shade(400)} onTap={download} style={{ width: '100%' }} />
      </div>
      <div data-downloaded-reports style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `0 ${w(6)}` }}>
        {c.downloadedReports.map((row) => (
          <DownloadedReportCard key={row.id} row={row} onOpen={(path) => quietly(c.openCopy(path))} onDelete={(id, path) => quietly(c.deleteReport(id, path))} />
        ))}
      </div>
    </div>
  );
});

/** The form of one report: its filters, the download, and the copies downloaded before. */
export class ReportsFormView extends OlvixView<ReportsFormController> {
  successState(): ReactNode {
    // Mounted as a component rather than called as a function, so `Body` has its own observer
    // tracking and can redraw without this method running again.
    return createElement(Body, { c: this.controller });
  }
}

/** The form of a report of the catalogue, over a new controller of that report. */
export function reportsFormPage(report: ReportRow, type: number): ReactElement {
  // Every call makes another controller, so call this once per opening and not from a render that
  // repeats.
  return <ReportsFormView controller={new ReportsFormController(report, type)} />;
}
