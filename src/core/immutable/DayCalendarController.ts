/**
 * The month and week choices of a day calendar (attendance, follow-up): the months
 * of the school year, the chosen month and the chosen week of it. Each screen keeps
 * the Saturday of the shown week under its own name and says what showing a week
 * means for it.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixSettings } from '../mutable/helpers/OlvixSettings';
import { calendarDefaults, monthChoices, monthOfChoice, weekStartOf } from '../mutable/helpers/schoolWeeks';
import type { DropDownModel } from '../mutable/models/DropDownModel';
import { platform } from '../../platform';
import { OlvixController } from './OlvixController';

export abstract class DayCalendarController extends OlvixController {
  /** The month choices, from the school year's start through this month, each valued by its second day. */
  months: DropDownModel<string>[] = [];
  /** The chosen week of the month, from 0 (it may lie beyond the month's week choices). */
  weekIndex = 0;
  /** The chosen month, as its second day at local midnight. */
  selectedMonth: Date = platform.clock.now();

  constructor() {
    super();
    makeObservable<DayCalendarController>(this, { months: observableRef, weekIndex: observable, selectedMonth: observableRef });
  }

  /**
   * Keeps `saturday` as the start of the shown week and shows that week (a week
   * change of the choices; not a loading state).
   */
  protected abstract showWeek(saturday: Date): Promise<void>;

  /**
   * The month choices from the school year's start, and today's month and week (a
   * Friday counts as the next day). Yields the Saturday that begins today's week,
   * for the screen to keep; nothing is shown yet.
   */
  protected async openOnToday(): Promise<Date> {
    const start = await OlvixSettings.getStartDate();
    const now = platform.clock.now();
    this.months = monthChoices(start, now, 2);
    const d = calendarDefaults(now);
    this.selectedMonth = d.selectedMonth;
    this.weekIndex = d.weekIndex;
    return d.weekStart;
  }

  /** A month was chosen (the value of its choice): its first week. */
  async updateMonth(value: string): Promise<void> {
    this.selectedMonth = monthOfChoice(value);
    this.weekIndex = 0;
    await this.updateWeek(0);
  }

  /** A week of the chosen month was chosen, from 0. */
  async updateWeek(i: number): Promise<void> {
    this.weekIndex = i;
    await this.showWeek(weekStartOf(this.selectedMonth, i));
  }
}
