/*
 * Runs the import of downloaded data objects, the table helpers and the update prompt against a
 * database, then reads the tables back with plain SQL. Most cases import once to play the server's
 * first download, change something as the device would, and import again, so what is checked is
 * how the two versions are reconciled. Whether a record waits for upload is decided by its row in
 * `offline_mode`, so tests that queue something often read that table too. `beforeEach` refills
 * the shared `sql`, `store` and `fake`, and role, current file and presenter are set before the
 * import that depends on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { diskFullOn, freshStore, insertRows, nextTransactionStarts } from '../../../test/storeSetup';
import { AuthUser } from '../Auth/AuthUser';
import { User } from '../Auth/User';
import { UserType } from '../enum/UserType';
import { OlvixStore } from '../stores/OlvixStore';
import { batchInsert, fullDbBatchInsert, IMPORT_BATCH } from './OlvixImport';
import { inTransaction } from './tableSql';
import { OlvixOffline } from '../offline/OlvixOffline';
import { OlvixSqlite } from './OlvixSqlite';
import { cleanDatabase, insert, truncate } from './OlvixTableOps';
import { setAppUpdatePresenter, type AppUpdatePromptOptions } from './appUpdatePrompt';
import { TABLES } from './schema';
import { holdOnDevice, REFERENCE_PAIRS, referencesOf } from '../../../test/referencePairs';

/**
 * Assigned again before each test. Helpers such as `signIn` read these bindings when called, so
 * nothing may copy them while the file loads.
 */
let sql: Awaited<ReturnType<typeof freshStore>>['sql'];
let store: OlvixStore;
let fake: Awaited<ReturnType<typeof freshStore>>['fake'];

beforeEach(async () => {
  ({ sql, store, fake } = await freshStore());
});

/**
 * Has no `uuid` unless `extra` brings one, and that decides identity: a local row without uuid
 * counts as the server's own record under its id. `extra` is spread last, so it can also override
 * `data`.
 */
const note = (id: number, extra: Record<string, unknown> = {}) => ({ id, data: '{}', sender_id: 2, ...extra });
const grade = (id: number) => ({ id, name: `g${id}`, level: '1', order: '1' });

/**
 * The settings step of the import weighs a prompt once `authUser.hasToken` holds, and passes on
 * `authUser.user.type` as the role. Tests that expect a prompt must call this before importing.
 */
function signIn(type = 2, token = 'tok') {
  store.authUser = new AuthUser(token, new User({ id: 1, username: 'u', avatar: 'null', phone: 1, type }));
}

