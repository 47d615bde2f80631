/*
 * Fixes the wording of the summary sheet's periods and days, including empty and undated input.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones } from '../../../../core/mutable/testing/zones';
import { dayAndWeekday, NO_PERIOD, periodsText, planDaysText } from './summaryTexts';

// "Period, الحصة" leaves only a comma and a blank, which counts as no period; "First Period" keeps
// its blank because nothing trims the result.
describe("the sheet's periods", () => {
  it.each([
    ['', NO_PERIOD],
    ['الحصة', NO_PERIOD],
    ['Period, الحصة', NO_PERIOD],
    ['الاولى,الثالثة', 'الاولى - الثالثة'],
    ['First Period', 'First '],
  ])('%j shows %j', (lecture, text) => {
    expect(periodsText(lecture)).toBe(text);
  });
});

describeInZones("the sheet's days", () => {
  it('a date-time shows its day and Arabic weekday; a text that is no date gives none', () => {
    expect(dayAndWeekday('2024-01-06 10:15:00')).toEqual({ day: '06 / 01 / 2024', weekday: 'السبت' });
    expect(dayAndWeekday('')).toBeNull();
  });

  it("five days of a plan, each with its weekday, in stored order", () => {
    // The last day is the earliest, so sorting the days would fail here.
    expect(planDaysText("'2024-09-07','2024-09-08','2024-09-09','2024-09-10','2024-09-05'")).toBe(
      '07 / 09 / 2024 السبت, 08 / 09 / 2024 الأحد, 09 / 09 / 2024 الاثنين, 10 / 09 / 2024 الثلاثاء, 05 / 09 / 2024 الخميس',
    );
  });
});
