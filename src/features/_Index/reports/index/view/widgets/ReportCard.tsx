/*
 * Draws one catalogue report as a full-width button with its name, and hands the row back through
 * `onOpen` when clicked.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import type { ReportRow } from '../../model/ReportRow';

export interface ReportCardProps {
  /**
   * Passed to `onOpen` as given; the card does not compare it with `row.type`.
   */
  type: number;
  row: ReportRow;
  /** A tap: opens the report's form. */
  onOpen: (row: ReportRow, type: number) => void;
}

/** One report of the catalogue: a white card with its name. */
export function ReportCard({ type, row, onOpen }: ReportCardProps): ReactNode {
  // `all: 'unset'` has to stay first in the style: it clears the browser's button look and would
  // also clear any property set before it.
  return (
    <button
      type="button"
      data-report={row.id}
      className="olvix-tap"
      onClick={() => onOpen(row, type)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        background: '#FFFFFF',
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        padding: `${h(14)} ${w(12)}`,
        textAlign: 'right',
        ...OlvixTheme.body1,
      }}
    >
      {row.name}
    </button>
  );
}
