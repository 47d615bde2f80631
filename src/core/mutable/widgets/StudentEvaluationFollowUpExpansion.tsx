import { useState, type ReactNode } from 'react';
import type { EvaluationModel } from '../models/EvaluationModel';
import { OlvixTheme } from '../themes/OlvixTheme';
import { ContentBottomSheet } from './ContentBottomSheet';
import { evaluationWord } from './EvaluationCard';
import { ExpansionPanelFrame } from './ExpansionPanelFrame';
import { AppTable } from './table/AppTable';
import { ClickableRow } from './table/AppTableRow';

export interface StudentEvaluationFollowUpExpansionProps {
  evaluations: readonly EvaluationModel[];
  /** The word of the overall grade, shown in the header. */
  gradeWord: string;
  title: string;
}

/**
 * The tile of a week's grades: closed at first, the header holds the title and the
 * overall grade's word; open, a table of the subjects with their grade words and
 * notes (a tap on a note shows it whole).
 */
export function StudentEvaluationFollowUpExpansion({ evaluations, gradeWord, title }: StudentEvaluationFollowUpExpansionProps): ReactNode {
  const [open, setOpen] = useState(false);
  const fore = open ? '#FFFFFF' : '#000000';
  return (
    <ExpansionPanelFrame
      title={title}
      isExpanded={open}
      onExpansionChanged={() => setOpen(!open)}
      panelStyle="filled"
      childrenInset={0}
      boldTitle
      extra={
        <span data-grade-word style={{ ...OlvixTheme.body1, color: fore }}>
          {gradeWord}
        </span>
      }
    >
      <AppTable
        headers={['المادة', 'التقييم', 'ملاحظات']}
        rows={evaluations.map((e) => [
          new ClickableRow(e.subject),
          new ClickableRow(evaluationWord(e.evaluation)),
          new ClickableRow(e.note, null, null, () => void ContentBottomSheet.show({ text: e.note, title: 'ملاحظات' })),
        ])}
      />
    </ExpansionPanelFrame>
  );
}
