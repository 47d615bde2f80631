/*
 * Checks how a stored plan row becomes the texts of the supervisor's read screen. Each test starts
 * with a fresh store and the seeded school, inserts a plan row where it needs one, and opens the
 * controller on its id. The school's class and subject pairs must exist before that, because the
 * class line and the language are worked out from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../../test/storeSetup';
import { seedSchool, type Sql } from '../../../../Teacher/preparation/test/planFixture';
import { readSections } from '../../../../Teacher/preparation/read/model/readSections';
import { EducationalSupervisorPreparationDetailController, EducationalSupervisorPreparationDetailTileEnum as Tile } from './EducationalSupervisorPreparationDetailController';

let sql: Sql;
beforeEach(async () => {
  ({ sql } = await freshStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Grade 1 teaches Arabic subjects 5 and 6; grades 11 and 3 English subjects 7 and 8.
  await seedSchool(sql);
});

async function opened(cols: Record<string, unknown>): Promise<EducationalSupervisorPreparationDetailController> {
  // The case's columns are spread last, so they replace the defaults or add to them, and the
  // insert takes its column list from the result. A test that opens several plans passes a
  // different id for each.
  const row = { id: 40, title: 'درس', date: '2024-05-04 08:00:00', subject_id: 0, create_user: 2, grades_ids: "'1'", subjects_ids: "'5'", dates: "'2024-05-04'", ...cols };
  const keys = Object.keys(row);
  await sql(`INSERT INTO preparations (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  const c = new EducationalSupervisorPreparationDetailController(Number(row.id));
  await c.onInit();
  return c;
}

describe('the read of a plan', () => {
  // Classes and subjects are paired by position. In the second case "11,7" and "3,8" are known and
  // "99,5" is dropped; both known subjects are English, so the plan reads as English although it
  // is marked Arabic. Mixed subjects leave the plan's own language in force, and without a known
  // pair the label keeps its placeholder.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an Arabic plan of Arabic subjects', { subject_lang: 1 }, false, 'الأول - عربي'],
    ['a plan marked Arabic whose known subjects are all English', { subject_lang: 1, grades_ids: "'11','3','99'", subjects_ids: "'7','8','5'" }, true, 'الحادي عشر - English, الثالث - English'],
    ['an English plan of mixed subjects', { subject_lang: 0, grades_ids: "'1','11'", subjects_ids: "'5', '7'" }, true, 'الأول - عربي, الحادي عشر - English'],
    ['an Arabic plan of mixed subjects', { subject_lang: 1, grades_ids: "'1','11'", subjects_ids: "'5','7'" }, false, 'الأول - عربي, الحادي عشر - English'],
    ['an English plan whose pairs the device does not know', { subject_lang: 0, grades_ids: "'11'", subjects_ids: "'5'" }, true, 'الصف'],
    ['a plan without a language', { subject_lang: null }, false, 'الأول - عربي'],
  ])('%s', async (_case, cols, english, classes) => {
    const c = await opened(cols);
    // The language also decides the layout: 13 sections in English, 20 in Arabic.
    expect([c.isEnglish, c.gradeLabel, readSections(c.isEnglish).length]).toEqual([english, classes, english ? 13 : 20]);
    expect(c.state.isSuccess).toBe(true);
  });

  // A stored list wins over the old text even when it is empty or unreadable; a null column is
  // what lets the old text through. English objectives take their third part from "domain", Arabic
  // ones from "field".
  it.each<[string, Record<string, unknown>, string]>([
    ['the objectives of an Arabic plan', { preparation_objectives: JSON.stringify([{ title: 'أ', time: '5', field: 'معرفي', levels: 'تذكر' }, { title: 'ب', time: '10', field: 'مهاري', levels: 'تطبيق' }]), objective: 'old' }, 'أ - 5 - معرفي - تذكر \nب - 10 - مهاري - تطبيق \n'],
    ['the objectives of an English plan', { subject_lang: 0, grades_ids: "'11'", subjects_ids: "'7'", preparation_objectives: JSON.stringify([{ title: 'Aim', time: '5', domain: 'Cognitive', levels: 'Remembering' }]) }, 'Aim - 5 - Cognitive - Remembering \n'],
    ['an empty list, the old text left out', { preparation_objectives: '[]', objective: 'old' }, ''],
    ['no list: the old text', { preparation_objectives: null, objective: 'old' }, 'old'],
    ['a list that is no JSON', { preparation_objectives: 'not json', objective: 'old' }, ''],
  ])('objectives: %s', async (_case, cols, text) => {
    expect((await opened(cols)).fields.objective.text).toBe(text);
  });

  it('days, periods, choices and attachments as stored', async () => {
    const c = await opened({
      subject_lang: 0, grades_ids: "'11'", subjects_ids: "'7'", dates: "'2024-05-04', '2024-05-05'", lecture: null, intro_type: 'Song,Story',
      covering_the_syllabus: ' ahead ', resources: "['up/a/x.pdf', 'up/b/y.docx']", local_resources: null,
    });
    // The null lecture and the teaching aids, which the row does not set, show their placeholders,
    // and " ahead " loses its blanks.
    expect([c.datesText, c.lectureLabel, c.introTypeLabel, c.anotherToolsLabel, c.coveringTheSyllabusLabel]).toEqual([
      'Sat 4 May 2024, Sun 5 May 2024', 'الحصة', 'Song,Story', 'الوسائل التعليمية', 'ahead',
    ]);
    expect(c.attachments.map((a) => [a.name, a.temp])).toEqual([['x.pdf', 'up/a/x.pdf'], ['y.docx', 'up/b/y.docx']]);
    // Local attachments replace the stored resources rather than joining them, so old.pdf is not
    // listed.
    expect((await opened({ id: 41, resources: '[a/old.pdf]', local_resources: "['tmp/new.pdf']" })).attachments.map((a) => a.name)).toEqual(['new.pdf']);
    // A day of the right shape that is no date is shown as stored.
    const odd = await opened({ id: 42, subject_lang: 0, grades_ids: "'11'", subjects_ids: "'7'", dates: "'2024-02-30', '2024-05-04'" });
    // 30 February fits the day pattern but does not exist; it must neither stop the screen from
    // loading nor roll over to 1 March.
    expect([odd.state.isSuccess, odd.datesText]).toEqual([true, '2024-02-30, Sat 4 May 2024']);
  });

  it('without its row the screen shows the initial values', async () => {
    // No row is inserted for id 99, so getData returns early and the values set at construction
    // remain.
    const c = new EducationalSupervisorPreparationDetailController(99);
    await c.onInit();
    expect([c.fields.title.text, c.datesText, c.gradeLabel, c.lectureLabel, c.isEnglish, c.attachments]).toEqual(['', '', 'الصف', 'الحصة', false, []]);
    expect(c.isOpenedTile(Tile.none)).toBe(true);
  });
});
