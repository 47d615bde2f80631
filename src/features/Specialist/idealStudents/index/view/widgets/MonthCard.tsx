/*
 * Renders one month as a tappable title with a coloured status line below it. The status is worked
 * out on each render from the two send summaries, and a tap hands the same entries to the month
 * table. The promise of that table carries its answer back, and onSaved runs on a truthy one.
 */
import type { ReactNode } from 'react';
import { h } from '../../../../../../core/immutable/ScreenUtil';
import { formatArabicDate } from '../../../../../../core/mutable/helpers/dateText';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { TextContainer } from '../../../../../../core/mutable/widgets/TextContainer';
import { monthStatus, type IdealStudentModel } from '../../../model/IdealStudentModel';
import { openIdealStudentsTable } from '../../../table/index/view/IdealStudentsTableIndexView';

/** The month as "yyyy - MMM" with the month's Arabic name. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()} - ${formatArabicDate(month, { month: 'short' })}`;
}

export interface MonthCardProps {
  month: Date;
  isSent?: boolean;
  hasError?: boolean;
  sectionId: number;
  entries: readonly IdealStudentModel[];
  /** Runs when the month table closes after a save. */
  onSaved: () => void;
}

/** One month with its send state; a tap opens the month's table. */
export function MonthCard({ month, isSent, hasError, sectionId, entries, onSaved }: MonthCardProps): ReactNode {
  // With both summaries absent, as for a month with nobody chosen, this gives the pending-choice
  // text.
  const status = monthStatus({ isSent, hasError });
  const open = () =>
    void openIdealStudentsTable(entries, month, sectionId).then(
      (saved) => saved && onSaved(),
      (e) => console.warn('[MonthCard] the month table failed', e),
    );
  // getMonth() counts from 0, hence the added 1: March 2024 becomes "2024-3", without a leading
  // zero.
  return (
    <div data-month={`${month.getFullYear()}-${month.getMonth() + 1}`} style={{ marginBottom: h(12) }}>
      <TextContainer text={monthTitle(month)} marginBottom={0} onTap={open} />
      <span data-month-status style={{ ...OlvixTheme.body3, color: status.color }}>
        {status.text}
      </span>
    </div>
  );
}
