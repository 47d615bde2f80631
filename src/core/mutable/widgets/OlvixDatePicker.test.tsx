/*
 * Checks the date picker in two layers. The table-driven tests call pickerRange with a fixed
 * clock, while the others open the real dialog through OverlayHost and the picker's promise. The
 * dialog tests find days and buttons by their Arabic accessible names, so they also pin the
 * locale, the Western digits and the grid roles. Opening and confirming run inside act, and the
 * promise is awaited only after the click that settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OlvixDatePicker, pickerRange } from './OlvixDatePicker';
import { closeAllOverlays, OverlayHost } from './OverlayHost';

// Overlays live outside the rendered tree of a single test, so a dialog left open would otherwise
// carry over into the next one.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The afternoon time is deliberate input: ranges must come out as whole days even when now is
 * 15:30.
 */
const now = new Date(2026, 4, 10, 15, 30);
/**
 * Months are zero-based as in Date, so day(4, 10) is 10 May 2026 and day(7, 18) is 18 August.
 */
const day = (m: number, d: number) => new Date(2026, m, d);
const ymd = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];

describe('date picker range', () => {
  it.each([
    ['no dates: today to today + 100 days, from today', undefined, undefined, [day(4, 10), day(7, 18), day(4, 10)]],
    ['first a week ahead: starts on the first', day(4, 17), day(5, 10), [day(4, 17), day(5, 10), day(4, 17)]],
    ['last a week back: starts on the last', day(3, 10), day(4, 3), [day(3, 10), day(4, 3), day(4, 3)]],
    ['a last date before the first is widened to it', day(4, 20), day(4, 1), [day(4, 20), day(4, 20), day(4, 20)]],
    ['a past last date without a first: only today', undefined, day(3, 1), [day(4, 10), day(4, 10), day(4, 10)]],
  ])('%s', (_n, firstDate, lastDate, [first, last, initial]) => {
    // The expected triple is first, last, initial. In the second row now is 10 May, before the
    // first date of 17 May, so the initial day moves up to the 17th.
    const r = pickerRange(now, { firstDate, lastDate });
    expect([ymd(r.first), ymd(r.last), ymd(r.initial)]).toEqual([ymd(first), ymd(last), ymd(initial)]);
  });
});

describe('OlvixDatePicker.picker', () => {
  it('completes with the chosen day at midnight, or null on cancel', async () => {
    render(<OverlayHost />);
    const today = new Date();
    // The definite assignment mark is needed because the compiler cannot see that the act callback
    // assigns the variable before it is read.
    let picked!: Promise<Date | null>;
    act(() => {
      picked = OlvixDatePicker.picker();
    });
    expect(screen.getByText('إختر تاريخ', { selector: 'div' })).toBeTruthy();
    const past = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const pastCell = document.querySelector(`[data-day="${past.getFullYear()}-${past.getMonth() + 1}-${past.getDate()}"]`) as HTMLButtonElement | null;
    // On the first of a month yesterday belongs to the month before and has no cell, so the check
    // is skipped then.
    if (pastCell) expect(pastCell.disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('موافق')));
    const d = await picked;
    expect(d && ymd(d)).toEqual(ymd(today));
    expect(d?.getHours()).toBe(0);

    act(() => {
      picked = OlvixDatePicker.picker();
    });
    // Taking the last match tolerates several cancel buttons in the document, where getByText
    // would throw.
    await act(async () => fireEvent.click(screen.getAllByText('إلغاء').at(-1)!));
    expect(await picked).toBeNull();
  });

  it('lays the month out as rows of seven cells, each day named by its whole date', () => {
    render(<OverlayHost />);
    // February 2030 starts on a Friday: six empty cells before the 1st, five weeks.
    act(() => void OlvixDatePicker.picker({ firstDate: new Date(2030, 1, 10), lastDate: new Date(2030, 2, 20) }));
    const grid = screen.getByRole('grid', { name: 'فبراير 2030' });
    const rows = [...grid.children];
    // Six rows are the weekday header plus five weeks.
    expect(rows.map((r) => r.getAttribute('role'))).toEqual(Array(6).fill('row'));
    expect(rows.map((r) => [...r.children].map((c) => c.getAttribute('role')))).toEqual([Array(7).fill('columnheader'), ...Array(5).fill(Array(7).fill('gridcell'))]);
    expect(rows[0]!.children[0]!.getAttribute('aria-label')).toBe('السبت');
    expect(rows[1]!.children[6]!.querySelector('button')?.getAttribute('aria-label')).toBe('الجمعة، 1 فبراير 2030');
    const days = grid.querySelectorAll('button');
    // Blank cells hold no button, so the count equals the 28 days of February 2030.
    expect(days).toHaveLength(28);
    expect([...days].every((b) => b.closest('[role="gridcell"]')?.parentElement?.getAttribute('role') === 'row')).toBe(true);

    const start = screen.getByRole('button', { name: 'الأحد، 10 فبراير 2030' });
    expect(start.closest('[role="gridcell"]')?.getAttribute('aria-selected')).toBe('true');
    expect(grid.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(start.hasAttribute('aria-selected')).toBe(false);
  });

  it('offers only the days from the first to the last date, and returns the tapped day at local midnight', async () => {
    render(<OverlayHost />);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = OlvixDatePicker.picker({ firstDate: new Date(2030, 1, 10, 18), lastDate: new Date(2030, 2, 20, 9) });
    });
    const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    // The first date carries the time 18:00, yet the whole of 10 February must be selectable.
    expect([enabled('السبت، 9 فبراير 2030'), enabled('الأحد، 10 فبراير 2030'), enabled('الشهر السابق')]).toEqual([false, true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'الشهر التالي' }));
    expect(screen.getByRole('grid').getAttribute('aria-label')).toBe('مارس 2030');
    // The last date is inclusive although its time is 09:00, and March is the final month, so the
    // next button is off.
    expect([enabled('الأربعاء، 20 مارس 2030'), enabled('الخميس، 21 مارس 2030'), enabled('الشهر التالي')]).toEqual([true, false, false]);

    fireEvent.click(screen.getByRole('button', { name: 'الأحد، 3 مارس 2030' }));
    expect(screen.getByRole('button', { name: 'الأحد، 3 مارس 2030' }).closest('[role="gridcell"]')?.getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(screen.getByText('موافق')));
    const d = await picked;
    expect(d && [...ymd(d), d.getHours(), d.getMinutes()]).toEqual([2030, 2, 3, 0, 0]);
  });
});
