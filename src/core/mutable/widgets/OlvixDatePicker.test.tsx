import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OlvixDatePicker, pickerRange } from './OlvixDatePicker';
import { closeAllOverlays, OverlayHost } from './OverlayHost';

afterEach(() => act(() => closeAllOverlays()));

const now = new Date(2026, 4, 10, 15, 30);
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
    const r = pickerRange(now, { firstDate, lastDate });
    expect([ymd(r.first), ymd(r.last), ymd(r.initial)]).toEqual([ymd(first), ymd(last), ymd(initial)]);
  });
});

describe('OlvixDatePicker.picker', () => {
  it('completes with the chosen day at midnight, or null on cancel', async () => {
    render(<OverlayHost />);
    const today = new Date();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = OlvixDatePicker.picker();
    });
    expect(screen.getByText('إختر تاريخ', { selector: 'div' })).toBeTruthy();
    const past = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const pastCell = document.querySelector(`[data-day="${past.getFullYear()}-${past.getMonth() + 1}-${past.getDate()}"]`) as HTMLButtonElement | null;
    if (pastCell) expect(pastCell.disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('موافق')));
    const d = await picked;
    expect(d && ymd(d)).toEqual(ymd(today));
    expect(d?.getHours()).toBe(0);

    act(() => {
      picked = OlvixDatePicker.picker();
    });
    await act(async () => fireEvent.click(screen.getAllByText('إلغاء').at(-1)!));
    expect(await picked).toBeNull();
  });
});
