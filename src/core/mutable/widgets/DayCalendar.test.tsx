/*
 * Renders the week tiles and the month and week selectors, then checks what is shown and what the
 * callbacks receive. The tile cases share a fixed pair of weeks, one read and one pending. The
 * selector case uses a `DayCalendarController` subclass that records each Saturday it is asked to
 * show, so a choice can be followed from the drop-down through `run` to the controller and back to
 * the faces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DayCalendarController } from '../../immutable/DayCalendarController';
import { StatusEnum } from '../enum/StatusEnum';
import { formatDateOnly } from '../helpers/dateText';
import { monthChoices } from '../helpers/schoolWeeks';
import { DayCalendarChoices, WeekStatusTiles } from './DayCalendar';
import { closeAllOverlays, OverlayHost } from './OverlayHost';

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
    // Without `pendingText` the optional chain gives undefined, matching the row's own undefined,
    // so one comparison proves that one placeholder is present and the other absent.
    expect([pending.querySelector('[role="progressbar"]') !== null, pending.querySelector('[data-week-pending]')?.textContent]).toEqual([spinner, pendingText]);
    // One button for two weeks: the pending one cannot be opened.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('[data-week="2024-09-06"]')!.textContent).toContain('الاسبوع الاول');
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([`0:${StatusEnum.sent}`]);
  });
});

class Calendar extends DayCalendarController {
  static override controllerName = 'Calendar';
  readonly shown: string[] = [];
  protected override async showWeek(saturday: Date): Promise<void> {
    this.shown.push(formatDateOnly(saturday));
  }
}

describe('DayCalendarChoices', () => {
  afterEach(() => act(() => closeAllOverlays()));

  it("a month or week chosen goes to the calendar through the screen's runner, and the faces follow it", async () => {
    const c = new Calendar();
    c.months = monthChoices(new Date(2024, 8, 1), new Date(2024, 9, 10), 2);
    c.selectedMonth = new Date(2024, 9, 2);
    c.weekIndex = 1;
    const runs: Promise<void>[] = [];
    render(
      <>
        <DayCalendarChoices calendar={c} run={(p) => runs.push(p)} />
        <OverlayHost />
      </>,
    );
    const face = (name: string) => screen.getByRole('combobox', { name }).textContent?.trim();
    const choose = async (name: string, option: string) => {
      fireEvent.click(screen.getByRole('combobox', { name }));
      fireEvent.click(screen.getByRole('option', { name: option }));
      // The faces are read only after every change handed to `run` has settled.
      await act(() => Promise.all(runs));
    };
    expect(face('الأسبوع')).toBe('الاسبوع الثاني');
    await choose('الشهر', c.months[0]!.key);
    // The first Friday is September 6, so its week starts on Saturday, August 31; the week index
    // drops from 1 to 0.
    expect([face('الشهر'), face('الأسبوع'), c.shown]).toEqual([c.months[0]!.key, 'الاسبوع الاول', ['2024-08-31']]);
    await choose('الأسبوع', 'الاسبوع الثالث');
    // The third week starts 14 days after August 31, on September 14.
    expect([face('الأسبوع'), c.shown, runs.length]).toEqual(['الاسبوع الثالث', ['2024-08-31', '2024-09-14'], 2]);
  });
});
