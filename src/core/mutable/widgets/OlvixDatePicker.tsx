/*
 * Lets the user choose one day from a bounded range and hands it back as a promise. The options
 * are first reduced to a range of local midnights, which the dialog then receives unchanged for as
 * long as it is open. Inside the dialog the chosen day and the displayed month are separate state,
 * so browsing months or years leaves the choice alone. Confirming stores the day before closing
 * the overlay, and the promise settles once the overlay reports that it has closed.
 */
import { useState, type ReactNode } from 'react';
import type { DatePickerOptions } from '../helpers/dateRecent';
import { OlvixTheme } from '../themes/OlvixTheme';
import { DialogBackdrop } from './OverlayFrames';
import { openOverlay } from './OverlayHost';
import './kit.css';

/** Without a last date the range ends 100 days (8,640,000 s) from now. */
const DEFAULT_SPAN_MS = 8_640_000 * 1000;
/**
 * The nu-latn extension keeps Western digits in the Arabic text, giving "2030" in titles and day
 * names.
 */
const LOCALE = 'ar-YE-u-nu-latn';

export type { DatePickerOptions };

/**
 * As built by pickerRange, all three are local midnights with first <= initial <= last. The
 * dialog's comparisons rely on both facts.
 */
export interface DateRange {
  first: Date;
  last: Date;
  initial: Date;
}

/**
 * Drops the time of day in the local zone, so 10 February 18:00 becomes 10 February 00:00.
 */
const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Compares timestamps because two Date objects are never equal by identity, even for the same
 * moment.
 */
const sameDay = (a: Date, b: Date): boolean => dayOf(a).getTime() === dayOf(b).getTime();

/**
 * The picker's range and starting day: first and last default to now and now plus
 * 100 days; a last date before the first is widened to the first; the start is now,
 * moved into the range.
 */
export function pickerRange(now: Date, { firstDate, lastDate }: DatePickerOptions = {}): DateRange {
  // A missing first date means now, so without options past days cannot be picked.
  const first = firstDate ?? now;
  let last = lastDate ?? new Date(now.getTime() + DEFAULT_SPAN_MS);
  // Compares whole days, so a last date earlier on the same day as the first still counts as a
  // valid one-day range.
  if (dayOf(last) < dayOf(first)) last = first;
  let initial = now;
  // These comparisons include the time, which does no harm: with now at 15:30 and a last date of
  // today at 00:00, the start moves to last, still the same day after dayOf.
  if (initial < first) initial = first;
  else if (initial > last) initial = last;
  return { first: dayOf(first), last: dayOf(last), initial: dayOf(initial) };
}

export class OlvixDatePicker {
  /** Shows the calendar; completes with the chosen day (local midnight), or null on cancel. */
  static picker(options: DatePickerOptions = {}): Promise<Date | null> {
    // The range is fixed when the dialog opens; later renders of the overlay reuse it.
    const range = pickerRange(new Date(), options);
    return new Promise((resolve) => {
      // Stays null unless the confirm button sets it, so closing the overlay by another route also
      // yields null.
      let result: Date | null = null;
      const handle = openOverlay((h, closing) => (
        <DatePickerDialog
          range={range}
          closing={closing}
          onCancel={() => h.close()}
          onConfirm={(d) => {
            // Must be set before the overlay finishes closing, because the promise reads this
            // variable at that moment.
            result = d;
            h.close();
          }}
        />
      ));
      // Resolving from the closed promise means the caller continues after the overlay is done,
      // not at the tap.
      void handle.closed.then(() => resolve(result));
    });
  }
}

/**
 * Formatters are built once for the module, as constructing an Intl.DateTimeFormat is far costlier
 * than calling format.
 */
const monthTitle = new Intl.DateTimeFormat(LOCALE, { month: 'long', year: 'numeric' });
const headline = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', month: 'short', day: 'numeric' });
/** A day's name for screen readers: its whole date, as "الأحد، 27 ديسمبر 2026". */
const dayName = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
/** Weeks start on Saturday in Arabic. */
const WEEKDAYS = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];
/**
 * Saturday in the numbering of Date.getDay, where Sunday is 0. It must agree with the first entry
 * of WEEKDAYS, or the days would stand under the wrong headers.
 */
