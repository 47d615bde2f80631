/*
 * Checks the tap handling and the loading look of SimpleButton on a single mounted instance.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimpleButton } from './SimpleButton';

describe('SimpleButton', () => {
  it('calls onTap normally; while loading shows only the spinner and ignores taps', () => {
    let taps = 0;
    const { rerender } = render(<SimpleButton text="حفظ" icon="save.svg" onTap={() => taps++} />);
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
    // The same counter carries over, so a total still at 1 proves the second click was ignored.
    rerender(<SimpleButton text="حفظ" icon="save.svg" loading onTap={() => taps++} />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('حفظ')).toBeNull();
    expect(button.querySelector('[data-icon]')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // fireEvent dispatches the click regardless of pointer-events, so this exercises the check in
    // the handler.
    fireEvent.click(button);
    expect(taps).toBe(1);
  });
});
