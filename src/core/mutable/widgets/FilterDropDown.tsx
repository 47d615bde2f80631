import type { ReactNode } from 'react';
import { DropDownInput } from './DropDownInput';

export interface FilterDropDownProps {
  /** The first choice, which means no filter; its value is "all". */
  allLabel: string;
  options: readonly { key: string; value: unknown }[];
  /** "all" or an option's value as text. */
  value: string;
  onChanged: (value: string) => void;
}

/** A list filter: "all" first, then the options, whose values are handed back as text. */
export function FilterDropDown({ allLabel, options, value, onChanged }: FilterDropDownProps): ReactNode {
  const items = [{ key: allLabel, value: 'all' }, ...options.map((o) => ({ key: o.key, value: String(o.value) }))];
  return <DropDownInput label={allLabel} items={items} selectedValue={value} onChanged={onChanged} />;
}
