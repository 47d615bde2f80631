/*
 * These tests drive overlays through a rendered OverlayHost: the loading dialog over a sheet, the
 * confirm sheet's result and callback order, and closing by a downward drag. Outcomes are read
 * from hasOpenOverlay and from the promises the sheets return. Calls that change the overlays are
 * wrapped in act so React has applied the update before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseBottomSheet } from './BaseBottomSheet';
import { ConfirmBottomSheet } from './ConfirmBottomSheet';
import { LoadingDialog } from './LoadingDialog';
import { PlainSheetFrame } from './OverlayFrames';
import { closeAllOverlays, hasOpenOverlay, openOverlay, overlayBack, OverlayHost } from './OverlayHost';

// The loading dialog's list of open handles is module state and outlives a test, so whatever a
// test leaves open is closed here.
afterEach(() => act(() => closeAllOverlays()));

describe('LoadingDialog', () => {
  it('ignores the back action and hide closes only the loading dialog, not a sheet under or over it', async () => {
    render(<OverlayHost />);
    let sheetClosed = false;
    act(() => {
      void BaseBottomSheet.show({ title: 'ورقة', children: <p>محتوى</p> }).then(() => (sheetClosed = true));
      LoadingDialog.show();
    });
    act(() => {
      // True means the back action was consumed, even though the dialog stays open.
      expect(overlayBack()).toBe(true);
    });
    expect(LoadingDialog.isShowing).toBe(true);
    act(() => LoadingDialog.hide());
    act(() => LoadingDialog.hide()); // a second hide has nothing of its own to close
    // Lets pending promise callbacks run; without it sheetClosed could still be false merely
    // because its then had not been reached.
    await act(async () => {});
    expect(LoadingDialog.isShowing).toBe(false);
    expect(sheetClosed).toBe(false);
    expect(hasOpenOverlay()).toBe(true);
  });
});

describe('ConfirmBottomSheet', () => {
  it('the red button closes the sheet, then confirms once; cancel and a tap outside do not', async () => {
    render(<OverlayHost />);
    const order: string[] = [];
    let result!: Promise<boolean>;
    act(() => {
      // Records whether an overlay is still open at the moment of the callback, so "closed" proves
      // the sheet went first.
      result = ConfirmBottomSheet.show({ title: 'حذف', message: 'هل أنت متأكد؟', buttonText: 'حذف السجل', onConfirm: () => order.push(hasOpenOverlay() ? 'open' : 'closed') });
    });
    const red = screen.getByText('حذف السجل');
    fireEvent.click(red);
    // The second click goes to the same element reference, imitating a double tap; one entry in
    // the order shows it confirmed once.
    fireEvent.click(red);
    expect(order).toEqual(['closed']);
    expect(await result).toBe(true);

    // The last match is taken in case an earlier sheet's elements are still in the document.
    for (const close of [() => fireEvent.click(screen.getAllByText('إلغاء').at(-1)!), () => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!)]) {
      act(() => {
        result = ConfirmBottomSheet.show({ title: 'حذف', message: '', buttonText: 'حذف السجل', onConfirm: () => order.push('again') });
      });
      close();
      expect(await result).toBe(false);
    }
    expect(order).toEqual(['closed']);
  });
});

describe('dragging a sheet down', () => {
  const plain = (enableDrag?: boolean) =>
    openOverlay((handle, closing) => (
      <PlainSheetFrame handle={handle} closing={closing} label="ورقة" enableDrag={enableDrag}>
        <p>محتوى</p>
      </PlainSheetFrame>
    ));
  // The third value is whether the sheet stays open. With enableDrag left out the two frames
  // differ: BaseBottomSheet closes on the drag, PlainSheetFrame does not.
  it.each([
    ['BaseBottomSheet', undefined, false],
    ['BaseBottomSheet', false, true],
    ['PlainSheetFrame', undefined, true],
    ['PlainSheetFrame', true, false],
  ] as const)('%s with enableDrag %s leaves it open: %s', async (frame, enableDrag, stays) => {
    render(<OverlayHost />);
    act(() => void (frame === 'BaseBottomSheet' ? BaseBottomSheet.show({ title: 'ورقة', enableDrag, children: <p>محتوى</p> }) : plain(enableDrag)));
    const sheet = screen.getByRole('dialog', { name: 'ورقة' });
    // The pointer travels from 100 to 400, a 300 px downward drag.
    fireEvent.pointerDown(sheet, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientY: 400, pointerId: 1 });
    await act(async () => {});
    expect(hasOpenOverlay()).toBe(stays);
  });
});
