/*
 * Exercises the merge of downloaded rows and the incremental server read against a local store
 * that is set up anew before the tests. The merge tests seed tables with plain SQL, call
 * `mergeRows` and compare what the tables hold afterwards, often with the upload queue
 * `offline_mode` beside them. The read tests switch in the body a test server answers for a path,
 * run a read, and look at the last logged request to see which since-date was sent. A cursor
 * stored by one read shows only in the request of the next, so the order of reads within a test is
 * part of what it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { settle, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { freshStore, nextTransactionStarts } from '../../../test/storeSetup';
import { holdOnDevice, REFERENCE_PAIRS, referencesOf } from '../../../test/referencePairs';
import { cleanDatabase, deleteAll, truncate } from '../sqlite/OlvixTableOps';
import { fullDbBatchInsert } from '../sqlite/OlvixImport';
import { MERGE_BATCH } from './mergeRows';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { mergeRows, OlvixReadError, readFromServer, readListsFromServer, rowMapping, rowsOfAnswer, type ServerList } from './OlvixRead';

/**
 * Both are reassigned before each test, so helpers must use these variables when they run and not
 * copy their values while the suites are being defined.
 */
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
let fake: Awaited<ReturnType<typeof freshStore>>['fake'];

beforeEach(async () => {
  // The silenced `warn` is also evidence: the test of a refused row searches its recorded calls
  // for the table's name and the row's id.
  for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ({ sql, fake } = await freshStore());
});

/**
 * `extra` is spread last so that a test can override a default. `lib({ id: 2, name: null })`
 * relies on this to build a row that the database refuses.
 */
const lib = (extra: Record<string, unknown>) => ({ name: 'ملف', grade_id: 1, subject_id: 2, create_user: 3, ...extra });