const FIRST_WEEKDAY = 6;
/** The weekdays' whole names, from Saturday (3 January 2026 was one). */
const weekdayName = new Intl.DateTimeFormat(LOCALE, { weekday: 'long' });
/**
 * Formats 3 to 9 January 2026 in turn, which gives Saturday to Friday in the same order as the
 * short labels.
 */
const WEEKDAY_NAMES = WEEKDAYS.map((_, i) => weekdayName.format(new Date(2026, 0, 3 + i)));
/**
 * Shared by the header row and the week rows so that their seven columns line up.
 */
const weekRow = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' } as const;

interface DialogProps {
  range: DateRange;
  /**
   * True while the overlay is on its way out; the backdrop then plays its fade-out.
   */
  closing: boolean;
  onCancel: () => void;
  onConfirm: (day: Date) => void;
}

/**
 * The selected day stays inside the range: it starts at the clamped initial day, and buttons for
 * days outside are disabled. Confirming therefore needs no further range check.
 */
export function DatePickerDialog({ range, closing, onCancel, onConfirm }: DialogProps): ReactNode {
  const t = OlvixTheme.datePickerTheme;
  const [selected, setSelected] = useState(range.initial);
  // Always holds the first of a month. Stepping from the 31st would overflow: one month after 31
  // January would land in March.
  const [month, setMonth] = useState(new Date(range.initial.getFullYear(), range.initial.getMonth(), 1));
  // Switches the body between the day grid and the list of years.
  const [years, setYears] = useState(false);

  // Both limits are first-of-month midnights like the month state, so plain comparisons tell
  // whether a step back or forward is left.
  const firstMonth = new Date(range.first.getFullYear(), range.first.getMonth(), 1);
  const lastMonth = new Date(range.last.getFullYear(), range.last.getMonth(), 1);
  // Date carries month overflow into the year, so December plus one becomes January of the next
  // year.
  const shift = (n: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + n, 1));
  // Counts the blank cells before the 1st. February 2030 starts on a Friday (5), so (5 - 6 + 7) %
  // 7 = 6. Without adding 7, a Sunday would give -6, and Array would throw on the negative length.
  const lead = (month.getDay() - FIRST_WEEKDAY + 7) % 7;
  // Day 0 of the following month is the last day of this one.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = [...Array(lead).fill(null)];
  for (let d = 1; d <= daysInMonth; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));
  // Fills the last week so that slicing gives full rows: 6 blanks and 28 days make 34 cells,
  // padded to 35, or five weeks.
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  // Both ends are included. This works because cells and limits are all local midnights.
  const inRange = (d: Date) => d >= range.first && d <= range.last;
  const today = new Date();
  // The weight comes after the font shorthand, which would otherwise reset it.
  const button = { ...t.buttonStyle, border: 'none', background: 'none', minHeight: 40, padding: '0 12px', font: 'inherit', fontWeight: 700 };
  // A disabled button ignores taps, so shift cannot lead outside the allowed months.
  const navBtn = (label: string, enabled: boolean, go: () => void, path: string) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      className="olvix-tap"
      onClick={go}
      style={{ border: 'none', background: 'none', width: 40, height: 40, opacity: enabled ? 1 : 0.3, padding: 8 }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" fill="rgba(0,0,0,0.6)">
        <path d={path} />
      </svg>
    </button>
  );

  return (
    <DialogBackdrop closing={closing}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="إختر تاريخ"
        style={{ background: t.backgroundColor, borderRadius: t.borderRadius, width: 328, maxWidth: 'calc(100vw - 32px)', overflow: 'hidden' }}
      >
        <div style={{ background: t.headerBackgroundColor, color: t.headerForegroundColor, padding: '16px 24px 12px' }}>
          <div style={t.headerHelpStyle}>إختر تاريخ</div>
          <div data-testid="date-headline" style={{ ...t.headerHeadlineStyle, marginTop: 16 }}>
            {headline.format(selected)}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px 0 8px' }}>
          <button
            type="button"
            className="olvix-tap"
            onClick={() => setYears(!years)}
            style={{ ...t.weekdayStyle, fontWeight: 700, border: 'none', background: 'none', minHeight: 40, padding: '0 12px', font: 'inherit' }}
          >
            {monthTitle.format(month)} ▾
          </button>
          {years ? null : (
            <span style={{ display: 'flex' }}>
              {navBtn('الشهر السابق', month > firstMonth, () => shift(-1), 'M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z')}
              {navBtn('الشهر التالي', month < lastMonth, () => shift(1), 'M15.4 7.4L10.8 12l4.6 4.6L14 18l-6-6 6-6z')}
            </span>
          )}
        </div>
        {years ? (
          <div style={{ height: 288, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: 12 }}>
            {Array.from({ length: range.last.getFullYear() - range.first.getFullYear() + 1 }, (_, i) => range.first.getFullYear() + i).map((y) => {
              const on = y === month.getFullYear();
              return (
                <button
                  key={y}
                  type="button"
                  className="olvix-tap"
                  onClick={() => {
                    // Keeps the current month in the new year, then clamps it. With a range from
                    // May 2026 to February 2027, choosing 2027 while on May gives May 2027, which
                    // is pulled back to February 2027.
                    let m = new Date(y, month.getMonth(), 1);
                    if (m < firstMonth) m = firstMonth;
                    if (m > lastMonth) m = lastMonth;
                    setMonth(m);
                    setYears(false);
                  }}
                  style={{
                    ...t.yearStyle,
                    fontSize: 18,
                    border: 'none',
                    height: 40,
                    borderRadius: 20,
                    color: on ? t.yearForeground.selected : t.yearForeground.normal,
                    background: on ? t.yearBackground.selected : t.yearBackground.normal,
                  }}
                >
                  {y}
                </button>
              );
            })}
          </div>
        ) : (
          <div role="grid" aria-label={monthTitle.format(month)} style={{ padding: '0 12px' }}>
            <div role="row" style={{ ...weekRow, ...t.weekdayStyle, fontSize: 14 }}>
              {WEEKDAYS.map((d, i) => (
                <span key={d} role="columnheader" aria-label={WEEKDAY_NAMES[i]} style={{ lineHeight: '40px' }}>
                  {d}
                </span>
              ))}
            </div>
            {weeks.map((week, w) => (
              <div key={w} role="row" style={{ ...weekRow, height: 40, marginBottom: 2 }}>
                {week.map((d, i) => {
                  // Blanks keep the gridcell role so that every row exposes seven cells to
                  // assistive technology.
                  if (!d) return <span key={i} role="gridcell" />;
                  const enabled = inRange(d);
                  const on = sameDay(d, selected);
                  // Today gets an outline unless it is also the selected day, whose filled
                  // background takes precedence.
                  const isToday = sameDay(d, today);
                  return (
                    <span key={i} role="gridcell" aria-selected={on} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                      <button
                        type="button"
                        aria-label={dayName.format(d)}
                        disabled={!enabled}
                        data-day={`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`}
                        onClick={() => setSelected(d)}
                        style={{
                          ...t.dayStyle,
                          fontSize: 15,
                          width: 38,
                          height: 38,
                          padding: 0,
                          borderRadius: '50%',
                          border: isToday && !on ? `1px solid ${OlvixTheme.primaryColor}` : 'none',
                          color: on ? t.dayForeground.selected : t.dayForeground.normal,
                          background: on ? t.dayBackground.selected : t.dayBackground.normal,
                          opacity: enabled ? 1 : 0.38,
                          cursor: enabled ? 'pointer' : 'default',
                        }}
                      >
                        {d.getDate()}
                      </button>
                    </span>
                  );
                })}
              </div>
            ))}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px 12px' }}>
          <button type="button" className="olvix-tap" style={button} onClick={onCancel}>
            إلغاء
          </button>
          <button type="button" className="olvix-tap" style={button} onClick={() => onConfirm(dayOf(selected))}>
            موافق
          </button>
        </div>
      </div>
    </DialogBackdrop>
  );
}

