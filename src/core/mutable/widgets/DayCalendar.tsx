import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { DayCalendarController } from '../../immutable/DayCalendarController';
import { h, w } from '../../immutable/ScreenUtil';
import type { StatusEnum } from '../enum/StatusEnum';
import { formatDateOnly } from '../helpers/dateText';
import { TextMapper } from '../helpers/TextMapper';
import { dayTileEnabled, dayTileText, weekChoices, type WeekFriday, type WeekTile } from '../helpers/schoolWeeks';
import type { DropDownModel } from '../models/DropDownModel';
import { DropDownInput } from './DropDownInput';
import { Spinner } from './Spinner';
import { StatusTile } from './StatusTile';
import { OlvixTheme } from '../themes/OlvixTheme';

/** Two controls side by side, each taking half the row. */
export function ChoiceRow({ children, ...data }: { children: [ReactNode, ReactNode] } & Record<`data-${string}`, boolean>): ReactNode {
  return (
    <div style={{ display: 'flex', gap: w(8) }} {...data}>
      {children.map((child, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** The bold red prompt under the class choices while one is missing (the weekly evaluations' and the class follow-up's is a darker red). */
export function ChoicePrompt({ text, color = '#F44336' }: { text: string; color?: string }): ReactNode {
  return (
    <p data-choice-prompt style={{ ...OlvixTheme.body1, color, fontWeight: 700, margin: `${h(4)} ${w(6)}` }}>
      {text}
    </p>
  );
}

export interface MonthWeekChoicesProps {
  /** The month choices (`monthChoices`), each valued by the "yyyy-MM-dd" text of a day of it. */
  months: DropDownModel<string>[];
  /** The chosen month, as the day its choice is valued by. */
  selectedMonth: Date;
  /** The chosen week of the month, from 0. */
  weekIndex: number;
  onMonth: (value: string) => void;
  onWeek: (index: number) => void;
}

/** The month and week selectors of a day calendar. */
export function MonthWeekChoices({ months, selectedMonth, weekIndex, onMonth, onWeek }: MonthWeekChoicesProps): ReactNode {
  return (
    <ChoiceRow data-week-choices>
      <DropDownInput label="الشهر" items={months} selectedValue={formatDateOnly(selectedMonth)} onChanged={onMonth} />
      <DropDownInput label="الأسبوع" items={weekChoices(selectedMonth)} selectedValue={weekIndex} onChanged={onWeek} />
    </ChoiceRow>
  );
}

export interface DayCalendarChoicesProps {
  calendar: DayCalendarController;
  /** How the screen runs a change of month or week (it logs a failure). */
  run: (change: Promise<void>) => void;
}

/** The month and week selectors of a `DayCalendarController`. */
export const DayCalendarChoices = observer(function DayCalendarChoices({ calendar: c, run }: DayCalendarChoicesProps): ReactNode {
  return <MonthWeekChoices months={c.months} selectedMonth={c.selectedMonth} weekIndex={c.weekIndex} onMonth={(v) => run(c.updateMonth(v))} onWeek={(i) => run(c.updateWeek(i))} />;
});

export interface DayStatusTilesProps {
  days: readonly { date: Date; status: StatusEnum }[];
  /** The chosen month: days outside it are shut. */
  month: Date;
  /** When given, days from this one's midnight on are shut too. */
  now?: Date;
  onOpen: (day: Date) => void;
}

/** The tiles of a week's school days with their send states; each marked with its day as `data-day`. */
export function DayStatusTiles({ days, month, now, onOpen }: DayStatusTilesProps): ReactNode {
  return days.map((d) => (
    <div key={d.date.getTime()} data-day={formatDateOnly(d.date)}>
      <StatusTile text={dayTileText(d.date)} status={d.status} enabled={dayTileEnabled(d.date, month, now)} onTap={() => onOpen(d.date)} />
    </div>
  ));
}

export interface WeekStatusTilesProps {
  /** The weeks of the month (`weekFridays`), each with its send state, or null while it is read. */
  weeks: readonly WeekTile[];
  onOpen: (week: WeekFriday & { status: StatusEnum }) => void;
  /** A text that stands in a week's place while its state is read, instead of the small spinner. */
  pendingText?: string;
}

/**
 * The tiles of the weeks of a weekly evaluation, named "الاسبوع …" and marked with
 * their Friday as `data-week`: a small spinner (or `pendingText`) stands in a week's
 * place while its state is read.
 */
export function WeekStatusTiles({ weeks, onOpen, pendingText }: WeekStatusTilesProps): ReactNode {
  return weeks.map(({ index, friday, status }) => (
    <div key={friday.getTime()} data-week={formatDateOnly(friday)}>
      {status === null && pendingText !== undefined ? (
        <p data-week-pending style={{ ...OlvixTheme.body2, margin: `${h(10)} ${w(4)}` }}>
          {pendingText}
        </p>
      ) : status === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)} 0` }}>
          <Spinner size={20} lineWidth={2} color={OlvixTheme.primaryColor} />
        </div>
      ) : (
        <StatusTile text={TextMapper.weekNumber(index + 1)} status={status} enabled onTap={() => onOpen({ index, friday, status })} />
      )}
    </div>
  ));
}
