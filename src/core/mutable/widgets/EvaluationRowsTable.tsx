import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { EvaluationEnum } from '../enum/EvaluationEnum';
import type { TeacherEvaluationRowModel } from '../models/TeacherEvaluationRowModel';
import { EvaluationGradeCell } from './EvaluationGradeCell';
import { EvaluationNoteBottomSheet } from './EvaluationNoteBottomSheet';
import { AppTable } from './table/AppTable';
import { CustomTableRow, WidgetRow } from './table/AppTableRow';

export interface EvaluationRowsTableProps {
  rows: readonly TeacherEvaluationRowModel[];
  onGrade: (row: TeacherEvaluationRowModel, grade: EvaluationEnum) => void;
  onNote: (row: TeacherEvaluationRowModel, text: string) => void;
}

/**
 * The table of a weekly evaluation: "الاسم" and "التقييم" (3 : 1), one row per person:
 * the name, whose tap opens the note sheet titled with it, and the grade cell.
 */
export const EvaluationRowsTable = observer(function EvaluationRowsTable({ rows, onGrade, onNote }: EvaluationRowsTableProps): ReactNode {
  return (
    <AppTable
      headers={['الاسم', 'التقييم']}
      columnWidths={{ 0: 3, 1: 1 }}
      tableRows={rows.map((r) =>
        CustomTableRow(
          new WidgetRow(
            r.name,
            <EvaluationGradeCell label={'تقييم ' + r.name} value={r.evaluation} onChanged={(g) => onGrade(r, g)} />,
            () => void EvaluationNoteBottomSheet.show({ title: r.name, initialText: r.note, onSave: (text) => onNote(r, text) }),
          ),
        ),
      )}
    />
  );
});
