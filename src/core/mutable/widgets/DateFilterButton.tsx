import type { ReactNode } from 'react';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { AppButton } from './AppButton';
import { OlvixDatePicker, type DatePickerOptions } from './OlvixDatePicker';

export interface DateFilterButtonProps {
  /** Marks the box as `data-date-filter`. */
  name: string;
  /** The label while no day is chosen. */
  placeholder: string;
  date: Date | null;
  /** The days the picker offers. */
  range: DatePickerOptions;
  /** The chosen day; a cancelled picker calls nothing. */
  onPick: (date: Date) => void;
  onClear: () => void;
  iconSize?: number;
}

/**
 * A date filter: the calendar icon and the placeholder while no day is chosen, the
 * day ("E d MMM yyyy") and a clear icon once one is. A tap on the button opens the
 * picker over `range`; a tap on the clear icon clears the day.
 */
export function DateFilterButton({ name, placeholder, date, range, onPick, onClear, iconSize = 20 }: DateFilterButtonProps): ReactNode {
  const common = {
    iconSize,
    textAlign: 'start' as const,
    onTap: () =>
      void OlvixDatePicker.picker(range).then((d) => {
        if (d) onPick(d);
      }),
  };
  return (
    <div data-date-filter={name} style={{ flex: 1, minWidth: 0 }}>
      {date ? (
        <AppButton {...common} iconPath="assets/icons/x.svg" label={OlvixHelper.readableFormatDate(date)} onIconClick={onClear} iconLabel={`${placeholder.trim()}: مسح`} />
      ) : (
        <AppButton {...common} iconPath="assets/icons/calendar.svg" label={placeholder} />
      )}
    </div>
  );
}
