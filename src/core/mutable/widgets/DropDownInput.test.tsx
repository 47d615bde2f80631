/*
 * Checks which choice the closed drop-down shows for a given `selectedValue`, including null,
 * undefined and a value missing from the items.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DropDownInput } from './DropDownInput';

describe('DropDownInput', () => {
  // Null and undefined both match a choice whose value is null; other values need strict equality,
  // so an unknown date leaves the face blank.
  it.each<[string, { key: string; value: string | null }[], string | null | undefined, string]>([
    ['none chosen shows the choice whose value is none', [{ key: 'شهر مايو', value: '2024-05-02' }, { key: 'أي وقت', value: null }], null, 'أي وقت'],
    ['a value shows its choice', [{ key: 'شهر مايو', value: '2024-05-02' }, { key: 'أي وقت', value: null }], '2024-05-02', 'شهر مايو'],
    ['none chosen without such a choice shows nothing', [{ key: 'شهر مايو', value: '2024-05-02' }], undefined, ''],
    ['a value no choice carries shows nothing', [{ key: 'أي وقت', value: null }], '2023-01-02', ''],
  ])('%s', (_n, items, selected, face) => {
    render(<DropDownInput label="الشهر" items={items} selectedValue={selected} onChanged={() => {}} />);
    // A blank face holds a non-breaking space, which `trim` removes.
    expect(screen.getByRole('combobox', { name: 'الشهر' }).textContent?.trim()).toBe(face);
  });
});
