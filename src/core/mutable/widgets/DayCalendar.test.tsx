import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusEnum } from '../enum/StatusEnum';
import { WeekStatusTiles } from './DayCalendar';

const weeks = [
  { index: 0, friday: new Date(2024, 8, 6), status: StatusEnum.sent },
  { index: 1, friday: new Date(2024, 8, 13), status: null },
];

describe('WeekStatusTiles', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a spinner', undefined, true],
    ['the pending text', 'loading', false],
  ])('a week still read shows %s; a read one its tile, which opens the week', (_n, pendingText, spinner) => {
    const opened: string[] = [];
    const { container } = render(<WeekStatusTiles weeks={weeks} pendingText={pendingText} onOpen={(w) => opened.push(`${w.index}:${w.status}`)} />);
    const pending = container.querySelector('[data-week="2024-09-13"]')!;
    expect([pending.querySelector('[role="progressbar"]') !== null, pending.querySelector('[data-week-pending]')?.textContent]).toEqual([spinner, pendingText]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('[data-week="2024-09-06"]')!.textContent).toContain('الاسبوع الاول');
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([`0:${StatusEnum.sent}`]);
  });
});