describe('merge of downloaded rows', () => {
  it('finds a device-made record by its uuid and gives it the server id; keeps local-only columns; another record under that id moves', async () => {
    // This record has no entry in `offline_mode`, so the server's values may replace its own. Its
    // id 500 is the highest in use, which decides where the record displaced from id 12 ends up.
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user, locale_resource_path, updated_at) VALUES (500, 'u-1', 'مسودة', 1, 2, 3, '/local/a.pdf', '2024-01-01 00:00:00')");
    // Another record under the id the server now gives this one.
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user) VALUES (12, 'u-old', 'آخر', 1, 2, 3)");

    // The third row carries neither `id` nor `uuid`. Without `insertKeyless` it is not stored, so
    // the merge answers 2 for three rows.
    const n = await mergeRows('libraries', [lib({ id: 12, uuid: 'u-1', name: 'نهائي', score: 9 }), lib({ id: 13, uuid: 'u-2' }), { name: 'بلا مفتاح' }], {
      stampUpdatedAt: false,
    });

    expect(n).toBe(2);
    // The local path survives because the server row has no such key, and `updated_at` stays as it
    // was because stamping is off. 'u-old' held id 12, which now belongs to 'u-1', so it moves to
    // 501, one above the former highest id 500.
    expect(await sql('SELECT id, uuid, name, locale_resource_path, updated_at FROM libraries ORDER BY id')).toEqual([
      { id: 12, uuid: 'u-1', name: 'نهائي', locale_resource_path: '/local/a.pdf', updated_at: '2024-01-01 00:00:00' },
      { id: 13, uuid: 'u-2', name: 'ملف', locale_resource_path: null, updated_at: null },
      { id: 501, uuid: 'u-old', name: 'آخر', locale_resource_path: null, updated_at: null },
    ]);
    // Merged rows came from the server and must not be sent back to it, so storing them leaves the
    // upload queue empty.
    expect(await sql('SELECT * FROM offline_mode')).toEqual([]);
  });

  // Each case gives the local record's keys, the server row's keys, the merge options and the
  // expected rows as id, uuid and name. The local record starts at id 5 with the name 'local', so
  // the name shows whose content won. An id alone does not join a local record that has a uuid to
  // a row with another uuid or none: the local one moves to 6. A local record without a uuid is
  // taken over by id, unless `keepSameId` holds it.
  it.each([
    ['a device record and a server row without uuid that share an id', { uuid: 'A' }, { id: 5 }, {}, [[5, null, 'server'], [6, 'A', 'local']]],
    ['a device record and a server row with another uuid that share an id', { uuid: 'A' }, { id: 5, uuid: 'B' }, {}, [[5, 'B', 'server'], [6, 'A', 'local']]],
    ['a downloaded record without uuid and a server row with one under its id', {}, { id: 5, uuid: 'B' }, {}, [[5, 'B', 'server']]],
    ['the same id, neither with a uuid', {}, { id: 5 }, {}, [[5, null, 'server']]],
    ['the same id, neither with a uuid, kept', {}, { id: 5 }, { keepSameId: true }, [[5, null, 'local']]],
    ['the same uuid under a new id', { uuid: 'A' }, { id: 9, uuid: 'A' }, {}, [[9, 'A', 'server']]],
    ['a row with neither key, inserted', {}, {}, { insertKeyless: true }, [[5, null, 'local'], [6, null, 'server']]],
  ])('%s', async (_n, localKeys, serverKeys, opts, rows) => {
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user) VALUES (5, ?, 'local', 1, 2, 3)", [(localKeys as { uuid?: string }).uuid ?? null]);
    await mergeRows('libraries', [lib({ ...serverKeys, name: 'server' })], { stampUpdatedAt: false, ...opts });
    expect((await sql('SELECT id, uuid, name FROM libraries ORDER BY id')).map((r) => [r.id, r.uuid, r.name])).toEqual(rows);
  });

  it('leaves a record that waits in the upload queue as the device has it', async () => {
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user) VALUES (500, 'u-q', 'تعديل لم يرسل', 1, 2, 3)");
    // The queue entry refers to the record by its local id 500. While it waits, the matching
    // server row is left out whole: the name stays, the id does not become 20, and the row is
    // missing from the count, which is 1.
    await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('libraries', 'update', 500, 0)");
    const n = await mergeRows('libraries', [lib({ id: 20, uuid: 'u-q', name: 'نسخة الخادم' }), lib({ id: 21, uuid: 'u-n', name: 'جديد' })], { stampUpdatedAt: false });
    expect(n).toBe(1);
    expect(await sql('SELECT id, uuid, name FROM libraries ORDER BY id')).toEqual([
      { id: 21, uuid: 'u-n', name: 'جديد' },
      { id: 500, uuid: 'u-q', name: 'تعديل لم يرسل' },
    ]);
  });

  it('a row that the database refuses is skipped with a log line; the other rows are stored', async () => {
    await sql("INSERT INTO libraries (id, name, grade_id, subject_id, create_user) VALUES (1, 'كما هو', 1, 2, 3)");
    // Row 2 fails on its null name between two good rows, so the result 2 shows that neither the
    // row before it nor the one after it was lost. Row 1 has no uuid and finds its local record by
    // id.
    expect(await mergeRows('libraries', [lib({ id: 1, name: 'تغير' }), lib({ id: 2, name: null }), lib({ id: 3 })])).toBe(2);
    expect(await sql('SELECT id, name FROM libraries ORDER BY id')).toEqual([{ id: 1, name: 'تغير' }, { id: 3, name: 'ملف' }]);
    // The log line has to name the table and the refused row's id. The word boundaries keep a
    // longer number that contains a 2 from passing.
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toMatch(/libraries.*\b2\b/);
  });

  it('a queued record and a server row that only share an id are both held', async () => {
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user) VALUES (42, 'uuid-A', 'لم يرسل', 1, 2, 3)");
    await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('libraries', 'insert', 42, 0)");
    // The uuids differ, so these are two records although both claim id 42. The queue entry for
    // 'uuid-A' therefore does not hold back the server's row, which is stored and counted.
    expect(await mergeRows('libraries', [lib({ id: 42, uuid: 'uuid-B', name: 'من الخادم' })], { stampUpdatedAt: false })).toBe(1);
    const rows = await sql('SELECT id, uuid, name FROM libraries ORDER BY id');
    expect(rows.map((r) => r.uuid)).toEqual(['uuid-B', 'uuid-A']);
    expect(rows[0]).toEqual({ id: 42, uuid: 'uuid-B', name: 'من الخادم' });
    // The queued record gave up id 42, and its queue entry has to follow. An entry still saying 42
    // would name the server's 'uuid-B' row, and the unsent record would no longer be the one
    // waiting.
    expect(await sql('SELECT record_id FROM offline_mode')).toEqual([{ record_id: rows[1].id }]);
  });

  it('with matchOf only the local rows that meet it are records of the answer; another row under an answer id moves', async () => {
    const note = (id: number, uuid: string, type: number, title: string) =>
      sql('INSERT INTO notes (id, user_id, user_type, uuid, type, title) VALUES (?, 7, 2, ?, ?, ?)', [id, uuid, type, title]);
    // Notes 1 and 2 have type 3 and fail the condition used below, while note 3 has type 1 and
    // meets it. Note 1 is also queued under the uuid that the first answer row carries.
    await note(1, 'same', 3, 'اختيار الشهر');
    await note(2, 'held', 3, 'اختيار بمعرف الخادم');
    await note(3, 'mine', 1, 'قديم');
    await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('notes', 'insert', 1, 0)");
    const answer = [
      { id: 10, uuid: 'same', user_id: 7, user_type: 2, type: 1, title: 'ملاحظة بنفس المعرف' },
      { id: 2, uuid: 'other', user_id: 7, user_type: 2, type: 0, title: 'جديدة' },
      { id: 11, uuid: 'mine', user_id: 7, user_type: 2, type: 1, title: 'محدثة' },
    ];
    // Note 1 shares the uuid 'same' but fails the condition, so it neither receives the answer row
    // nor holds it back: the row is inserted as 10 and both stay. Note 3 meets it and takes id 11.
    // Note 2 fails it but occupies id 2, so it moves to 12, one above the answer's highest id 11.
    expect(await mergeRows('notes', answer, { stampUpdatedAt: false, matchOf: { sql: '"type" != ?', params: [3] } })).toBe(3);
    expect((await sql('SELECT id, uuid, type, title FROM notes ORDER BY id')).map((r) => [r.id, r.uuid, r.type, r.title])).toEqual([
      [1, 'same', 3, 'اختيار الشهر'],
      [2, 'other', 0, 'جديدة'],
      [10, 'same', 1, 'ملاحظة بنفس المعرف'],
      [11, 'mine', 1, 'محدثة'],
      [12, 'held', 3, 'اختيار بمعرف الخادم'],
    ]);
    // Note 1 kept its id, so its queue entry must still say 1, even though another row with the
    // same uuid now exists under 10.
    expect(await sql('SELECT record_id FROM offline_mode')).toEqual([{ record_id: 1 }]);
  });
});

