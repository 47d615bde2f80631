import type { ReactNode } from 'react';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { AppTableRow, ClickableTableRow, type ClickableRow, type TableRow } from './AppTableRow';

export interface AppTableProps {
  headers: string[];
  /** One clickable row per list; may be empty. */
  rows?: ClickableRow[][];
  /** Rows built with the row builders; may be empty. */
  tableRows?: TableRow[];
  /** Flex width of each column, by index; 1 when absent. */
  columnWidths?: Record<number, number>;
}

/** A table with inner lines only: the header row, then `tableRows`, then `rows`. */
export function AppTable({ headers, rows = [], tableRows = [], columnWidths = {} }: AppTableProps): ReactNode {
  const all = [AppTableRow(headers, { isHeader: true }), ...tableRows, ...rows.map((r) => ClickableTableRow(r))];
  const columns = Math.max(headers.length, ...all.map((r) => r.cells.length));
  const template = Array.from({ length: columns }, (_, i) => `minmax(0, ${columnWidths[i] ?? 1}fr)`).join(' ');
  const line = `1px solid ${OlvixTheme.primarySwatch.shade(900)}`;
  return (
    <div
      role="table"
      style={{ background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), overflow: 'hidden' }}
    >
      {all.map((row, ri) => (
        <div key={ri} role="row" style={{ display: 'grid', gridTemplateColumns: template, background: row.background, borderTop: ri > 0 ? line : undefined }}>
          {row.cells.map((cell, ci) => (
            <div key={ci} role={ri === 0 ? 'columnheader' : 'cell'} style={{ minWidth: 0, borderInlineStart: ci > 0 ? line : undefined }}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
