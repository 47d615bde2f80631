/*
 * Shows a student's weekly evaluations for one month, with a dropdown to change the month.
 * evaluationPage builds a controller for the given ids, and successState hands it to Body, which
 * draws one expansion per week tile. Body is a MobX observer, so it redraws when observable
 * controller fields that it reads change; picking a month only calls updateMonth, and the new
 * tiles come back through the controller.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { TextMapper } from '../../../../core/mutable/helpers/TextMapper';
import { DropDownInput } from '../../../../core/mutable/widgets/DropDownInput';
import { evaluationWord } from '../../../../core/mutable/widgets/EvaluationCard';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { StudentEvaluationFollowUpExpansion } from '../../../../core/mutable/widgets/StudentEvaluationFollowUpExpansion';
import { EvaluationController } from '../controller/EvaluationController';

/**
 * The week number n serves as the React key and as data-week, so it must be unique among the
 * tiles.
 */
const Body = observer(function Body({ c }: { c: EvaluationController }): ReactNode {
  return (
    <div data-evaluations style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="تقييم الطلاب" />
      <DropDownInput label="الشهر" items={c.months} selectedValue={formatDateOnly(c.month)} onChanged={(v) => void c.updateMonth(v)} />
      {c.tiles.map(([n, week]) => (
        <div key={n} data-week={n}>
          <div style={{ height: h(20) }} />
          <StudentEvaluationFollowUpExpansion evaluations={week.evaluation} gradeWord={evaluationWord(week.eval)} title={TextMapper.weekNumber(n)} />
        </div>
      ))}
    </div>
  );
});

export interface EvaluationViewProps {
  studentId?: number;
  subGradeId?: number;
}

/** A student's weekly grades by month; it builds its own controller from its arguments. */
export class EvaluationView extends OlvixView<EvaluationController, EvaluationViewProps> {
  /**
   * Reads no controller field here: the reads happen while Body renders, where the observer can
   * track them.
   */
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** The screen of the student (the current child when none is given). */
export function evaluationPage({ studentId, subGradeId }: EvaluationViewProps = {}): ReactElement {
  return <EvaluationView studentId={studentId} subGradeId={subGradeId} controller={new EvaluationController(studentId, subGradeId)} />;
}