describe('a record that a list read moves carries the rows that name it', () => {
  // Each reference pair runs twice, since the merge has two ways through a batch and both must
  // carry the references along. The flag picks the second way by adding a repeated uuid to the
  // answer.
  it.each(REFERENCE_PAIRS.flatMap(([n, p]) => [[`${n}, set-based`, p, false] as const, [`${n}, row by row`, p, true] as const]))(
    '%s: records that swap ids, and one moved out of a row\'s way',
    async (_n, p, rowByRow) => {
      // Three parent records are held under ids 13, 14 and 15, and child rows 1, 2 and 3 name them
      // in that order.
      await holdOnDevice(sql, p, [p.record(13, 'a'), p.record(14, 'b'), p.record(15, 'c')], [p.naming(1, 'x', 13), p.naming(2, 'y', 14), p.naming(3, 'w', 15)]);
      // Child row 1 has a change waiting for upload. That protects it from the server's values,
      // but its reference must still follow the parent to the new id.
      await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES (?, 'update', 1, 0)", [p.child]);
      const answer = [p.record(14, 'a'), p.record(13, 'b'), p.record(15, 'other')];
      // A uuid twice: the batch is merged row by row.
      if (rowByRow) answer.push(p.record(14, 'a'));
      await mergeRows(p.parent, answer, { stampUpdatedAt: false });
      // Record 'c' is not in the answer, yet 'other' takes its id 15. Its new id is looked up by
      // uuid because the test only requires it to lie above 15.
      const [{ id: c }] = await sql(`SELECT id FROM ${p.parent} WHERE uuid = 'c'`);
      expect(Number(c)).toBeGreaterThan(15);
      // With 'a' going from 13 to 14 and 'b' from 14 to 13, changing references one parent after
      // the other could carry child 1 to 14 and then back to 13. The result 1 to 14 and 2 to 13
      // shows that each reference was moved once, from its old value.
      expect(await referencesOf(sql, p)).toEqual({ 1: 14, 2: 13, 3: Number(c) });
    },
  );
});

