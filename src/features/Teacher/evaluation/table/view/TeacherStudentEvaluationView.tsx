import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import type { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { EvaluationRowsTable } from '../../../../../core/mutable/widgets/EvaluationRowsTable';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { leaveUnlessUnsaved } from '../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { statusLook } from '../../../../../core/mutable/widgets/StatusTile';
import { ClassBreadcrumbs } from '../../../followUp/days/view/widgets/ClassBreadcrumbs';
import { TeacherStudentEvaluationController } from '../controller/TeacherStudentEvaluationController';

const Body = observer(function Body({ c, status }: { c: TeacherStudentEvaluationController; status: StatusEnum }): ReactNode {
  const m = c.subjectModel;
  const state = TeacherStudentEvaluationView._mapState(status);
  return (
    <RefreshableContent controller={c}>
      <div data-student-evaluation style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title={'التقييم الاسبوعي  - (' + m.subject + ') '} />
        <ClassBreadcrumbs grade={m.grade} subGrade={m.sub_grade} />
        <div style={{ height: h(12) }} />
        <EvaluationRowsTable rows={c.rows} onGrade={(r, g) => c.setEvaluation(r, g)} onNote={(r, text) => c.setNote(r, text)} />
        <p data-week-state style={{ ...OlvixTheme.body2, color: state.color, margin: `${h(10)} ${w(4)}` }}>
          {state.text}
        </p>
        <SimpleButton text="حفظ التقييم" loading={c.saving} onTap={() => void c.save()} style={{ width: '100%' }} padding={{ top: 10, bottom: 10 }} />
      </div>
    </RefreshableContent>
  );
});

export interface TeacherStudentEvaluationViewProps {
  /** The state the week's tile showed when it was opened; it stays for the life of the screen. */
  status: StatusEnum;
}

/** The grades and notes of one class and subject for one week. */
export class TeacherStudentEvaluationView extends OlvixView<TeacherStudentEvaluationController, TeacherStudentEvaluationViewProps> {
  static page(weekDate: Date, status: StatusEnum, subjectModel: TeacherFollowUpSubjectModel): ReactElement {
    return <TeacherStudentEvaluationView status={status} controller={new TeacherStudentEvaluationController(subjectModel, weekDate)} />;
  }

  /** The text and colour of the week's state under the table: those of its tile. */
  static _mapState(status: StatusEnum): { text: string; color: string } {
    const { text, color } = statusLook(status);
    return { text, color };
  }

  /** Leaves at once without changes; otherwise asks, and "خروج" drops them. */
  override onWillPop(): Promise<boolean> {
    return leaveUnlessUnsaved(this.controller.hasChanges);
  }

  successState(): ReactNode {
    return createElement(Body, { c: this.controller, status: this.props.status });
  }
}

/** Opens the table of a week over the index; completes when it has closed. */
export function openStudentEvaluation(weekDate: Date, status: StatusEnum, subjectModel: TeacherFollowUpSubjectModel): Promise<void> {
  return pushUntilClosed(() => TeacherStudentEvaluationView.page(weekDate, status, subjectModel)).closed;
}
