/*
 * Checks which panels the read view offers for a plan and what text each one holds. Most tests
 * insert a row into the local `preparations` table, load it through the detail controller and
 * compare the resulting sections, attachments or dates. The server and the database handle are
 * made once and shared, so rows pile up from test to test. The last test needs no row, as it only
 * follows which panel is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../../../server/app';
import { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { TeacherPreparationTileEnum as Tile } from '../../detail/model/preparationLists';
import { planTestEnv, type Sql } from '../../test/planFixture';
import { onPanelExpansion, readSections, sectionBody } from './readSections';

let server: RunningSchoolServer;
let sql: Sql;
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
  ({ sql } = await planTestEnv(server, { signIn: false }));
});
afterAll(() => server.close());

/**
 * Inserts the row and gives back a controller that has finished loading it. Column names go into
 * the SQL text because placeholders can bind only values.
 */
async function loaded(row: Record<string, unknown>): Promise<TeacherPreparationDetailController> {
  const cols = Object.keys(row);
  await sql(`INSERT INTO preparations (${cols.map((k) => `"${k}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
  // The newest row has the highest id, which holds as long as the tests insert one after another.
  const id = Number((await sql('SELECT max(id) AS id FROM preparations'))[0].id);
  const c = new TeacherPreparationDetailController(id, { isView: true });
  await c.onInit();
  return c;
}

/**
 * Maps each panel title to its text. A panel without a column, such as the files panel, gives
 * undefined rather than an empty text.
 */
const bodies = (c: TeacherPreparationDetailController) =>
  Object.fromEntries(readSections(c.isEnglish).map((s) => [s.title, s.column && sectionBody(c, s.column)]));
/**
 * The id and date lists are stored as text with a quoted item, such as "'1'"; tests override
 * single columns by spreading this first.
 */
const base = { date: '2025-01-04 08:00:00', subject_id: 5, create_user: 2, uuid: 'u', grades_ids: "'1'", subjects_ids: "'5'", dates: "'2025-01-04'" };

describe('the panels of the read view', () => {
  it('an Arabic plan: 20 panels; placeholders give empty bodies; picks one per line; syllabus commas kept', async () => {
    const c = await loaded({ ...base, title: 'أ', intro_type: 'سؤال, قصة', covering_the_syllabus: 'مطابق, مناسب', strategies: 'قديمة', another_strategies: null, subject_lang: 1 });
    expect(readSections(c.isEnglish)).toHaveLength(20);
    const b = bodies(c);
    // Only the comma becomes a line break, so the space after it stays at the start of the second
    // line. The syllabus text below keeps its comma.
    expect(b['نوع التمهيد']).toBe('سؤال\n قصة');
    expect(b['الوسائل التعليمية']).toBe('');
    expect(b['السير في المنهج حسب الخطة']).toBe('مطابق, مناسب');
    // The strategies text is the record's "another_strategies" only; the old column is not shown.
    expect(b['الإستراتيجيات']).toBe('');
    expect(readSections(c.isEnglish).at(-1)).toEqual({ title: 'المرفقات', tile: Tile.files });
  });

  it('an English plan: exactly its 13 panels, objectives as lines of the stored list', async () => {
    const objectives = JSON.stringify([{ title: 'Read', time: '5', domain: 'Cognitive', levels: 'Remembering' }]);
    const c = await loaded({ ...base, title: 'e', subject_id: 8, grades_ids: "'3'", subjects_ids: "'8'", subject_lang: 0, en_vocabulary: 'cat', en_warmup: 'song', preparation_objectives: objectives });
    expect(readSections(c.isEnglish).map((s) => s.title)).toEqual([
      'Aim(objectives)', 'Teaching aids ', 'Teaching strategies ', 'Vocabulary', 'Language focus', 'Skills to be emphasized',
      "Teacher's role", "Student's role", 'Production', 'homework', 'public notes', 'Notes for supervisor', 'Files',
    ]);
    const b = bodies(c);
    expect(b['Vocabulary']).toBe('cat');
    // One stored objective becomes one line: its title, time, domain and level joined by " - ",
    // then a space and a line break.
    expect(b['Aim(objectives)']).toBe('Read - 5 - Cognitive - Remembering \n');
    // The warm-up text is stored in the row, yet none of the 13 panels shows it.
    expect(Object.values(b)).not.toContain('song');
  });

  // Both stored spellings must give the same attachments, with the last path segment as the name,
  // including one with a space in it.
  it.each([
    ['a JSON list', '["storage/preparations/a.pdf","storage/preparations/ورقة عمل.pdf"]'],
    ['a bracketed list', "[storage/preparations/a.pdf, 'storage/preparations/ورقة عمل.pdf']"],
  ])('reads the attachments of %s', async (_n, resources) => {
    const c = await loaded({ ...base, title: 'a', resources, subject_lang: 1 });
    expect(c.attachments.map((a) => [a.name, a.temp])).toEqual([
      ['a.pdf', 'storage/preparations/a.pdf'],
      ['ورقة عمل.pdf', 'storage/preparations/ورقة عمل.pdf'],
    ]);
  });

  it('an English plan names its days with the short English months', async () => {
    const c = await loaded({ ...base, title: 'e', subject_id: 8, grades_ids: "'3'", subjects_ids: "'8'", subject_lang: 0, dates: "'2024-09-07','2024-06-03'" });
    // Days keep their stored order and are not sorted: September stays ahead of June.
    expect(c.datesText).toBe('Sat 7 Sep 2024, Mon 3 Jun 2024');
    // Index 0 is the first stored day; the question leaves out the year and ends with a space.
    expect(c.dateRemovalQuestion(0).message).toBe('Are you sure you want to delete this date Sat 7 Sep ');
  });

  it('a plan id without a local row keeps the initial texts', async () => {
    const c = new TeacherPreparationDetailController(9999, { isView: true });
    await c.onInit();
    expect([c.fields.title.text, c.datesText, c.gradeLabel, c.lectureLabel, c.isEnglish, c.attachments]).toEqual(['', '', 'الصف', 'الحصة', false, []]);
    // Undefined is filtered out along with empty text because the files panel has no column to
    // read.
    expect(Object.values(bodies(c)).filter((x) => x !== undefined && x !== '')).toEqual([]);
  });

  it('one panel open at a time', () => {
    const c = new TeacherPreparationDetailController(1, { isView: true });
    // Opening the second panel replaces the first, since a single `openedTile` holds the state.
    // Closing the open one sets it to `Tile.none`.
    onPanelExpansion(c, Tile.homework, true);
    onPanelExpansion(c, Tile.notes, true);
    expect([c.isOpenedTile(Tile.homework), c.isOpenedTile(Tile.notes)]).toEqual([false, true]);
    onPanelExpansion(c, Tile.notes, false);
    expect(c.openedTile).toBe(Tile.none);
  });
});
