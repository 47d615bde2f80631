import { afterAll, beforeAll, describe, expect } from 'vitest';

/** One zone east and one west of UTC (the western one has daylight saving). */
export const TEST_ZONES = [
  { zone: 'Asia/Aden', januaryOffset: -180 },
  { zone: 'America/New_York', januaryOffset: 300 },
] as const;

/**
 * Runs `body` once per test zone. Node applies a new `TZ` at once, so dates
 * must be built inside the tests (not while the file loads).
 */
export function describeInZones(title: string, body: (zone: string) => void): void {
  for (const { zone, januaryOffset } of TEST_ZONES) {
    describe(`${title} [${zone}]`, () => {
      let previous: string | undefined;
      beforeAll(() => {
        previous = process.env.TZ;
        process.env.TZ = zone;
        expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
      });
      afterAll(() => {
        if (previous === undefined) delete process.env.TZ;
        else process.env.TZ = previous;
      });
      body(zone);
    });
  }
}

/** Local midnight of a "yyyy-MM-dd" text (built from its fields, never parsed as UTC). */
export function localDay(text: string, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes, seconds, ms);
}

/** The local "yyyy-MM-dd HH:mm" of a date, to compare results readably. */
export function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
