/*
 * Checks which grades a window of days returns, how a set of grades becomes one overall grade, and
 * the word shown for a grade. The window cases run in several zones against a new store per test,
 * with the fake platform clock set before each read because `readEvaluationWindow` takes today
 * from it.
 */
import { beforeEach, expect, it } from 'vitest';
import { freshStore } from '../../../test/storeSetup';
import { describeInZones, localDay } from '../testing/zones';
import { evaluationWord } from '../widgets/EvaluationCard';
import { readEvaluationWindow, roundedUpGrade } from './evaluationWindow';

const STUDENT = 7;
let d: Awaited<ReturnType<typeof freshStore>>;
/** Grades of the student in subject 1, one row each: [id, date, extra columns]. */
async function grades(list: [number, string, Record<string, unknown>?][]): Promise<void> {
  for (const [id, date, extra = {}] of list) {
    // `extra` is spread last, so it can replace a default such as `subject_id` or add a column
    // such as `note`; the column list below is built from the resulting keys.
    const row = { id, student_id: STUDENT, subject_id: 1, grade: 1, sub_grade: 10, subject: 1, date, evaluation: 3, create_user: 1, ...extra };
    await d.sql(`INSERT INTO student_evaluations (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
  }
}

describeInZones('the grades of a window', () => {
  beforeEach(async () => {
    d = await freshStore();
    await d.sql("INSERT INTO subjects (id, name, grade_id) VALUES (1, 'الرياضيات', 1)");
    await d.sql("INSERT INTO students (id, name, grade_id, sub_grade_id) VALUES (?, 'أحمد', 1, 10)", [STUDENT]);
  });

  // Today is Wednesday 6 March 2024, late in the evening.
  it.each([
    ['yesterday', '2024-03-05', 1],
    ['today', '2024-03-06', 1],
    ['tomorrow', '2024-03-07', 1],
    ['the day after tomorrow', '2024-03-08', 0],
  ])('a window ending %s gives its grades: %i', async (_when, to, n) => {
    // At 23:30 the midnight that starts 8 March is just 24.5 hours away, yet it counts as two
    // calendar days and closes the window.
    d.fake.clock.setNow(localDay('2024-03-06', 23, 30));
    await grades([[1, '2024-03-04 08:00:00']]);
    expect(await readEvaluationWindow(STUDENT, '2024-03-02', to)).toHaveLength(n);
  });

  it('compares the day alone, and leaves out other students and grades whose subject or student is not on the device', async () => {
    d.fake.clock.setNow(localDay('2024-03-09', 9));
    // Row 1 belongs to the last day despite its 23:00, because the time is cut off before
    // comparing. Rows 2 and 3 lie just outside either end, row 4 has no subject row to join, and
    // row 5 is another student's.
    await grades([
      [1, '2024-03-08 23:00:00', { note: 'ممتاز' }],
      [2, '2024-03-01 23:59:59'],
      [3, '2024-03-09 00:00:00'],
      [4, '2024-03-05', { subject_id: 9 }],
      [5, '2024-03-05', { student_id: 8 }],
    ]);
    expect(await readEvaluationWindow(STUDENT, '2024-03-02', '2024-03-08')).toEqual([
      { id: 1, subject: 'الرياضيات', evaluation: 3, note: 'ممتاز', date: '2024-03-08 23:00:00' },
    ]);
    await d.sql('DELETE FROM students');
    expect(await readEvaluationWindow(STUDENT, '2024-03-02', '2024-03-08')).toEqual([]);
  });
});

// [1, 2, 2] averages 1.67 and gives 2. A null adds nothing but still counts as a row, so [4, null]
// is 4 / 2 = 2.
it.each([
  [[3, 4], 4],
  [[2, 2], 2],
  [[1, 2, 2], 2],
  [[3], 3],
  [[4, null], 2],
])('the grades %j round up to %i', (grades, expected) => {
  expect(roundedUpGrade(grades.map((evaluation) => ({ evaluation })))).toBe(expected);
});

it.each([
  [1, 'ضعيف'],
  [2, 'جيد'],
  [3, 'جيد جداً'],
  [4, 'ممتاز'],
  [0, '----'],
  [5, '----'],
  [undefined, '----'],
])('the grade %s reads %s', (g, word) => {
  expect(evaluationWord(g)).toBe(word);
});