describe('merge of a large download', () => {
  // Builds `n` rows with consecutive ids from `from` and uuids made of those ids. `extra` receives
  // the row's id, not its index, and its keys override the generated ones.
  const many = (from: number, n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, k) => lib({ id: from + k, uuid: `m-${from + k}`, ...extra(from + k) }));

  it('goes in batches, each its own transaction: a read issued meanwhile runs between two batches', async () => {
    const conn = await new OlvixSqlite().db;
    // The wait has to be set up before the merge is called, or the start of the first transaction
    // could already have passed.
    const started = nextTransactionStarts(conn);
    // Left unawaited on purpose, so that the query below is issued while the first batch is being
    // written. The 10 extra rows make a third, partly filled batch.
    const merge = mergeRows('libraries', many(1, MERGE_BATCH * 2 + 10), { stampUpdatedAt: false });
    await started;
    const between = conn.query('SELECT count(*) AS n FROM libraries');
    expect(await merge).toBe(MERGE_BATCH * 2 + 10);
    // The count is exactly one batch: the first is committed and the second has not begun. A merge
    // in one single transaction would have shown either no row or all of them.
    expect(await between).toEqual([{ n: MERGE_BATCH }]);
  });

  it('a record moved out of a row\'s way goes above every id of the whole answer, not of its batch', async () => {
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user) VALUES (3, 'mine', 'جهازي', 1, 2, 3)");
    await sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('libraries', 'insert', 3, 0)");
    // Id 90000 falls into the second batch, while the record at id 3 has to make way during the
    // first. A new id chosen from the first batch alone could be one that a later batch brings, so
    // the highest id of the whole answer counts and the record goes to 90001.
    const rows = [...many(1, MERGE_BATCH), lib({ id: 90000, uuid: 'last' })];
    expect(await mergeRows('libraries', rows, { stampUpdatedAt: false })).toBe(MERGE_BATCH + 1);
    expect(await sql("SELECT id FROM libraries WHERE uuid = 'mine'")).toEqual([{ id: 90001 }]);
    // The moved record is still waiting for upload, so its queue entry has to change from 3 to
    // 90001 with it.
    expect(await sql('SELECT record_id FROM offline_mode')).toEqual([{ record_id: 90001 }]);
    expect(await sql("SELECT uuid FROM libraries WHERE id = 3")).toEqual([{ uuid: 'm-3' }]);
  });

  it('updates the known records and inserts the new ones, keeping local columns; a refused row is skipped and the rest of its batch stored', async () => {
    await sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user, locale_resource_path) VALUES (10, 'm-10', 'قديم', 1, 2, 3, '/local/10.pdf'), (11, NULL, 'بلا uuid', 1, 2, 3, NULL)");
    // The row with the null name is the seventh of the second batch, so a failure that undid its
    // batch would lose the other 499 rows there. Row 11 has no uuid on either side and is matched
    // by id.
    const rows = many(1, MERGE_BATCH + 500, (i) => (i === MERGE_BATCH + 7 ? { name: null } : i === 11 ? { uuid: null, name: 'من الخادم' } : {}));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await mergeRows('libraries', rows, { stampUpdatedAt: false })).toBe(MERGE_BATCH + 499);
    // The table holds as many rows as the merge stored, which shows that records 10 and 11 were
    // updated in place and not added a second time.
    expect(await sql('SELECT count(*) AS n FROM libraries')).toEqual([{ n: MERGE_BATCH + 499 }]);
    expect(await sql('SELECT id, uuid, name, locale_resource_path FROM libraries WHERE id IN (10, 11) ORDER BY id')).toEqual([
      { id: 10, uuid: 'm-10', name: 'ملف', locale_resource_path: '/local/10.pdf' },
      { id: 11, uuid: null, name: 'من الخادم', locale_resource_path: null },
    ]);
    expect(await sql('SELECT id FROM libraries WHERE id = ?', [MERGE_BATCH + 7])).toEqual([]);
  });

  it('a record that already holds every value of its row is not written again, its time included; a changed one is', async () => {
    // The month counts from zero, so 8 is September. The second merge runs a day later, which
    // makes a rewritten row recognizable by its stamp.
    fake.clock.setNow(new Date(2024, 8, 1, 8, 0, 0));
    await mergeRows('libraries', [lib({ id: 1, uuid: 'a', size: 7 }), lib({ id: 2, uuid: 'b' })], { stampUpdatedAt: true });
    fake.clock.setNow(new Date(2024, 8, 2, 8, 0, 0));
    // The same values, a number sent as text included; then one real change.
    expect(await mergeRows('libraries', [lib({ id: 1, uuid: 'a', size: '7' }), lib({ id: 2, uuid: 'b', name: 'جديد' })], { stampUpdatedAt: true })).toBe(2);
    // Record 1 keeps the first day's time because '7' counts as equal to 7. Stamping it anyway
    // would make an unchanged record look changed. The merge still answered 2, so its result
    // includes rows that were found to be up to date.
    expect(await sql('SELECT id, name, updated_at FROM libraries ORDER BY id')).toEqual([
      { id: 1, name: 'ملف', updated_at: '2024-09-01 08:00:00' },
      { id: 2, name: 'جديد', updated_at: '2024-09-02 08:00:00' },
    ]);
  });

  it('rows of one batch that name each other are merged in order: the last of one uuid stays', async () => {
    // The result counts answer rows, not records: both rows were merged, the second over the
    // first, and one record remains.
    expect(await mergeRows('libraries', [lib({ id: 1, uuid: 'same', name: 'أول' }), lib({ id: 1, uuid: 'same', name: 'أخير' })], { stampUpdatedAt: false })).toBe(2);
    expect(await sql('SELECT id, uuid, name FROM libraries')).toEqual([{ id: 1, uuid: 'same', name: 'أخير' }]);
  });
});

