/*
 * Shows the report catalogue as titled sections and opens the form of the report that is picked.
 * The page function creates the controller, the view's success state mounts `Body`, and `Body`
 * redraws when the controller replaces `reportList`, from which the sections are derived. A pick
 * comes back through `openForm`, which pushes the form page.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { reportsFormPage } from '../../form/view/ReportsFormView';
import { ReportsIndexController } from '../controller/ReportsIndexController';
import type { ReportRow } from '../model/ReportRow';
import { ReportsSubList } from './widgets/ReportsSubList';

const log = (m: string) => console.info(`[ReportsIndexView] ${m}`);

/** A report's form, over the catalogue. */
function openForm(row: ReportRow, type: number): void {
  // The page is passed as a function, so the form's controller is created when the navigator calls
  // it.
  olvixNav.push(() => reportsFormPage(row, type)).catch((e) => log(`opening the report failed: ${String(e)}`));
}

const Body = observer(function Body({ c }: { c: ReportsIndexController }): ReactNode {
  // The empty notice depends on the whole list, not on the sections: a list with only a type 8
  // report shows neither notice nor section.
  return (
    <div data-reports style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="التقارير" />
      {c.reportList.length === 0 ? <NoData /> : null}
      {c.sections.map((s) => (
        <div key={s.type} style={{ paddingBottom: h(12) }}>
          <ReportsSubList title={s.title} rows={s.rows} onOpen={openForm} />
        </div>
      ))}
    </div>
  );
});

/** The report catalogue of managers and representatives. */
export class ReportsIndexView extends OlvixView<ReportsIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

export function reportsIndexPage(): ReactElement {
  return <ReportsIndexView controller={new ReportsIndexController()} />;
}
