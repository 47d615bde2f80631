/*
 * Pins down which action a tap reaches on each part of the button: the icon, the label and the
 * padding. Taps are recorded in a list, so a second, unwanted call would show up as an extra
 * entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('a tap on the named icon runs only the icon action; the label and the padding run the box', () => {
    const taps: string[] = [];
    const { container } = render(
      <AppButton iconPath="assets/icons/calendar.svg" label="جميع دفاتر التحضير" onTap={() => taps.push('box')} onIconClick={() => taps.push('icon')} iconLabel="دفاتر اليوم المختار" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'دفاتر اليوم المختار' }));
    expect(taps).toEqual(['icon']);
    fireEvent.click(screen.getByRole('button', { name: 'جميع دفاتر التحضير' }));
    // The label button has no handler of its own and its click bubbles to the box; clicking the
    // box element itself stands for a tap on the padding. Each adds one 'box'.
    fireEvent.click(container.firstElementChild!);
    expect(taps).toEqual(['icon', 'box', 'box']);
  });

  // Without `onTap` the label is a plain span, so its tap bubbles to the wrapper, whereas the
  // icon's handler stops the event before it gets there.
  it('inside a box that callers wrap around it, the icon tap stays the icon\'s and the label tap reaches the box', () => {
    const taps: string[] = [];
    render(
      <div role="button" aria-label="box" onClick={() => taps.push('box')}>
        <AppButton iconPath="assets/icons/calendar.svg" label="جميع دفاتر التحضير" onIconClick={() => taps.push('icon')} iconLabel="دفاتر اليوم المختار" />
      </div>,
    );
    fireEvent.click(screen.getByTestId('app-button-icon'));
    expect(taps).toEqual(['icon']);
    fireEvent.click(screen.getByText('جميع دفاتر التحضير'));
    expect(taps).toEqual(['icon', 'box']);
  });

  // A button nested in a caller's own button would give screen readers two controls for one
  // action.
  it('without actions it draws no button, for callers that wrap it', () => {
    render(<AppButton iconPath="assets/icons/down_arrow.svg" label="اختر الصفوف" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
