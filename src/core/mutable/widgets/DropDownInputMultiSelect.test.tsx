/*
 * Checks the multi-select picker and its single-choice sibling by driving them as a user would.
 * Each test that opens something renders an OverlayHost beside the control, because dialogs and
 * menus appear there and not inside the control. The multi-select tests go through setup, which
 * records every onChanged call as a pair of selected keys and the dismissed flag, so order and
 * number of reports are both checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DropDownModel } from '../models/DropDownModel';
import { DropDownInput } from './DropDownInput';
import { DropDownInputMultiSelect } from './DropDownInputMultiSelect';
import { closeAllOverlays, OverlayHost } from './OverlayHost';

// Overlays are opened and closed through module functions, so one left open by a test could still
// be there for the next. act lets React apply the closing first.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The first key has spaces around it on purpose: a later test expects the face of the
 * single-choice field to show it trimmed.
 */
const items = [new DropDownModel(' الأول ', 1), new DropDownModel('الثاني', 2), new DropDownModel('الثالث', 3)];
const keys = (s: DropDownModel[]) => s.map((m) => m.value as number);

function setup(initial: DropDownModel[], enabled = true) {
  const calls: [number[], boolean][] = [];
  render(
    <>
      <DropDownInputMultiSelect
        items={items}
        buttonText="الصفوف"
        title="اختر الصفوف"
        initialSelection={initial}
        enabled={enabled}
        onChanged={(s, dismissed) => calls.push([keys(s as DropDownModel[]), dismissed])}
      />
      <OverlayHost />
    </>,
  );
  const open = () => fireEvent.click(screen.getByText('الصفوف'));
  // Rows follow the order of items, whose values are 1 to 3, so value v sits at index v - 1. This
  // holds only while a single dialog is mounted.
  const row = (v: number) => screen.getAllByRole('checkbox')[v - 1];
  return { calls, open, row };
}

describe('DropDownInputMultiSelect', () => {
  it('reports the initial entries then the checked rows in the order checked', () => {
    const { calls, open, row } = setup([items[1]]);
    open();
    expect(row(2).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row(3));
    fireEvent.click(row(1));
    fireEvent.click(screen.getByText('اختيار'));
    // The initial 2 stays in front and 3 and 1 follow in click order, not in list order.
    expect(calls).toEqual([[[2, 3, 1], false]]);
  });

  it('cancel reports the old choice and the next opening starts from it', () => {
    const { calls, open, row } = setup([items[0]]);
    open();
    fireEvent.click(row(1));
    expect(row(1).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getAllByText('إلغاء').at(-1)!);
    expect(calls).toEqual([[[1], true]]);
    open();
    // The cancelled dialog may still be mounted next to the new one. Counting three back from the
    // end gives the first row of the newest dialog in either case.
    expect(screen.getAllByRole('checkbox').at(-3)!.getAttribute('aria-checked')).toBe('true');
  });

  it('opens no dialog when disabled', () => {
    setup([], false).open();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DropDownInput', () => {
  it('shows an empty field for a value no choice carries, and trimmed keys', () => {
    const { rerender } = render(<DropDownInput label="الصف" items={items} selectedValue={9} onChanged={() => {}} />);
    expect(screen.getByRole('combobox').textContent?.trim()).toBe('');
    rerender(<DropDownInput label="الصف" items={items} selectedValue={1} onChanged={() => {}} />);
    expect(screen.getByRole('combobox').textContent).toBe('الأول');
  });

  it('hands back the chosen value', () => {
    const chosen: number[] = [];
    render(
      <>
        <DropDownInput label="الصف" items={items} selectedValue={null} onChanged={(v) => chosen.push(v)} />
        <OverlayHost />
      </>,
    );
    // The face shows only the value; screen readers get the field's name.
    fireEvent.click(screen.getByRole('combobox', { name: 'الصف' }));
    fireEvent.click(screen.getByText('الثالث'));
    expect(chosen).toEqual([3]);
  });
});
