/*
 * Runs the class and section choice against a store that is seeded anew before each test. The
 * classes are read first, because a class choice looks its id up among the options already loaded
 * and otherwise falls back to the placeholder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../../../test/storeSetup';
import { ClassSectionChoice } from './ClassSectionChoice';

describe('the choice of a class and a section', () => {
  let sql: Awaited<ReturnType<typeof freshStore>>['sql'];
  beforeEach(async () => {
    ({ sql } = await freshStore());
    // The rows go in as 2, 1, 3, so the expected 1, 2, 3 cannot come from insertion order.
    await sql(`INSERT INTO grades (id, name, level, "order") VALUES (2, 'الثاني', '1', '2'), (1, 'الأول', '1', '1'), (3, 'الثالث', '1', '3')`);
    await sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (10, 'أ', 1), (11, 'ب', 1), (20, 'أ', 2)");
  });
  const keys = (options: { key: string; value: number | null }[]) => options.map((o) => [o.key, o.value]);

  it('lists the classes after the placeholder; a class choice resets the section and lists its sections', async () => {
    const c = new ClassSectionChoice();
    await c.readClasses();
    expect(keys(c.classOptions)).toEqual([['الفصل', null], ['الأول', 1], ['الثاني', 2], ['الثالث', 3]]);
    await c.chooseClass(1);
    c.chooseSection(11);
    expect([c.classId, c.sectionId, c.isChosen, keys(c.sectionOptions)]).toEqual([1, 11, true, [['الشعبة', null], ['أ', 10], ['ب', 11]]]);
    // Class 3 has no seeded sections, so only the placeholder is left.
    await c.chooseClass(3);
    expect([c.chosenClass.key, c.chosenSection.key, c.isChosen, keys(c.sectionOptions)]).toEqual(['الثالث', 'الشعبة', false, [['الشعبة', null]]]);
    // Section 20 belongs to class 2 and is not among the current options, so the choice stays on
    // the placeholder.
    c.chooseSection(20);
    expect(c.sectionId).toBeNull();
  });

  it('of two class choices made at once the later one lists its sections', async () => {
    const c = new ClassSectionChoice();
    await c.readClasses();
    // Both calls set the class before either read finishes; the run check then drops the rows of
    // class 1, whichever read ends first.
    await Promise.all([c.chooseClass(1), c.chooseClass(2)]);
    expect([c.classId, keys(c.sectionOptions)]).toEqual([2, [['الشعبة', null], ['أ', 20]]]);
  });
});
