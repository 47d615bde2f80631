/*
 * Checks how `lessonsOfDay` numbers a day's lessons and fills the gaps, and which texts
 * `lessonNumber` accepts. Rows default to Saturday and Monday, and fillers show as "-".
 */
import { describe, expect, it } from 'vitest';
import { lessonNumber, lessonsOfDay } from './scheduleDay';

type R = { day: string; order: string; name: string };
const row = (order: string, name = `L${order}`, day = 'sat,mon'): R => ({ day, order, name });
const filler = (order: string): R => ({ day: '', order, name: '-' });
const names = (rows: R[], key = 'sat') => lessonsOfDay(rows, key, filler).map((r) => r.name);

describe('the lessons of one day', () => {
  // "05" raises the last number to 5, but the lookup wants the plain text "5", so place 5 gets a
  // filler.
  it.each<[string, R[], string[]]>([
    ['gaps become filler rows', [row('4'), row('1'), row('2')], ['L1', 'L2', '-', 'L4']],
    ['numbers past seven count on', [row('10'), row('3')], ['-', '-', 'L3', '-', '-', '-', '-', '-', '-', 'L10']],
    ['the first of two equal numbers wins', [row('2', 'first'), row('2', 'second')], ['-', 'first']],
    ['a leading zero counts but gives way to a filler', [row('05'), row('1')], ['L1', '-', '-', '-', '-']],
    ['a number that is not whole takes no part', [row('2'), row('3.5'), row('x'), row('')], ['-', 'L2']],
    ['rows of other days are left out', [row('1', 'a', 'sun'), row('3', 'b', 'wed,sat')], ['-', '-', 'b']],
    ['no lesson on the day', [row('1', 'a', 'thu')], []],
    ['only rows without a number', [row('x')], []],
  ])('%s', (_n, rows, shown) => {
    expect(names(rows)).toEqual(shown);
  });

  // The whole text must be digits; `Number` alone would also take " 1", "-1" and "1e2".
  it.each([
    ['7', 7],
    ['010', 10],
    [' 1', null],
    ['-1', null],
    ['1e2', null],
    [null, null],
  ])('the number of %j is %j', (text, n) => {
    expect(lessonNumber(text)).toBe(n);
  });
});