describe('import of a data object', () => {
  it('removes deleted rows, a student account from all three tables, in order', async () => {
    await fullDbBatchInsert(false, {
      app_users: [{ id: 7, name: 'a', username: 'a', type: 4, phone: '1' }, { id: 8, name: 'b', username: 'b', type: 4, phone: '1' }],
      students: [{ id: 7, name: 's' }],
      teacher_students: [{ id: 7, name: 's' }],
      news: [{ id: 3, title: 't', date: '2024-01-01' }],
    });
    // The `app_users` entry runs three deletes for id 7: `teacher_students`, `students`, then the
    // account itself. The `news` entry needs one. Account 8 has no entry and must remain.
    await fullDbBatchInsert(false, {
      deleted_data: [{ table: 'app_users', record_id: 7 }, { table: 'news', record_id: 3 }],
    });
    expect(await sql('SELECT id FROM app_users')).toEqual([{ id: 8 }]);
    expect(await sql('SELECT id FROM students')).toEqual([]);
    expect(await sql('SELECT id FROM teacher_students')).toEqual([]);
    expect(await sql('SELECT id FROM news')).toEqual([]);
  });

  it('refuses a deleted_data table that is not in the schema, keeping the rows', async () => {
    await fullDbBatchInsert(false, { news: [{ id: 3, title: 't', date: 'd' }] });
    // Both entries share one transaction. News 3 is already deleted when the second name throws,
    // and the rollback brings it back; with a transaction per entry the row would be gone.
    await expect(fullDbBatchInsert(false, { deleted_data: [{ table: 'news', record_id: 3 }, { table: 'news; DROP TABLE x', record_id: 1 }] })).rejects.toThrow(/No such table/);
    expect(await sql('SELECT id FROM news')).toEqual([{ id: 3 }]);
  });

  it('a deletion removes the record it names, never a device record that only shares its id', async () => {
    // An undefined `id` lets the local counter number the record, as for one made on the device;
    // the uuid is then its stable name.
    const f = (id: number | undefined, uuid: string, title: string) => ({ id, uuid, date: '2024-01-01', lesson_title: title, grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });
    // Storing ids 40 and 41 also raises the table's counter to 41, which is why the save without
    // an id below gets 42.
    await fullDbBatchInsert(false, { follow_ups: [f(40, 's-40', 'server'), f(41, 's-41', 'server')], news: [{ id: 3, title: 't', date: 'd' }] });
    // The last argument `true` leaves a queue row for record 41. The later saves of 43 and 45 pass
    // `false` and leave none, as the final read of `offline_mode` shows.
    await OlvixOffline.update('follow_ups', 'id', 41, { lesson_title: 'edited offline' }, true);
    // Made on the device: 42 waits in the queue, 43 and 45 were sent (the server holds them under other ids).
    expect(await OlvixOffline.save('follow_ups', f(undefined, 'd-42', 'mine, not sent'), true)).toBe(42);
    await OlvixOffline.save('follow_ups', f(43, 'd-43', 'mine, sent'), false);
    await OlvixOffline.save('follow_ups', f(45, 'd-45', 'mine, sent, deleted on the server'), false);
    await fullDbBatchInsert(false, {
      deleted_data: [
        { table: 'follow_ups', record_id: 40 }, // a server row, by id alone
        { table: 'follow_ups', record_id: 41 }, // the device's unsent edit stays
        { table: 'follow_ups', record_id: 42 }, // another record 42 of the server
        { table: 'follow_ups', record_id: 43, uuid: 's-43' }, // another record 43, named by its uuid
        { table: 'follow_ups', record_id: 97, uuid: 'd-45' }, // the device's record, under its server id
        { table: 'follow_ups', record_id: 98, uuid: 'd-42' }, // a queued record stays also when named by uuid
        { table: 'news', record_id: 3, uuid: 'n-3' }, // no uuid column: by id
      ],
    });
    // Of the five local follow-ups two go: 40 by id, and 45 by its uuid `d-45`, although the entry
    // says 97. The entry for 43 looks for uuid `s-43`, which no local row has, so it deletes
    // nothing.
    expect(await sql('SELECT id, uuid, lesson_title FROM follow_ups ORDER BY id')).toEqual([
      { id: 41, uuid: 's-41', lesson_title: 'edited offline' },
      { id: 42, uuid: 'd-42', lesson_title: 'mine, not sent' },
      { id: 43, uuid: 'd-43', lesson_title: 'mine, sent' },
    ]);
    // A deletion that is skipped must leave the queue row as well, or the unsent version would
    // stay on the device without being uploaded.
    expect(await sql('SELECT record_id FROM offline_mode ORDER BY record_id')).toEqual([{ record_id: 41 }, { record_id: 42 }]);
    expect(await sql('SELECT id FROM news')).toEqual([]);
  });

  it('marks notifications read and deleted, and keeps local marks of known rows', async () => {
    await fullDbBatchInsert(false, { notifications: [note(1), note(2), note(3)] });
    // Status 0 puts notification 1 in the list of read ids, and status 1 puts notification 2 in
    // the list of deleted ones.
    await fullDbBatchInsert(false, {
      user_notifications: [{ notification_id: 1, status: 0 }, { notification_id: 2, status: 1 }],
    });
    // A second download of the same rows (with and without uuid) keeps the marks.
    await fullDbBatchInsert(false, { notifications: [note(1, { is_read: 0 }), note(2, { uuid: 'n2', is_delete: 0 }), note(4)] });
    // Notifications are imported with the rule `ignore`, so the downloaded `is_read: 0` does not
    // overwrite the mark on row 1. Row 2 now arrives with uuid `n2`, but its local row has none,
    // so it is taken as the same record and is not moved aside.
    expect(await sql('SELECT id, is_read, is_delete FROM notifications ORDER BY id')).toEqual([
      { id: 1, is_read: 1, is_delete: 0 },
      { id: 2, is_read: 0, is_delete: 1 },
      { id: 3, is_read: 0, is_delete: 0 },
      { id: 4, is_read: 0, is_delete: 0 },
    ]);
  });

  it('holds a device-created record once, under the server id', async () => {
    // `is_sent: 0` does not protect this record. The import looks in `offline_mode`, and the
    // record is not listed there, so the server's version may replace it.
    const local = await insert({ uuid: 'u-1', date: '2024-01-01', lesson_title: 'x', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, is_sent: 0 }, 'follow_ups');
    // `500 + local` makes the two ids differ whatever the counter gave. With local id 1 the
    // server's row is 501: the shared uuid first removes row 1, then 501 is written. The conflict
    // rule on `id` alone would miss the pair.
    await fullDbBatchInsert(false, {
      follow_ups: [{ id: 500 + local, uuid: 'u-1', date: '2024-01-01', lesson_title: 'server', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 }],
    });
    expect(await sql('SELECT id, lesson_title FROM follow_ups')).toEqual([{ id: 500 + local, lesson_title: 'server' }]);
  });

  it('keeps local records that wait in the upload queue, by id and by uuid', async () => {
    const f = (id: number | undefined, uuid: string, title: string) => ({ id, uuid, date: '2024-01-01', lesson_title: title, grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });
    await fullDbBatchInsert(false, { follow_ups: [f(40, 's-40', 'server'), f(41, 's-41', 'server')] });
    await OlvixOffline.update('follow_ups', 'id', 40, { lesson_title: 'edited offline' }, true);
    const created = await OlvixOffline.save('follow_ups', f(undefined, 'd-1', 'created offline'), true);
    await fullDbBatchInsert(false, {
      follow_ups: [f(40, 's-40', 'server again'), f(41, 's-41', 'server again'), f(90, 'd-1', 'server copy')],
    });
    // Rows 40 and 90 are dropped because their uuids `s-40` and `d-1` belong to queued records, so
    // no second copy appears under 90. Row 41 is not queued and takes the server's title.
    expect(await sql('SELECT id, lesson_title FROM follow_ups ORDER BY id')).toEqual([
      { id: 40, lesson_title: 'edited offline' },
      { id: 41, lesson_title: 'server again' },
      { id: created, lesson_title: 'created offline' },
    ]);
  });

  it('a queued record and a server row that only share an id are both held', async () => {
    const f = (id: number | undefined, uuid: string, title: string) => ({ id, uuid, date: '2024-01-01', lesson_title: title, grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });
    // Sets the counter by hand, so that the next local record gets 42, the very id the server uses
    // for another teacher's record.
    await sql("INSERT INTO sqlite_sequence (name, seq) VALUES ('follow_ups', 41)");
    const local = await OlvixOffline.save('follow_ups', f(undefined, 'uuid-A', 'mine, not sent'), true);
    expect(local).toBe(42);
    await fullDbBatchInsert(false, { follow_ups: [f(42, 'uuid-B', 'another teacher'), f(43, 'uuid-C', 'next')] });
    const rows = await sql('SELECT id, uuid, lesson_title FROM follow_ups ORDER BY id');
    // Server row 42 has a uuid that no queued record carries, so it is another record and is kept.
    // Ordering by id puts the device's record last, since it had to move up.
    expect(rows.map((r) => [r.uuid, r.lesson_title])).toEqual([['uuid-B', 'another teacher'], ['uuid-C', 'next'], ['uuid-A', 'mine, not sent']]);
    expect(rows[0].id).toBe(42);
    // The device's record moved to a free id, and its queue row with it.
    const moved = Number(rows[2].id);
    // The free id is one above both the table's highest id, 42, and the download's highest, 43, so
    // 44. Taking the next id of the table alone would give 43, which the second downloaded row
    // needs.
    expect(moved).toBeGreaterThan(43);
    // If the queue row stayed at 42, the upload would pick up the other teacher's record in place
    // of the device's.
    expect(await sql('SELECT table_name, record_id FROM offline_mode')).toEqual([{ table_name: 'follow_ups', record_id: moved }]);
  });

  // A missing uuid on the downloaded row must count as different from the local `mine`, just as
  // another uuid does. Both cases therefore take the same path.
  it.each([
    ['without uuid', {}],
    ['with another uuid', { uuid: 'server-uuid' }],
  ])('a sent message of the device and a downloaded notification %s under its id are both held', async (_n, extra) => {
    // Row 7 has a uuid, so it was made on the device; row 6 has none and counts as the server's.
    // Neither is queued, so the queue check leaves both to `moveOtherRecords`.
    await sql("INSERT INTO notifications (id, uuid, data, user_id, sender_id) VALUES (7, 'mine', 'رسالتي', 40, NULL), (6, NULL, 'قديمة', NULL, 2)");
    await fullDbBatchInsert(false, { notifications: [note(7, { data: 'وصلتني', ...extra }), note(6, { data: 'قديمة من جديد' })] });
    // The device's message goes to 8, one above the highest id 7, and the downloaded one finds 7
    // free. Row 6 is the same record on both sides, and `ignore` keeps its old text.
    expect(await sql('SELECT id, uuid, data FROM notifications ORDER BY id')).toEqual([
      { id: 6, uuid: null, data: 'قديمة' },
      { id: 7, uuid: (extra as { uuid?: string }).uuid ?? null, data: 'وصلتني' },
      { id: 8, uuid: 'mine', data: 'رسالتي' },
    ]);
  });

  it('one row that the database refuses is skipped; the rest of its table and the tables after it are stored', async () => {
    // Silences the expected warning and records it, so its text can be checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A null subject is what makes the database refuse plan 2; its neighbours 1 and 3 show that
    // rows before and after it are still written.
    const plan = (id: number, subject: unknown) => ({ id, uuid: `p-${id}`, title: 't', date: '2024-01-01', subject_id: subject, create_user: 1 });
    await fullDbBatchInsert(false, {
      preparations: [plan(1, 1), plan(2, null), plan(3, 3)],
      settings: [{ id: 1, name: 'school_name', val: 'مدرسة' }],
    });
    expect(await sql('SELECT id FROM preparations ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await sql('SELECT val FROM settings')).toEqual([{ val: 'مدرسة' }]);
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('preparations');
    expect(logged).toContain('2');
    // The log line names the table and the id, but must not spill the row's own content, here its
    // uuid.
    expect(logged).not.toContain('p-2');
    warn.mockRestore();
  });

  it('a full disk is no refused row: the import of that table fails and keeps its rows', async () => {
    await fullDbBatchInsert(false, { news: [{ id: 1, title: 'قديم', date: '2024-01-01' }] });
    const disk = await diskFullOn('news');
    // Skipping is meant for a fault of a single row. A full disk treated that way would lose
    // records behind a mere log line, so it must reject and roll back, leaving news 1 with its old
    // title.
    await expect(fullDbBatchInsert(false, { news: [{ id: 1, title: 'جديد', date: '2024-01-01' }, { id: 2, title: 'آخر', date: '2024-01-02' }] })).rejects.toThrow(/disk is full/);
    disk.restore();
    expect(await sql('SELECT id, title FROM news')).toEqual([{ id: 1, title: 'قديم' }]);
  });

  it('a "uuid" key on a table without that column is no reason to fail', async () => {
    await fullDbBatchInsert(false, { grades: [grade(1)] });
    // With no `uuid` column in `grades`, the search for device copies by uuid is left out and the
    // key is ignored. The `sub_grades` list after it shows that the import went on.
    await fullDbBatchInsert(false, { grades: [{ ...grade(2), uuid: 'g-2' }], sub_grades: [{ id: 1, name: 's', grade_id: 2 }] });
    expect(await sql('SELECT id FROM grades ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await sql('SELECT id FROM sub_grades')).toEqual([{ id: 1 }]);
  });

  it('replaces kelda_fees whole; a list of fees holding anything but rows keeps the old fees, and the import goes on', async () => {
    await fullDbBatchInsert(false, { kelda_fees: [{ id: 1, branch_id: 1, student_id: 1 }, { id: 2, branch_id: 1, student_id: 2 }] });
    // The table is emptied before the fill, so fees 1 and 2 vanish although the new list does not
    // mention them.
    await fullDbBatchInsert(false, { kelda_fees: [{ id: 9, branch_id: 1, student_id: 3, note: 'n' }] });
    expect(await sql('SELECT id, note FROM kelda_fees')).toEqual([{ id: 9, note: 'n' }]);
    // Two elements yield one row, so the list is not whole and the step ends before the delete.
    // Fee 10 is not stored either: the old fees stay as they were.
    await fullDbBatchInsert(false, { kelda_fees: [{ id: 10, branch_id: 1, student_id: 3 }, 'broken'], news: [{ id: 1, title: 'خبر', date: '2024-01-01' }] });
    expect(await sql('SELECT id FROM kelda_fees')).toEqual([{ id: 9 }]);
    expect(await sql('SELECT id FROM news')).toEqual([{ id: 1 }]);
  });

  it('a teacher\'s grades that come whole with something but rows keep the old grades', async () => {
    // For this role `grades` is replaced whole, so a partial list has to be turned away. Under the
    // ordinary path, grade 3 would be added and the null skipped.
    OlvixStore.instance.userType = UserType.teacher;
    await fullDbBatchInsert(false, { grades: [grade(1), grade(2)] });
    await fullDbBatchInsert(false, { grades: [grade(3), null] });
    expect(await sql('SELECT id FROM grades ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('elements that are not rows are skipped with a log line; the rest of the list and the next lists are stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Four of the five news elements are no rows. The list `[1]` needs a check of its own, since
    // `typeof` gives `object` for arrays too.
    await fullDbBatchInsert(false, { news: [null, { id: 1, title: 'خبر', date: '2024-01-01' }, 'x', [1], 5], subjects: [{ id: 2, name: 'العلوم', grade_id: 1 }, null] });
    expect(await sql('SELECT id FROM news')).toEqual([{ id: 1 }]);
    expect(await sql('SELECT id FROM subjects')).toEqual([{ id: 2 }]);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/news: skipped 4 element/);
  });

  // The last column holds the ids left after the second import: `[5]` where the table is replaced
  // whole, `[1, 5]` where the rows are merged. Replacing needs both the role and a file other than
  // `guardian_db`.
  it.each([
    [UserType.teacher, 'school', [5]],
    [UserType.supervisor, 'school', [5]],
    [UserType.guardian, 'school', [1, 5]],
    [UserType.teacher, 'guardian_db', [1, 5]],
  ])('grades for %s on %s', async (role, file, ids) => {
    OlvixSqlite.switchDb(file);
    // The first import runs under a role that merges, so grade 1 is in place in each case. The
    // role is read at import time, so changing it between the two calls is enough.
    store.userType = UserType.guardian;
    await fullDbBatchInsert(false, { grades: [grade(1)], sub_grades: [{ id: 1, name: 's', grade_id: 1 }] });
    store.userType = role;
    await fullDbBatchInsert(false, { grades: [grade(5)], sub_grades: [{ id: 5, name: 's', grade_id: 5 }] });
    expect((await sql('SELECT id FROM grades ORDER BY id')).map((r) => r.id)).toEqual(ids);
    expect((await sql('SELECT id FROM sub_grades ORDER BY id')).map((r) => r.id)).toEqual(ids);
  });

  it('a large table goes in batches, each its own transaction: a read issued meanwhile runs between two', async () => {
    const news = (id: number) => ({ id, title: `خبر ${id}`, date: '2024-01-01' });
    // Twice `IMPORT_BATCH` is 40000 rows, cut into two chunks of 20000.
    const rows = Array.from({ length: IMPORT_BATCH * 2 }, (_, i) => news(i + 1));
    const conn = await new OlvixSqlite().db;
    // Must be set up before the import starts, so that its first transaction is the one waited
    // for.
    const started = nextTransactionStarts(conn);
    const run = fullDbBatchInsert(false, { news: rows, subjects: [{ id: 1, name: 'العلوم', grade_id: 1 }] });
    await started;
    // Deliberately not awaited here: the read is issued while the first batch is being written and
    // has to wait its turn. It must see 20000 rows; a single transaction for the whole list would
    // show 40000.
    const between = conn.query('SELECT count(*) AS n FROM news');
    await run;
    expect(await between).toEqual([{ n: IMPORT_BATCH }]);
    expect(await sql('SELECT count(*) AS n FROM news')).toEqual([{ n: IMPORT_BATCH * 2 }]);
  });

  it('a device record written between two batches under an id of the second moves out of its way', async () => {
    const row = (id: number) => ({ id, uuid: `s-${id}`, lesson_title: 'server', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, date: '2024-01-01' });
    // 20010 rows make a batch of 20000 and one of 10, which holds ids 20001 to 20010.
    const rows = Array.from({ length: IMPORT_BATCH + 10 }, (_, i) => row(i + 1));
    const conn = await new OlvixSqlite().db;
    const started = nextTransactionStarts(conn);
    const run = fullDbBatchInsert(false, { follow_ups: rows });
    await started;
    // Id 20005 belongs to the second batch. The table was empty when the import began, and the
    // search for records in the way is skipped for the first batch alone, so this late record is
    // still found.
    const local = conn.run(`INSERT INTO follow_ups (id, uuid, lesson_title, grade_id, sub_grade_id, subject_id, create_user, date) VALUES (${IMPORT_BATCH + 5}, 'device', 'local', 1, 1, 1, 1, '2024-01-01')`);
    await run;
    await local;
    expect(await sql("SELECT lesson_title FROM follow_ups WHERE id = ?", [IMPORT_BATCH + 5])).toEqual([{ lesson_title: 'server' }]);
    // The record must clear the highest id of the whole download, 20010, and so lands on 20011.
    expect(await sql("SELECT id > ? AS above FROM follow_ups WHERE uuid = 'device'", [IMPORT_BATCH + 10])).toEqual([{ above: 1 }]);
  });

  it('of several rows with one uuid in different batches, the last one stays', async () => {
    const rows = Array.from({ length: IMPORT_BATCH + 10 }, (_, i) => ({ id: i + 1, uuid: `n-${i + 1}`, lesson_title: 'x', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, date: '2024-01-01' }));
    // Index 20005 holds id 20006 and now shares uuid `n-1` with id 1. The earlier row is filtered
    // out before the list is cut into batches, because a table that started empty is not searched
    // for copies by uuid later.
    rows[IMPORT_BATCH + 5] = { ...rows[IMPORT_BATCH + 5]!, uuid: 'n-1', lesson_title: 'الأخيرة' };
    await fullDbBatchInsert(false, { follow_ups: rows });
    expect(await sql("SELECT id, lesson_title FROM follow_ups WHERE uuid = 'n-1'")).toEqual([{ id: IMPORT_BATCH + 6, lesson_title: 'الأخيرة' }]);
  });

  it('takes the user record into the signed-in account and skips nested parts', async () => {
    signIn();
    // `user` replaces the account's user object and leaves the token alone. `guardian_db` is a
    // skipped key, so the news nested in it must not land in the current file.
    await fullDbBatchInsert(false, {
      user: { id: 3, name: 'new', username: 'n', phone: '77', type_name: 'teacher' },
      guardian_db: { news: [{ id: 1, title: 't', date: 'd' }] },
      notification_topics: ['a'],
    });
    expect(store.authUser.user?.name).toBe('new');
    expect(store.authUser.token).toBe('tok');
    expect(await sql('SELECT id FROM news')).toEqual([]);
  });

  it('stops at an unknown table, keeping the entries before it', async () => {
    // Each table commits on its own, so the news is stored by the time `nope` throws, and `tasks`
    // is not reached.
    await expect(fullDbBatchInsert(false, { news: [{ id: 1, title: 't', date: 'd' }], nope: [{ id: 1 }], tasks: [{ id: 1, content: 'c', date: 'd', isComplete: 0 }] })).rejects.toThrow(/No such table/);
    expect(await sql('SELECT id FROM news')).toEqual([{ id: 1 }]);
    expect(await sql('SELECT id FROM tasks')).toEqual([]);
  });
});

describe('a record that the import moves carries the rows that name it', () => {
  // Local A moves from 13 to 14 and B from 14 to 15, so one record's new id is the other's old
  // one. Carried out in turn, 13 to 14 and then 14 to 15 would drag A's row on to 15; the expected
  // 14 rules that out.
  it.each(REFERENCE_PAIRS)('%s: under the server id of its uuid, out of the way of another, a queued row too', async (_n, p) => {
    // The device numbered A 13 and B 14; the server holds them as 14 and 15, and another record as 13.
    await holdOnDevice(sql, p, [p.record(13, 'a'), p.record(14, 'b')], [p.naming(1, 'x', 13), p.naming(2, 'y', 14)]);
    // Queues the naming row 1, so its downloaded version is left out and its reference has to be
    // corrected in place.
    await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES (?, 'update', 1, 0)", [p.child]);
    await fullDbBatchInsert(false, {
      // The named records' rows come last here: the import takes them first all the same.
      [p.child]: [p.naming(1, 'x', 14), p.naming(3, 'z', 13)],
      [p.parent]: [p.record(13, 'other'), p.record(14, 'a'), p.record(15, 'b')],
    });
    expect((await sql(`SELECT id, uuid FROM ${p.parent} ORDER BY id`)).map((r) => [r.id, r.uuid])).toEqual([[13, 'other'], [14, 'a'], [15, 'b']]);
    // The queued row keeps the device's version, now naming A's new id; the downloaded one names the other record.
    expect(await referencesOf(sql, p)).toEqual({ 1: 14, 2: 15, 3: 13 });
    // The queue row points at the naming row's own id, which did not move; the change concerns the
    // id stored inside that row.
    expect(await sql('SELECT record_id FROM offline_mode')).toEqual([{ record_id: 1 }]);
  });

  it('records that swap ids carry their own rows', async () => {
    const [, p] = REFERENCE_PAIRS[0]!;
    await holdOnDevice(sql, p, [p.record(13, 'a'), p.record(14, 'b')], [p.naming(1, 'x', 13), p.naming(2, 'y', 14)]);
    // The server holds A as 14 and B as 13. Moving references one after the other would bring both
    // rows to the same record, so the two moves must act on the ids as they were before.
    await fullDbBatchInsert(false, { [p.parent]: [p.record(13, 'b'), p.record(14, 'a')] });
    expect(await referencesOf(sql, p)).toEqual({ 1: 14, 2: 13 });
  });
});

describe('update prompt', () => {
  // An argument left out gives no row at all rather than an empty value, so the list has zero to
  // three rows.
  const settingsRows = (version: string | null, status?: string, url?: string) => [
    ...(version === null ? [] : [{ id: 1, name: 'app_version', val: version }]),
    ...(status === undefined ? [] : [{ id: 2, name: 'app_update_status', val: status }]),
    ...(url === undefined ? [] : [{ id: 3, name: 'google_play_url', val: url }]),
  ];
  const shown: AppUpdatePromptOptions[] = [];
  beforeEach(() => {
    // The array outlives a single test, so it is emptied in place; the presenter keeps pushing
    // into the same one.
    shown.length = 0;
    setAppUpdatePresenter(async (o) => {
      shown.push(o);
    });
    // The installed version that `app_version` is compared with: `1.0.0` matches, `1.1.0` does
    // not.
    fake.device.version = { version: '1.0.0', build: '1' };
  });

  // The last column is the expected `forced` flag, with undefined for no prompt. A role given as
  // the text `"2"` still matches type 2, and a status that cannot be parsed gives an unforced
  // prompt instead of failing the import.
  it.each([
    ['same version', settingsRows('1.0.0'), false, undefined],
    ['other version, no entry for the role', settingsRows('1.1.0', '[{"type":5,"force_update":"true"}]'), false, false],
    ['forced for the role', settingsRows('1.1.0', '[{"type":"2","force_update":"true"}]'), false, true],
    ['hidden for the role', settingsRows('1.1.0', '[{"type":2,"force_update":"hidden"}]'), false, undefined],
    ['refresh', settingsRows('1.1.0', '[{"type":2,"force_update":"true"}]'), true, undefined],
    ['empty version', settingsRows(''), false, undefined],
    ['no version row', settingsRows(null), false, undefined],
    ['status that is not JSON', settingsRows('1.1.0', '[{oops'), false, false],
  ])('%s', async (_name, rows, refresh, forced) => {
    signIn(2);
    await fullDbBatchInsert(refresh, { settings: rows });
    expect(shown.map((o) => o.forced)).toEqual(forced === undefined ? [] : [forced]);
    // The rows are stored whatever the prompt decided, including the cases where nothing was
    // shown.
    expect((await sql('SELECT count(*) AS n FROM settings'))[0].n).toBe(rows.length);
  });

  // Without `signIn` there is no token, so the version is not weighed even though `2.0.0` differs
  // from the installed one.
  it('shows nothing to a guest', async () => {
    await fullDbBatchInsert(false, { settings: settingsRows('2.0.0') });
    expect(shown).toEqual([]);
  });

  // The second column is the page that must open. A missing address and one with a `javascript:`
  // scheme both fall back to the general store page.
  it.each([
    ['https://store.example/app', 'https://store.example/app'],
    [undefined, 'https://play.google.com/store/apps'],
    ['javascript:alert(1)', 'https://play.google.com/store/apps'],
  ])('opens the store page %s', async (url, opened) => {
    signIn(2);
    await fullDbBatchInsert(false, { settings: settingsRows('2.0.0', '', url) });
    await shown[0].openStore();
    expect(fake.launcher.opened).toEqual([opened]);
  });

  it('holds the import until the dialog closes', async () => {
    signIn(2);
    let close!: () => void;
    // `close` gets its value when the presenter is called, so it can be used only after the import
    // has reached the dialog.
    setAppUpdatePresenter(() => new Promise<void>((r) => (close = r)));
    let done = false;
    const p = fullDbBatchInsert(false, { settings: settingsRows('2.0.0'), news: [{ id: 1, title: 't', date: 'd' }] }).then(() => (done = true));
    // Gives the import time to get as far as the dialog. Checked at once, `done` would be false
    // even if nothing held the import.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    close();
    await p;
    // `news` follows `settings` in the object, so its row is written after the dialog has closed.
    expect(await sql('SELECT id FROM news')).toEqual([{ id: 1 }]);
  });
});

describe('table operations', () => {
  // Id 40 leaves the counter at 40, and emptying the rows alone would make the next id 41. Getting
  // 1 shows that the counter was reset too.
  it('truncate empties the timetable and restarts its ids at 1', async () => {
    await fullDbBatchInsert(false, { schedules: [{ id: 40, grade_id: 1, sub_grade_id: 1, subject_id: 1, teacher_id: 1, day: 'sat', lesson: '1' }] });
    await truncate();
    const id = await insert({ grade_id: 1, sub_grade_id: 1, subject_id: 1, teacher_id: 1, day: 'sun', lesson: '2' }, 'schedules');
    expect(id).toBe(1);
  });

  it('truncate and batchInsert on the executor of one transaction: both land, or neither', async () => {
    const lesson = (id: number, day: string) => ({ id, grade_id: 1, sub_grade_id: 1, subject_id: 1, teacher_id: 1, day, lesson: '1' });
    await insert(lesson(40, 'sat'), 'schedules');
    // The throw comes after both steps have run, so old and new lessons can be told apart only by
    // whether the rollback covered the two of them.
    const replace = (fail: boolean) =>
      inTransaction(async (tx) => {
        await truncate(tx);
        // Passing `tx` makes the import write on this transaction. Without it `batchInsert` would
        // go through `inTransaction` for one of its own, apart from the truncate.
        await batchInsert([lesson(1, 'sun'), lesson(2, 'mon')], 'schedules', { tx });
        if (fail) throw new Error('stop');
      });
    await expect(replace(true)).rejects.toThrow('stop');
    expect(await sql('SELECT id, day FROM schedules')).toEqual([{ id: 40, day: 'sat' }]);
    await replace(false);
    expect(await sql('SELECT id, day FROM schedules ORDER BY id')).toEqual([{ id: 1, day: 'sun' }, { id: 2, day: 'mon' }]);
  });

  it('cleanDatabase empties every table of the schema and leaves no freed page behind', async () => {
    // A row in every table (a value for each column that needs one), and enough fees to fill pages.
    for (const def of TABLES) {
      // Columns that are NOT NULL without a default are the ones an insert must supply. They are
      // read from the schema, so a new table is covered without changing this test.
      const needed = def.columns.filter(([, decl]) => /NOT NULL/.test(decl) && !/DEFAULT/.test(decl));
      const row = Object.fromEntries(needed.map(([name, decl]) => [name, /TEXT|JSON|DATE|TIME/.test(decl) ? 'x' : 1]));
      await insertRows(sql, def.name, [{ id: 1, ...row }]);
    }
    const fee = (id: number) => ({ id, branch_id: 1, student_id: 7, money1: 120000, note: `رسوم الكتب ${'ـ'.repeat(200)}` });
    // Ids run from 2 to 301, as the loop above has taken 1. With 200 two-byte filler characters in
    // each note, the fees take over 100 kB, enough to leave many pages free once deleted.
    await insertRows(sql, 'kelda_fees', Array.from({ length: 300 }, (_, i) => fee(i + 2)));
    const [{ c: counter }] = await sql("SELECT seq AS c FROM sqlite_sequence WHERE name = 'kelda_fees'");

    await cleanDatabase();

    for (const def of TABLES) expect(await sql(`SELECT count(*) AS n FROM "${def.name}"`), def.name).toEqual([{ n: 0 }]);
    // Deleting rows leaves their pages in the file on SQLite's free list; a count of 0 means that
    // the space was given back as well.
    expect(await sql('PRAGMA freelist_count')).toEqual([{ freelist_count: 0 }]);
    // The counters are kept: a new local row does not take an id of the last account's.
    expect(await sql("SELECT seq AS c FROM sqlite_sequence WHERE name = 'kelda_fees'")).toEqual([{ c: counter }]);
  });
});