describe('answer rows', () => {
  // With no `rowsAt`, the body itself must be the list. In the last case the nested array is
  // skipped along with null, the text and the number, because an array is not a row even though it
  // is an object in JavaScript.
  it.each([
    ['a bare list', [{ id: 1 }], undefined, [{ id: 1 }]],
    ['a key path', { data: { schedules: [{ id: 2 }] } }, ['data', 'schedules'], [{ id: 2 }]],
    ['a function', { rows: [] }, (b: unknown) => (b as { rows: unknown }).rows, []],
    ['a list with elements that are not rows, which are skipped', [null, { id: 1 }, 'x', [{ id: 2 }], 3], undefined, [{ id: 1 }]],
  ] as const)('finds the rows in %s', (_n, body, at, rows) => {
    expect(rowsOfAnswer(body, at as never)).toEqual(rows);
  });

  // No `rowsAt` is passed, so even an object with a `data` key is refused: nothing is searched for
  // inside it. A missing list is an error and not an empty result, which would pass for a server
  // with no changes.
  it.each([null, 'text', { data: {} }])('refuses the body %j', (body) => {
    expect(() => rowsOfAnswer(body)).toThrow(OlvixReadError);
  });
});

describe('row mappings', () => {
  // The mapping applies `set` first, then `drop`, then `rename`. A rename whose source key is
  // missing does nothing, so the second case gets no `sub_grade` and the third no `y`.
  it.each([
    [{ drop: ['id', 'excused'] }, { id: 7, uuid: 'u', excused: 1, absence: 2 }, { uuid: 'u', absence: 2 }],
    [{ rename: { grade_id: 'grade', sub_grade_id: 'sub_grade' } }, { id: 1, grade_id: 3, name: 'س' }, { id: 1, grade: 3, name: 'س' }],
    [{ drop: ['phone'], rename: { x: 'y' } }, { phone: null, name: 'س' }, { name: 'س' }],
    [{ drop: ['branch_id'], set: { is_sent: 1 } }, { id: 2, branch_id: 1, is_sent: 0 }, { id: 2, is_sent: 1 }],
  ])('rowMapping(%j) gives %j', (spec, row, out) => {
    expect(rowMapping(spec)(row)).toEqual(out);
    // The input row must keep its own keys, because the read takes the newest `updated_at` from
    // the answer's rows as they were sent, after the mapping has already run.
    expect(row).not.toEqual(out);
  });
});

