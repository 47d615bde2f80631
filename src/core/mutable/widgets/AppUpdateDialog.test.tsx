/*
 * Mounts the update dialog through `showAppUpdateDialog` and checks both modes: a forced prompt
 * survives every tried way out, and an offered one closes with either button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showAppUpdateDialog } from './AppUpdateDialog';

async function open(forced: boolean) {
  const openStore = vi.fn(async () => {});
  let closed = false;
  await act(async () => {
    void showAppUpdateDialog({ forced, openStore }).then(() => (closed = true));
  });
  // Awaiting a resolved promise first lets pending callbacks run, so `closed` is read after the
  // dialog's promise has had its chance to settle.
  return { openStore, isClosed: async () => (await Promise.resolve(), closed) };
}

describe('update dialog', () => {
  it('a forced update offers only the update and cannot be dismissed', async () => {
    const d = await open(true);
    expect(screen.getByText('تحديث التطبيق')).toBeTruthy();
    expect(screen.queryByText('تجاهل')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-update-backdrop'));
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.click(screen.getByText('تحديث'));
    });
    expect(d.openStore).toHaveBeenCalledOnce();
    expect(await d.isClosed()).toBe(false);
    expect(screen.getByText('تحديث التطبيق')).toBeTruthy();
    // The forced dialog never removes its host, which it appended to the body itself, so the next
    // test would otherwise find its texts.
    document.body.innerHTML = '';
  });

  // Each row pairs a button with the expected number of store calls: ignoring makes 0, updating
  // makes 1.
  it.each([
    ['تجاهل', 0],
    ['تحديث', 1],
  ])('an offered update closes with %s', async (label, storeCalls) => {
    const d = await open(false);
    await act(async () => {
      fireEvent.click(screen.getByText(label));
    });
    expect(d.openStore).toHaveBeenCalledTimes(storeCalls);
    expect(await d.isClosed()).toBe(true);
    expect(screen.queryByText('تحديث التطبيق')).toBeNull();
  });
});
