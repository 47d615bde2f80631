/*
 * Pins down how StatusTile presents each listed status, with its badge icon, text colour and
 * wording, and how a disabled tile drops all of that and its tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusEnum } from '../enum/StatusEnum';
import { StatusTile } from './StatusTile';

describe('StatusTile', () => {
  // Columns are status, badge icon, text colour and text.
  it.each([
    [StatusEnum.networkNotComplete, 'check', '#9E9E9E', 'بإنتظار الإنترنت (هناك حقول فارغة)'],
    [StatusEnum.network, 'check', '#9E9E9E', 'بإنتظار الانترنت'],
    [StatusEnum.sent, 'check', '#4CAF50', 'تم الارسال'],
    [StatusEnum.notComplete, 'check', '#F9A825', 'تم الإرسال (هناك حقول فارغة)'],
    [StatusEnum.error, 'bar', '#F44336', 'حدث خطأ'],
    [StatusEnum.notStarted, 'bar', '#F44336', 'بإنتظار التعبئة'],
  ])('%s', (status, icon, color, text) => {
    let taps = 0;
    render(<StatusTile text="الأحد" enabled status={status} onTap={() => taps++} />);
    const label = screen.getByTestId('status-text');
    expect(label.textContent).toBe(text);
    // Upper-casing ignores the case of the hex digits only; a colour reported in rgb() form would
    // not match.
    expect(label.style.color.toUpperCase()).toBe(color);
    const badge = screen.getByTestId('status-badge');
    expect(badge.dataset.icon).toBe(icon);
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });

  it('a disabled tile is grey, bare and ignores taps', () => {
    let taps = 0;
    // A status that normally shows a badge and text is passed, so their absence comes from enabled
    // being false.
    const { container } = render(<StatusTile text="الأحد" enabled={false} status={StatusEnum.sent} onTap={() => taps++} />);
    expect(screen.queryByTestId('status-badge')).toBeNull();
    expect(screen.queryByTestId('status-text')).toBeNull();
    fireEvent.click(screen.getByText('الأحد'));
    expect(taps).toBe(0);
    // Accepts either notation of the same grey, as hex EE is 14 × 16 + 14 = 238.
    expect((container.firstChild!.firstChild as HTMLElement).style.background).toMatch(/#EEEEEE|238, 238, 238/i);
  });
});
