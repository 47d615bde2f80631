import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppButton } from './AppButton';

it('a tap on the icon is the icon\'s alone; a tap on the label reaches the box around it', () => {
  const taps: string[] = [];
  render(
    <div role="button" aria-label="box" onClick={() => taps.push('box')}>
      <AppButton iconPath="assets/icons/calendar.svg" label="جميع دفاتر التحضير" onIconClick={() => taps.push('icon')} />
    </div>,
  );
  fireEvent.click(screen.getByTestId('app-button-icon'));
  expect(taps).toEqual(['icon']);
  fireEvent.click(screen.getByText('جميع دفاتر التحضير'));
  expect(taps).toEqual(['icon', 'box']);
});
