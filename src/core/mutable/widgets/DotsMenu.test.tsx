/*
 * Opens the menu inside a clickable card, picks an entry and opens it again, counting builds, runs
 * and taps that reach the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deleteMenuItem, DotsMenu, editMenuItem } from './DotsMenu';

describe('DotsMenu', () => {
  it('opens its entries, runs the chosen one and closes; taps never reach the card around it', async () => {
    const ran: string[] = [];
    let cardTaps = 0;
    let builds = 0;
    const items = async () => {
      builds++;
      return [editMenuItem(() => ran.push('edit')), deleteMenuItem(() => ran.push('delete'))];
    };
    render(
      <div onClick={() => cardTaps++}>
        <DotsMenu label="خيارات" items={items} triggerProps={{ 'data-menu': true }} />
      </div>,
    );
    const dots = screen.getByRole('button', { name: 'خيارات' });
    // The entries come from a promise, so the async `act` lets it resolve and the menu draw before
    // the entries are read.
    await act(async () => void fireEvent.click(dots));
    expect(screen.getAllByRole('menuitem').map((e) => [e.getAttribute('data-value'), e.textContent])).toEqual([['edit', 'تعديل'], ['delete', 'حذف']]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'حذف' }));
    expect(ran).toEqual(['delete']);
    expect(screen.queryByRole('menu')).toBeNull();
    // Built again on each opening.
    await act(async () => void fireEvent.click(dots));
    expect(builds).toBe(2);
    // Covers three clicks, two on the dots and one on an entry; the menu's outer element stops
    // each from bubbling.
    expect(cardTaps).toBe(0);
  });
});
