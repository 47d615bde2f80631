import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { EvaluationRowsTable } from '../../../../../core/mutable/widgets/EvaluationRowsTable';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { leaveUnlessUnsaved } from '../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { EvaluationTableController } from '../controller/EvaluationTableController';

const Body = observer(function Body({ c }: { c: EvaluationTableController }): ReactNode {
  return (
    <RefreshableContent controller={c}>
      <div data-teacher-evaluation style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="التقييم الاسبوعي" />
        {c.rows.length === 0 ? (
          <NoData />
        ) : (
          <>
            <EvaluationRowsTable rows={c.rows} onGrade={(r, g) => c.setEvaluation(r, g)} onNote={(r, text) => c.setNote(r, text)} />
            <div style={{ height: h(16) }} />
            <SimpleButton text="حفظ التقييم" loading={c.saving} onTap={() => void c.save()} style={{ width: '100%' }} padding={{ top: 10, bottom: 10 }} />
          </>
        )}
      </div>
    </RefreshableContent>
  );
});

/** The grades and notes of every teacher for one week. */
export class EvaluationTableView extends OlvixView<EvaluationTableController> {
  /** The table of the week of `weekDate` (its Friday at midnight), with its own controller. */
  static page(weekDate: Date): ReactElement {
    return <EvaluationTableView controller={new EvaluationTableController(weekDate)} />;
  }

  /** Leaves at once without changes; otherwise asks, and "خروج" drops them. */
  override onWillPop(): Promise<boolean> {
    return leaveUnlessUnsaved(this.controller.hasChanges);
  }

  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** Opens the table of a week over the index; completes when it has closed. */
export function openEvaluationTable(weekDate: Date): Promise<void> {
  return pushUntilClosed(() => EvaluationTableView.page(weekDate)).closed;
}
