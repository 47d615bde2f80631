/*
 * Exercises the tile through taps on its header, covering the callback, the stored flag and what
 * happens to the children once closed. It runs on real timers and waits 260 ms where the 200 ms
 * animation has to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OlvixExpansionTile } from './OlvixExpansionTile';
import { PageStorage } from './PageStorage';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('OlvixExpansionTile', () => {
  it('calls back once per tap with the new state and keeps the flag in the page storage', async () => {
    const calls: boolean[] = [];
    // PageStorage stays mounted while its child is swapped for a span, so the tile loses its own
    // state but the storage survives.
    const tile = (show: boolean) => (
      <PageStorage>
        {show ? (
          <OlvixExpansionTile title="الأحد" storageKey="sunday" onExpansionChanged={(e) => calls.push(e)}>
            <p>الحصة الأولى</p>
          </OlvixExpansionTile>
        ) : (
          <span />
        )}
      </PageStorage>
    );
    const { rerender } = render(tile(true));
    const header = () => screen.getByRole('button', { name: 'الأحد' });
    expect(screen.queryByText('الحصة الأولى')).toBeNull();
    fireEvent.click(header());
    fireEvent.click(header());
    fireEvent.click(header());
    // The taps come faster than the animation, yet each flips the state. The last one leaves true
    // in storage.
    expect(calls).toEqual([true, false, true]);
    // A rebuild of the page (same storage) shows the tile open again.
    rerender(tile(false));
    rerender(tile(true));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    await act(() => sleep(260));
    expect(screen.getByText('الحصة الأولى')).toBeTruthy();
  });

  it.each([
    [false, false],
    [true, true],
  ])('closed with maintainState %s keeps children: %s', async (maintainState, kept) => {
    render(
      <OlvixExpansionTile title="t" initiallyExpanded maintainState={maintainState} onExpansionChanged={() => {}}>
        <p>child</p>
      </OlvixExpansionTile>,
    );
    // A tile that starts open animates open on mount, so let that end before closing it.
    await act(() => sleep(260));
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    expect(screen.getByText('child')).toBeTruthy(); // still shrinking
    await act(() => sleep(260));
    expect(screen.queryByText('child') !== null).toBe(kept);
  });
});
