/*
 * Checks the text field from two sides: validateText is called directly with a table of rules, and
 * the rendered TextInput is driven through DOM events. The rendered tests read the outcome from
 * the native field, from a TextController and from the alert elements that carry messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormController, OlvixForm } from './OlvixForm';
import { TextController } from './TextController';
import { REQUIRED_MESSAGE, TextInput, validateText } from './TextInput';

describe('TextInput validation', () => {
  const custom = (t: string) => (t === 'x' ? 'bad x' : null);
  it.each([
    ['validation off wins over required', '', { validate: false, required: true }, null],
    ['validation off wins over a function', 'x', { validate: false, validation: custom }, null],
    ['a function replaces required', '', { validation: custom }, null],
    ['a function answers alone', 'x', { validation: custom, required: false }, 'bad x'],
    ['blank required text', '   ', {}, REQUIRED_MESSAGE],
    ['a letter between blanks', ' a ', {}, null],
    ['empty, not required', '', { required: false }, null],
  ])('%s', (_name, text, rules, expected) => {
    expect(validateText(text, rules)).toBe(expected);
  });

  it('shows the message after the user empties the field, and on form validation', () => {
    const form = new FormController();
    render(
      <OlvixForm form={form}>
        <TextInput hint="الاسم" initialValue="a" />
        <TextInput hint="الهاتف" />
      </OlvixForm>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('الاسم'), { target: { value: '' } });
    // One alert only: the change marked the first field as touched, while the second is just as
    // blank but has not been touched or checked by the form.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([REQUIRED_MESSAGE]);
    // Starts as true, so the false expected below can only come from validate().
    let ok = true;
    // validate() sets state in both fields; act applies those updates before the alerts are
    // counted.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });
});

describe('TextInput typing', () => {
  it('turns Arabic-Indic digits into ASCII digits as they are typed', () => {
    const seen: string[] = [];
    const controller = new TextController();
    render(<TextInput hint="رقم" controller={controller} onChange={(t) => seen.push(t)} />);
    const field = screen.getByPlaceholderText('رقم') as HTMLInputElement;
    // All ten digits arrive in one event, together with letters and a blank that must come through
    // unchanged.
    fireEvent.change(field, { target: { value: 'هاتف ٠١٢٣٤٥٦٧٨٩' } });
    expect(field.value).toBe('هاتف 0123456789');
    expect(controller.text).toBe('هاتف 0123456789');
    expect(seen).toEqual(['هاتف 0123456789']);
  });

  it('keeps the digits as typed when conversion is off, so a rule can see them', () => {
    const controller = new TextController();
    render(<TextInput hint="صفحة" controller={controller} convertDigits={false} validation={(t) => (/[٠-٩]/.test(t) ? 'arabic' : null)} />);
    // The ASCII 1 next to an Arabic-Indic 2 shows that the rule receives the mixed text untouched.
    fireEvent.change(screen.getByPlaceholderText('صفحة'), { target: { value: '1٢' } });
    expect(controller.text).toBe('1٢');
    expect(screen.getByRole('alert').textContent).toBe('arabic');
  });

  // "abc" has length 3, so a cursor at 2 stands at length - 1 and jumps to 3, while a cursor at 1
  // stays.
  it.each([
    ['just before the last character', 2, 2, 3],
    ['in the middle', 1, 1, 1],
  ])('a tap with the cursor %s', (_n, start, end, after) => {
    const controller = new TextController('abc');
    let taps = 0;
    render(<TextInput hint="t" controller={controller} onTap={() => taps++} />);
    const field = screen.getByPlaceholderText('t') as HTMLInputElement;
    // The controller was built with its cursor at 3, so the 1 expected in the second row proves
    // that the native selection was copied over.
    field.setSelectionRange(start, end);
    fireEvent.click(field);
    expect(field.selectionStart).toBe(after);
    expect(controller.selection).toEqual({ start: after, end: after });
    expect(taps).toBe(1);
  });
});
