/*
 * Runs the two library controllers on the database of a fresh test device and compares what their
 * pages would show. Each row of the case table changes the seeded data through SQL, names the read
 * to open and gives the expected tiles, cards or error line. One shared test body then builds the
 * controller, records its state changes during onInit and checks both the content and the order of
 * states. The last test runs getData a second time on the same controller, as a retry does.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OlvixController } from '../../../../core/immutable/OlvixController';
import { LOCAL_READ_ERROR } from '../../../_Index/_iniDB/loadListScreen';
import { childDevice, rows, SIBLING, type ChildDevice, type Sql } from '../../test/childFixture';
import { SubjectFilesController } from './SubjectFilesController';
import { SubjectsIndexController } from './SubjectsIndexController';

let d: ChildDevice;
beforeEach(async () => {
  d = await childDevice();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Subjects 1 and 2 belong to grade 1, the grade of both fixture children, and subject 3 to grade
  // 2, so the ids in a result tell which grade was read.
  await rows(d.sql, 'subjects', [
    { id: 1, name: 'الرياضيات', image: 'storage/subjects/math.svg', grade_id: 1 },
    { id: 2, name: 'العلوم', image: null, grade_id: 1 },
    { id: 3, name: 'القرآن الكريم', image: null, grade_id: 2 },
  ]);
});

/**
 * A library row of grade 1 and subject 1 unless extra, spread last, overrides a column. It gives
 * no id, so the table numbers the rows; the whole-record case counts on its single row getting id
 * 1.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({ name, grade_id: 1, subject_id: 1, create_user: 5, updated_at: '2024-03-01 08:00:00', ...extra });

/**
 * The page to open: the subjects list, or the items of the subject with this id.
 */
type Read = 'subjects' | { subject: number };
const controllerFor = (read: Read): OlvixController & { subjects?: unknown; files?: unknown } =>
  read === 'subjects' ? new SubjectsIndexController() : new SubjectFilesController(read.subject);

/** What the page shows: the error message, or one line per tile or card. */
function page(c: OlvixController, whole: boolean): unknown {
  // The error is checked first because a failed read leaves the controller's list as it was, here
  // empty, which would otherwise look the same as a subject without items.
  if (c.state.isError) return `error: ${c.state.errorData?.message}`;
  if (c instanceof SubjectsIndexController) return c.subjects.map((s) => [s.id, s.title, s.image]);
  // The cast holds because controllerFor builds just these two classes and the other one has
  // returned above.
  const files = (c as SubjectFilesController).files;
  return whole ? files.map((f) => f.toJson()) : files.map((f) => `${f.title} | ${f.className}`);
}

/**
 * Name, change to the seeded data, read to open, expected page, and whether whole records are
 * compared. A string as the expected page also makes the test body expect the error state.
 */