describe('one read of several lists', () => {
  let server: RunningSchoolServer;
  let ctx: SyncContext;
  withSyncDevice((c) => {
    ctx = c;
    server = c.server;
  });
  const PATH = 'get/teacher_attendances';
  // The order matters: people are stored before the records that refer to them, and since-dates
  // are sent in the same order. The second list drops the server's `id`, which leaves `uuid` as
  // the only key for matching its rows. `sinceOf` becomes part of the key under which the first
  // list's cursor is kept.
  const lists: ServerList[] = [
    { table: 'app_users', rowsAt: ['data', 'teachers'], sinceParam: 'users_last_update_date', sinceOf: { sql: '"type_name" = ?', params: ['teacher'] }, mergeKey: 'id' },
    { table: 'teacher_attendances', rowsAt: ['data', 'teacher_attendances'], sinceParam: 'attendances_last_update_date', mapRow: rowMapping({ drop: ['id', 'excused'] }) },
  ];
  // Kept apart from `read` so that a test expecting a rejection can attach its `catch` before the
  // promise is handed to `settle`.
  const start = () => readListsFromServer({ path: PATH, serverQuery: { sub_grade_ids: '4,5' }, lists });
  const read = () => settle(ctx, start());
  // Takes the newest request in the log and decodes it, so that expected paths can be written with
  // plain commas, colons and spaces.
  const asked = () => decodeURIComponent(server.test!.log().at(-1)!.path);
  const teacher = (id: number, name: string, updated_at?: string) => ({ id, name, username: `t${id}`, type: 2, type_name: 'teacher', phone: '7', updated_at });
  // `excused` is set here although the list's mapping drops it: a null in the stored column proves
  // that the mapping ran. Without `updated_at` a record gives its list no cursor.
  const record = (id: number, uuid: string, absence: number, updated_at?: string) => ({ id, uuid, date: '2024-09-07', absence, excused: 1, create_user: 9, user_id: 1, updated_at });

  it('sends each since-date under its own name, merges people by id and records by uuid without their server ids', async () => {
    await ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone) VALUES (1, 'قديم', 't1', 2, 'teacher', '7')");
    await ctx.sql("INSERT INTO teacher_attendances (id, uuid, date, absence, create_user, user_id) VALUES (40, 'mine', '2024-09-07', 0, 9, 1), (41, 'queued', '2024-09-07', 3, 9, 2)");
    await ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('teacher_attendances', 'update', 41, 0)");
    server.test!.switch({
      path: PATH,
      body: {
        data: {
          teachers: [teacher(1, 'جديد', '2024-09-01 08:00:00'), teacher(2, 'ثان', '2024-08-01 08:00:00')],
          teacher_attendances: [record(900, 'mine', 1), record(901, 'queued', 1), record(902, 'new', 2)],
        },
      },
    });
    // Both people are stored, but only two of the three records: 'queued' has a waiting change and
    // is left alone.
    expect(await read()).toEqual({ asked: true, stored: [2, 2] });
    // No since-date is sent although both tables already hold rows, since the read goes by stored
    // cursors and there is none yet.
    expect(asked()).toBe(`/api/mobile/${PATH}?sub_grade_ids=4,5`);
    expect(await ctx.sql('SELECT id, name FROM app_users ORDER BY id')).toEqual([{ id: 1, name: 'جديد' }, { id: 2, name: 'ثان' }]);
    // The server's ids 900 to 902 do not appear. 'mine' keeps its local id 40, and 'new' gets 42,
    // the next free one after 41.
    expect(await ctx.sql('SELECT id, uuid, absence, excused FROM teacher_attendances ORDER BY id')).toEqual([
      { id: 40, uuid: 'mine', absence: 1, excused: null },
      { id: 41, uuid: 'queued', absence: 3, excused: null },
      { id: 42, uuid: 'new', absence: 2, excused: null },
    ]);
    // The records carried no time: that list asks for everything again.
    server.test!.switch({ path: PATH, body: { data: { teachers: [], teacher_attendances: [] } } });
    await read();
    // The people's cursor is the newer of the two times sent, 1 September and not 1 August, and it
    // is written with milliseconds.
    expect(asked()).toBe(`/api/mobile/${PATH}?sub_grade_ids=4,5&users_last_update_date=2024-09-01 08:00:00.000`);
  });

  it.each([
    ['a missing list', { data: { teachers: [teacher(1, 'x')] } }],
    ['a list that is no list', { data: { teachers: [teacher(1, 'x')], teacher_attendances: 'x' } }],
  ])('%s stores no list at all', async (_n, body) => {
    server.test!.switch({ path: PATH, body });
    // The rejection is turned into a value so that its kind can be compared. The teachers in both
    // bodies are well formed, yet none is stored, because all lists are located before the first
    // one is written.
    expect(await settle(ctx, start().catch((e: unknown) => e))).toMatchObject({ kind: 'answer' });
    expect(await ctx.sql('SELECT id FROM app_users')).toEqual([]);
  });

  it.each<[string, string | null, string]>([
    ['with a since-date', '2024-09-01 08:00:00', '?a=1&last_update_date=2024-09-01 08:00:00.000&sub_grade_ids=4,5'],
    ['without one', null, '?a=1&sub_grade_ids=4,5'],
  ])('the entries of queryAfterSince come after the since-date: %s', async (_n, since, query) => {
    // Runs one complete read with the given rows as the answer. The first call only prepares the
    // cursor, and the request of the second is the one compared. An empty first answer leaves no
    // cursor, which gives the case without a since-date.
    const once = (rows: unknown[]) => {
      server.test!.switch({ path: 'get/teachers', body: { data: { teachers: rows } } });
      return settle(ctx, readFromServer({ path: 'get/teachers', table: 'app_users', rowsAt: ['data', 'teachers'], serverQuery: { a: 1 }, queryAfterSince: { sub_grade_ids: '4,5' } }));
    };
    await once(since ? [teacher(1, 'أ', since)] : []);
    await once([]);
    expect(asked()).toBe(`/api/mobile/get/teachers${query}`);
  });

  it('asks nothing offline', async () => {
    ctx.fake.network.setProbe('fail');
    // `stored` is empty and not `[0, 0]`, because the read returns before it looks at any list.
    expect(await read()).toEqual({ asked: false, stored: [] });
    expect(server.test!.log()).toEqual([]);
  });

  it('a shared since-date is the earlier of the lists\' cursors, none while a list has none; a later list resolves its rows against what an earlier one stored', async () => {
    // Both lists give up their own parameter, but the shared one still makes each of them read and
    // advance its own cursor.
    const shared = (body: unknown) => {
      server.test!.switch({ path: PATH, body });
      return settle(ctx, readListsFromServer({
        path: PATH,
        sharedSinceParam: 'last_update_date',
        lists: [
          { ...lists[0]!, sinceParam: undefined },
          {
            ...lists[1]!,
            sinceParam: undefined,
            // The record names its person by user name: the person is stored by now.
            resolveRows: async (rows) => {
              // Queried inside the callback and not beforehand: person 7 comes with the same
              // answer and is in the table only once the first list has been stored.
              const people = await ctx.sql('SELECT id, username FROM app_users');
              return rows.map((r) => ({ ...r, user_id: people.find((p) => p.username === r.user_id)?.id }));
            },
          },
        ],
      }));
    };
    const out = await shared({ data: { teachers: [teacher(7, 'جديد', '2024-09-03 08:00:00')], teacher_attendances: [{ ...record(900, 'b', 1), user_id: 't7' }] } });
    expect(out).toEqual({ asked: true, stored: [1, 1] });
    expect(await ctx.sql("SELECT user_id FROM teacher_attendances WHERE uuid = 'b'")).toEqual([{ user_id: 7 }]);
    // The people have a cursor by now but the records do not, so this request still carries no
    // date. The dated record in its answer gives the second list its first cursor, read from the
    // row as sent, before `resolveRows` changes it.
    await shared({ data: { teachers: [], teacher_attendances: [record(901, 'c', 1, '2024-09-02 07:00:00')] } });
    expect(asked()).toBe(`/api/mobile/${PATH}`);
    await shared({ data: { teachers: [], teacher_attendances: [] } });
    // The cursors are 3 September for the people and 2 September for the records. Sending the
    // later one would skip records changed between the two, so the earlier goes out.
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-09-02 07:00:00.000`);
  });
});

describe('since-values are times the server wrote', () => {
  let server: RunningSchoolServer;
  let ctx: SyncContext;
  // The device's clock is far ahead of the server's (another zone, or a clock that runs fast).
  withSyncDevice(
    (c) => {
      ctx = c;
      server = c.server;
    },
    { now: new Date(2031, 0, 1, 12, 0, 0) },
  );
  const PATH = 'get/libraries';
  const item = (id: number, updated_at: unknown) => ({ id, uuid: `u-${id}`, ...lib({ updated_at }) });
  // `serverQuery` is part of the cursor's key, so reads with different filters go on from
  // different times even though path and table are the same.
  const read = (rows: unknown[], serverQuery: Record<string, unknown> = {}) => {
    server.test!.switch({ path: PATH, body: { data: { libraries: rows } } });
    return settle(ctx, readFromServer({ path: PATH, table: 'libraries', rowsAt: ['data', 'libraries'], serverQuery }));
  };
  const asked = () => decodeURIComponent(server.test!.log().at(-1)!.path);

  it('a list read goes on from the newest updated_at the server sent: never the device clock, never a row written on the device', async () => {
    // Of the four times only two can be read. The text that is no time and the null are passed
    // over, and the newest remaining one, 2 September 09:30, becomes the cursor.
    await read([item(1, '2024-09-01 08:00:00'), item(2, '2024-09-02 09:30:00'), item(3, 'not a time'), item(4, null)]);
    expect(asked()).toBe(`/api/mobile/${PATH}`);
    // The stored rows carry the device's time, and a record written on the device later still.
    expect(await ctx.sql('SELECT DISTINCT updated_at FROM libraries')).toEqual([{ updated_at: '2031-01-01 12:00:00' }]);
    // This record's time is years past anything the server sent. A since-date taken from the
    // table's newest `updated_at` would ask for changes after 2031 and get none.
    await ctx.sql("INSERT INTO libraries (id, uuid, name, grade_id, subject_id, create_user, updated_at) VALUES (50, 'mine', 'جديد', 1, 2, 3, '2031-01-01 12:05:00')");
    await read([]);
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-09-02 09:30:00.000`);
    // An answer with no dated row leaves the cursor; a later one moves it, with its milliseconds.
    await read([item(5, '2024-09-02 10:00:00.123456')]);
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-09-02 09:30:00.000`);
    // This request already shows the cursor from the answer before it, cut to milliseconds. Its
    // own answer holds an older row, and the next request shows that such a row does not move the
    // cursor back.
    await read([item(6, '2024-09-01 00:00:00')]);
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-09-02 10:00:00.123`);
    await read([]);
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-09-02 10:00:00.123`);
  });

  it('another filter has its own cursor; the initial download of the table serves until a list has a later one', async () => {
    // The initial download leaves a cursor for the whole table, and a list read starts from the
    // later of that one and its own.
    await fullDbBatchInsert(false, { libraries: [item(1, '2024-08-01 07:00:00')] });
    await read([item(2, '2024-09-05 07:00:00')], { grade_ids: '1' });
    expect(asked()).toBe(`/api/mobile/${PATH}?grade_ids=1&last_update_date=2024-08-01 07:00:00.000`);
    await read([], { grade_ids: '1' });
    expect(asked()).toBe(`/api/mobile/${PATH}?grade_ids=1&last_update_date=2024-09-05 07:00:00.000`);
    // Filter 2 has no cursor of its own, so it starts from the initial download's 1 August. Using
    // filter 1's 5 September would miss rows of grade 2 changed in between.
    await read([], { grade_ids: '2' });
    expect(asked()).toBe(`/api/mobile/${PATH}?grade_ids=2&last_update_date=2024-08-01 07:00:00.000`);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['deleteAll', () => deleteAll('libraries')],
    ['the emptying at logout', () => cleanDatabase()],
  ])('a cursor goes with its rows: %s', async (_n, empty) => {
    await fullDbBatchInsert(false, { libraries: [item(1, '2024-08-01 07:00:00')] });
    // Both kinds of cursor now exist, the table's from the initial download and the list's own. If
    // either outlived the emptying, the next read would ask only for later changes and the removed
    // rows would not come back.
    await read([item(2, '2024-09-05 07:00:00')]);
    await empty();
    await read([]);
    expect(asked()).toBe(`/api/mobile/${PATH}`);
  });

  it('emptying the timetable drops its cursors and no other table\'s', async () => {
    // Both tables receive a cursor from the same download, so the requests after `truncate` show
    // whether only that of `schedules` was removed.
    await fullDbBatchInsert(false, { schedules: [{ id: 1, grade_id: 1, sub_grade_id: 1, subject_id: 1, teacher_id: 1, day: 'sat', lesson: '1', updated_at: '2024-08-01 07:00:00' }], libraries: [item(1, '2024-08-02 07:00:00')] });
    await truncate();
    server.test!.switch({ path: 'get/schedules', body: { data: { schedules: [] } } });
    await settle(ctx, readFromServer({ path: 'get/schedules', table: 'schedules', rowsAt: ['data', 'schedules'] }));
    expect(asked()).toBe('/api/mobile/get/schedules');
    await read([]);
    expect(asked()).toBe(`/api/mobile/${PATH}?last_update_date=2024-08-02 07:00:00.000`);
  });
});
