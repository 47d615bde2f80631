import type { ReactNode } from 'react';
import { h } from '../../../../../../core/immutable/ScreenUtil';
import { LabeledListDivider } from '../../../../../../core/mutable/widgets/LabeledListDivider';
import type { ReportRow } from '../../model/ReportRow';
import { ReportCard } from './ReportCard';

/** One section of the catalogue: its title, then a card per report, each followed by a small gap. */
export function ReportsSubList({ title, rows, onOpen }: { title: string; rows: readonly ReportRow[]; onOpen: (row: ReportRow, type: number) => void }): ReactNode {
  return (
    <section data-report-section={title} aria-label={title}>
      <LabeledListDivider label={title} />
      <div style={{ height: h(8) }} />
      {rows.map((row) => (
        <div key={row.id} style={{ paddingBottom: h(8) }}>
          <ReportCard type={row.type} row={row} onOpen={onOpen} />
        </div>
      ))}
    </section>
  );
}