const cases: [string, (sql: Sql) => Promise<unknown>, Read, unknown, boolean?][] = [
  ['no child on the device: grade 0, no subject', (sql) => sql('DELETE FROM students'), 'subjects', []],
  ["the default child's grade, with each subject's id, name and picture in the table's order", async () => {}, 'subjects', [[1, 'الرياضيات', 'storage/subjects/math.svg'], [2, 'العلوم', '']]],
  [
    'the second child marked default: its grade is read',
    (sql) => sql('UPDATE students SET is_default = (id = ?), grade_id = CASE WHEN id = ? THEN 2 ELSE grade_id END', [SIBLING.id, SIBLING.id]),
    'subjects',
    [[3, 'القرآن الكريم', '']],
  ],
  [
    "the subject's items, newest first by update; another subject's and a grade that is not on the device are left out",
    (sql) =>
      rows(sql, 'libraries', [
        item('الأقدم', { updated_at: '2024-03-01 08:00:00' }),
        item('الأحدث', { updated_at: '2024-03-05 08:00:00', grade_id: 2 }),
        item('بلا صف', { updated_at: '2024-03-09 08:00:00', grade_id: 99 }),
        item('مادة أخرى', { subject_id: 2, updated_at: '2024-03-09 08:00:00' }),
      ]),
    { subject: 1 },
    ['الأحدث | الصف الثاني', 'الأقدم | الصف الأول'],
  ],
  [
    'an item read for the page has no creator, no upload state and no local copy, whatever its row holds',
    async (sql) => {
      // The row fills uuid, create_user, the local paths and the hash, but the query selects none
      // of them, so the expected record holds the model's defaults: '' for uuid, 0 for create_user
      // and null for the rest.
      await rows(sql, 'libraries', [
        item('ملخص', { uuid: 'u-1', details: 'تفاصيل', resource: 'storage/libraries/a.pdf', youtube: 'https://www.youtube.com/watch?v=x', image: 'storage/libraries/images/a.svg', size: '12 KB', locale_resource_path: 'documents/a.pdf', locale_image_path: 'documents/a.png', file_hash: 'ab' }),
      ]);
      // A failed upload is recorded for this very item. The query joins only the grades, so
      // is_offline and has_error are still expected as 0.
      await rows(sql, 'offline_mode', [{ table_name: 'libraries', operation: 'insert', record_id: 1, has_error: 1 }]);
    },
    { subject: 1 },
    [
      {
        id: 1, uuid: '', image: 'storage/libraries/images/a.svg', is_offline: 0, has_error: 0, name: 'ملخص', class_name: 'الصف الأول', resource: 'storage/libraries/a.pdf', size: '12 KB',
        youtube: 'https://www.youtube.com/watch?v=x', details: 'تفاصيل', locale_resource_path: null, file_hash: null, localImage: null, create_user: 0,
      },
    ],
    true,
  ],
  ['a subject without items: an empty list (the page shows its empty text)', (sql) => rows(sql, 'libraries', [item('ملف', { subject_id: 2 })]), { subject: 1 }, []],
  ['a failing read of the subjects: the error page', (sql) => sql('ALTER TABLE subjects RENAME TO subjects_gone'), 'subjects', `error: ${LOCAL_READ_ERROR}`],
  ['a failing read of the items: the error page', (sql) => sql('ALTER TABLE grades RENAME TO grades_gone'), { subject: 1 }, `error: ${LOCAL_READ_ERROR}`],
];

describe("the child's library", () => {
  it.each(cases)('%s', async (_name, given, read, want, whole = false) => {
    // The change must come before onInit, which does the reading.
    await given(d.sql);
    const c = controllerFor(read);
    const states: string[] = [];
    // A reaction skips the value present when it is created, so the list holds only the changes
    // that onInit causes, such as loading then success for the subjects.
    const stop = reaction(() => c.state, (s) => states.push(s.isLoading ? 'loading' : s.isError ? 'error' : s.isSuccess ? 'success' : 'other'));
    await c.onInit();
    stop();
    expect(page(c, whole)).toEqual(want);
    // The subjects page shows its loading page first; the subject's page stays as it is until its read ends.
    expect(states).toEqual([...(read === 'subjects' ? ['loading'] : []), typeof want === 'string' ? 'error' : 'success']);
  });

  it("the error page's retry reads again", async () => {
    await d.sql('ALTER TABLE subjects RENAME TO subjects_gone');
    const c = new SubjectsIndexController();
    // A failed read does not reject: onInit still completes and the failure shows up only as the
    // error state.
    await c.onInit();
    expect(c.state.isError).toBe(true);
    // Renaming the table back restores it with its rows, so the retry can expect the two grade 1
    // subjects seeded before the test.
    await d.sql('ALTER TABLE subjects_gone RENAME TO subjects');
    await c.getData();
    expect(page(c, false)).toEqual([[1, 'الرياضيات', 'storage/subjects/math.svg'], [2, 'العلوم', '']]);
  });
});
