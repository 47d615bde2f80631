/*
 * Uploads records through the queue's route as users of many roles and checks the status against
 * the row left in the database. TABLES says how to build and change a record of each table, and
 * CASES says who may upload whose; one test body joins the two. Records to be changed are inserted
 * directly, past the route's checks, so that any owner can be set up. The server is shared, and a
 * new uuid for each case keeps its row apart from the others. The last group sends bodies that are
 * too long or too deep and expects them to be refused before anything is stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertRow, type Row } from '../db/database';
import { apiCall, withTestServer } from '../testClient';

const suite = withTestServer();
/**
 * Asked of the suite at each call, so that nothing touches the database while the file is being
 * loaded.
 */
const db = () => suite.server.db;
/**
 * This route takes the bare list of items, without the "data" wrapper of the store routes.
 */
const upload = (username: string, items: unknown[]) => apiCall(suite.server, 'POST', 'admin/upload-data', username, items);

/** The demo school's class of the demo teacher, a student of it and a plan of that teacher. */
let cls: { grade_id: number; sub_grade_id: number; subject_id: number };
let student: number;
let plan: number;
let studyPlan: number;

beforeAll(() => {
  // Everything is picked around one class: the student is in its section, and the plans are by the
  // teacher who teaches it. A teacher's upload is then judged by who owns the record and not
  // refused for a foreign class.
  cls = db().prepare('SELECT grade_id, sub_grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(suite.idOf('teacher')) as typeof cls;
  student = (db().prepare('SELECT id FROM students WHERE sub_grade_id = ? LIMIT 1').get(cls.sub_grade_id) as { id: number }).id;
  plan = (db().prepare('SELECT id FROM preparations WHERE create_user = ? ORDER BY id LIMIT 1').get(suite.idOf('teacher')) as { id: number }).id;
  studyPlan = (db().prepare('SELECT id FROM study_plans WHERE teacher_id = ? ORDER BY id LIMIT 1').get(suite.idOf('teacher')) as { id: number }).id;
});

/**
 * Each table that the app's queue uploads: the name it goes under, the column that
 * names its writer (`_owner_id`: the server's own mark), a stored record, and the
 * change an upload makes to it.
 */
interface TableCase {
  /**
   * Sent as the item's table name when it differs from the table in the database; without it the
   * key in TABLES is sent.
   */
  wire?: string;
  /**
   * The test forges this column in the upload and afterwards checks who stands in it.
   */
  owner: string;
  /**
   * A function, because the class, the student and the plan are filled in only by beforeAll.
   */
  row: () => Row;
  /**
   * Laid over the record for an insert as well as an update, so each accepted case can check the
   * same values in the stored row.
   */
  change: Row;
}
/**
 * Keys are the database's own table names, as they go straight into SQL. Only notes travels under
 * another name. A new table needs an entry here before a case can name it.
 */
const TABLES: Record<string, TableCase> = {
  preparations: { owner: 'create_user', row: () => ({ title: 'درس', ...cls, branch_id: 1 }), change: { title: 'درس معدل' } },
  follow_ups: { owner: 'create_user', row: () => ({ lesson_title: 'درس', date: '2024-10-01', ...cls, branch_id: 1 }), change: { lesson_title: 'درس معدل' } },
  student_evaluations: {
    owner: 'create_user',
    // The same subject and class ids go into two sets of columns, subject_id and subject, grade
    // and sub_grade, so that whichever is checked names the teacher's own class.
    row: () => ({ student_id: student, subject_id: cls.subject_id, subject: cls.subject_id, grade: cls.grade_id, sub_grade: cls.sub_grade_id, date: '2024-10-03', evaluation: 2, branch_id: 1 }),
    change: { evaluation: 4 },
  },
  student_attendances: { owner: 'create_user', row: () => ({ student_id: student, date: '2024-10-01', absence: 1, ...cls, branch_id: 1 }), change: { note: 'بعذر' } },
  teacher_attendances: { owner: 'create_user', row: () => ({ user_id: suite.idOf('teacher'), date: '2024-10-01', absence: 1, branch_id: 1 }), change: { note: 'بعذر' } },
  teacher_evaluations: { owner: 'create_user', row: () => ({ type: 1, user_id: suite.idOf('teacher'), date: '2024-10-03', evaluation: 2, branch_id: 1 }), change: { note: 'ممتاز' } },
  schedules_coverage: { owner: '_owner_id', row: () => ({ ...cls, main_teacher: suite.idOf('teacher'), alternative_teacher: 0, lesson: 2, date: '2024-10-01 00:00:00' }), change: { notes: 'بديل' } },
  notes: { wire: 'innovations_and_irregularities', owner: 'create_user', row: () => ({ user_id: suite.idOf('teacher'), user_type: 2, type: 1, title: 'ملاحظة' }), change: { title: 'ملاحظة معدلة' } },
  notifications: { owner: 'sender_id', row: () => ({ user_id: suite.idOf('teacher'), type: 2, data: 'رسالة', branch_id: 1 }), change: { data: 'رسالة معدلة' } },
  study_plan_comments: { owner: 'educational_supervisor_id', row: () => ({ study_plan_id: studyPlan, comment: 'تعليق', seen: 0, noticed: 0, branch_id: 1 }), change: { comment: 'تعليق معدل' } },
  api_errors: { owner: '_owner_id', row: () => ({ username: 'x', user_id: 0, url: 'get/news', method: 'get', status_code: 500 }), change: { error: 'timeout' } },
  study_plans: { owner: 'teacher_id', row: () => ({ grade_id: cls.grade_id, sub_grade_ids: String(cls.sub_grade_id), title: 'خطة', file: 'a.pdf', branch_id: 1 }), change: { title: 'خطة معدلة' } },
  libraries: { owner: 'create_user', row: () => ({ name: 'ملف', grade_id: cls.grade_id, subject_id: cls.subject_id, branch_id: 1 }), change: { name: 'ملف معدل' } },
};

/** A stored record of `table` written by `writer`, with its own uuid. */
function stored(table: string, writer: string, extra: Row = {}): Row & { id: number; uuid: string } {
  const t = TABLES[table];
  const uuid = crypto.randomUUID();
  const owner = suite.idOf(writer);
  // The uuid and the writer come last, so extra fields cannot replace them. The `_owner_id` mark
  // is no field of the record: it is left out here and handed to insertRow as ownerId.
  const row = { ...t.row(), ...extra, uuid, ...(t.owner === '_owner_id' ? {} : { [t.owner]: owner }) };
  const id = insertRow(db(), table, row, { branchId: 1, ownerId: owner });
  // Read back instead of returning what was built, so that columns filled in by the database are
  // there too when a refused upload is compared with the whole row.
  return read(table, id)!;
}

/**
 * A table name cannot be a bound parameter, so it is put into the text in quotes, while the id is
 * bound.
 */
const read = (table: string, id: number) => db().prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as (Row & { id: number; uuid: string }) | undefined;

type Whose = 'own' | 'another' | 'new';
/**
 * In the options, "other" replaces the usual owner from OTHER, and "extra" sets fields such as the
 * type, which can decide a case by itself.
 */
type Case = [user: string, table: string, whose: Whose, status: number, opts?: { other?: string; extra?: Row }];

/** Whose record "another's" is, by the uploader. */
const OTHER: Record<string, string> = { teacher: 'teacher2', supervisor: 'specialist', 'edu.supervisor': 'edu.supervisor2', specialist: 'supervisor', guardian: 'teacher' };

/**
 * Owner and kind of record both count. A supervisor may change a colleague's weekly evaluation
 * (200), but not an educational supervisor's class visit of type 2 (403). For an educational
 * supervisor being the writer is not enough either: his own record of type 1 is refused.
 */
const CASES: Case[] = [
  ['teacher', 'preparations', 'own', 200],
  ['teacher', 'preparations', 'another', 403],
  ['teacher', 'preparations', 'new', 200],
  ['teacher', 'follow_ups', 'own', 200],
  ['teacher', 'follow_ups', 'another', 403],
  ['teacher', 'follow_ups', 'new', 200],
  ['teacher', 'student_evaluations', 'own', 200],
  ['teacher', 'student_evaluations', 'another', 403],
  ['teacher', 'student_evaluations', 'new', 200],
  // Plans and library items come with their files through their own routes only.
  ['teacher', 'study_plans', 'own', 403],
  ['teacher', 'study_plans', 'another', 403],
  ['teacher', 'study_plans', 'new', 403],
  ['teacher', 'libraries', 'own', 403],
  ['teacher', 'libraries', 'another', 403],
  ['teacher', 'student_attendances', 'new', 403],
  ['teacher', 'teacher_evaluations', 'new', 403],
  ['teacher', 'notifications', 'new', 403],
  ['teacher', 'api_errors', 'own', 200],
  ['teacher', 'api_errors', 'another', 403],
  ['teacher', 'api_errors', 'new', 200],
  // The registers and the weekly evaluations are kept by the branch's supervisors together.
  ['supervisor', 'student_attendances', 'another', 200],
  ['supervisor', 'student_attendances', 'new', 200],
  ['supervisor', 'teacher_attendances', 'another', 200],
  ['supervisor', 'teacher_attendances', 'new', 200],
  ['supervisor', 'teacher_evaluations', 'another', 200],
  ['supervisor', 'teacher_evaluations', 'new', 200],
  ['supervisor', 'teacher_evaluations', 'another', 403, { other: 'edu.supervisor', extra: { type: 2, degree: 80 } }],
  ['supervisor', 'schedules_coverage', 'own', 200],
  ['supervisor', 'schedules_coverage', 'another', 403],
  ['supervisor', 'schedules_coverage', 'new', 200],
  ['supervisor', 'notes', 'own', 200],
  ['supervisor', 'notes', 'another', 403],
  ['supervisor', 'notes', 'new', 200],
  ['supervisor', 'notifications', 'own', 200],
  ['supervisor', 'notifications', 'another', 403],
  ['supervisor', 'notifications', 'new', 200],
  ['supervisor', 'preparations', 'another', 403, { other: 'teacher' }],
  ['supervisor', 'student_evaluations', 'new', 403],
  ['edu.supervisor', 'teacher_evaluations', 'own', 200, { extra: { type: 2, degree: 80 } }],
  ['edu.supervisor', 'teacher_evaluations', 'another', 403, { extra: { type: 2, degree: 80 } }],
  ['edu.supervisor', 'teacher_evaluations', 'own', 403, { extra: { type: 1 } }],
  ['edu.supervisor', 'teacher_evaluations', 'new', 200],
  ['edu.supervisor', 'study_plan_comments', 'own', 200],
  ['edu.supervisor', 'study_plan_comments', 'another', 403],
  ['edu.supervisor', 'study_plan_comments', 'new', 200],
  ['specialist', 'student_evaluations', 'new', 403],
  ['specialist', 'notes', 'another', 403],
  ['specialist', 'notes', 'new', 200],
  ['representative', 'teacher_evaluations', 'new', 403],
  ['guardian', 'follow_ups', 'new', 403],
  ['guardian', 'api_errors', 'new', 200],
];

describe('the upload queue checks each record as its own store route does', () => {
  it.each(CASES)('%s, %s, %s record → %i', async (user, table, whose, status, opts = {}) => {
    const t = TABLES[table];
    const me = suite.idOf(user);
    // A user without an entry in OTHER, such as the representative, gets the teacher as the other
    // person.
    const intruder = suite.idOf(OTHER[user] ?? 'teacher');
    // For a new record there is no target, and this null later selects the insert, the sample row
    // and the uploader as expected writer.
    const target = whose === 'new' ? null : stored(table, whose === 'own' ? user : (opts.other ?? OTHER[user]), opts.extra);
    const uuid = target?.uuid ?? crypto.randomUUID();
    // The item names someone else as the record's writer: the token decides.
    const forged = t.owner === '_owner_id' ? {} : { [t.owner]: intruder };
    // The order of the parts matters: the stored or sample record first, then a wrong id, the
    // change and the false writer over it, and the right uuid last. When a teacher uploads his own
    // preparation, for example, the data names teacher2 as create_user and 999 as id, yet the
    // teacher's row must be found and stay his.
    const data = { ...(target ?? { ...t.row(), ...opts.extra }), id: 999, ...t.change, ...forged, uuid };
    const answer = await upload(user, [{ table: t.wire ?? table, record_id: 999, operation: target ? 'update' : 'insert', data }]);
    // The answer's body is the failure message, so a wrong status shows the server's reason at
    // once.
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);

    // Searched by uuid, since the id sent is 999 and says nothing about the server's row.
    const rows = db().prepare(`SELECT * FROM "${table}" WHERE uuid = ?`).all(uuid) as Row[];
    if (status !== 200) {
      // Nothing stored, nothing changed.
      expect(rows).toEqual(target ? [target] : []);
      return;
    }
    // More than one row would mean that an update had been stored as a second record.
    expect(rows).toHaveLength(1);
    const [row] = rows;
    for (const [k, v] of Object.entries(t.change)) expect(row[k], k).toBe(v);
    // The writer of a new record is the uploader; a changed record keeps its writer.
    const writer = target ? target[t.owner] : me;
    // Checked for `_owner_id` tables too, where nothing was forged: the server's mark must still
    // name the uploader of a new record and stay the same on a changed one.
    expect(row[t.owner], t.owner).toBe(writer);
  });

  it("a reviewer's upload changes only the reviewer's own columns of the owner's record", async () => {
    // Starts at noticed 0, so that the 1 found afterwards can only come from the upload.
    const followUp = stored('follow_ups', 'teacher', { noticed: 0 });
    // The supervisor sends the teacher's whole record back with three differences. The answer is
    // 200 although two of them, the title and the writer, are dropped: such columns are ignored,
    // not refused.
    const mark = await upload('supervisor', [{ table: 'follow_ups', record_id: 9, operation: 'update', data: { ...followUp, lesson_title: 'غير هذا', create_user: suite.idOf('supervisor'), noticed: 1 } }]);
    expect(mark.status).toBe(200);
    expect(read('follow_ups', followUp.id)).toMatchObject({ lesson_title: followUp.lesson_title, create_user: suite.idOf('teacher'), noticed: 1 });

    const lesson = stored('preparations', 'teacher');
    // The same rule for another role and column: the note is kept, while the new title and the
    // writer 1 are not.
    const comment = await upload('edu.supervisor', [{ table: 'preparations', record_id: 9, operation: 'update', data: { ...lesson, title: 'غير هذا', create_user: 1, Educational_supervisor_notes: 'أحسنت' } }]);
    expect(comment.status).toBe(200);
    expect(read('preparations', lesson.id)).toMatchObject({ title: lesson.title, create_user: suite.idOf('teacher'), Educational_supervisor_notes: 'أحسنت' });

    // The data claims that the teacher has seen the plan, but the row must name the supervisor who
    // uploaded it. The answer's id leads to that row.
    const seen = await upload('supervisor', [{ table: 'preparations_seen', record_id: 9, operation: 'insert', data: { preparation_id: plan, seen: 1, user_id: suite.idOf('teacher') } }]);
    expect(seen.status).toBe(200);
    expect(db().prepare('SELECT user_id FROM preparations_seen WHERE id = ?').get(seen.body.id)).toEqual({ user_id: suite.idOf('supervisor') });
  });

  it("a month's ideal students are a specialist's choice in a section of his own", async () => {
    const section = (db().prepare('SELECT id FROM sub_grades WHERE specialist_id = ? ORDER BY id LIMIT 1').get(suite.idOf('specialist')) as { id: number }).id;
    // In SQL a comparison with NULL is not true, so without COALESCE a section that has no
    // specialist would never be picked here.
    const other = (db().prepare('SELECT id FROM sub_grades WHERE COALESCE(specialist_id, 0) != ? ORDER BY id LIMIT 1').get(suite.idOf('specialist')) as { id: number }).id;
    // Each call makes a new uuid, so no post is a change of an earlier one. Student and date stay
    // the same, which leaves the user and the section as the only reasons for the different
    // answers.
    const choice = (sub: number) => [{ table: 'innovations_and_irregularities', record_id: 9, operation: 'insert', data: { uuid: crypto.randomUUID(), type: 3, user_id: student, user_type: 4, sub_grade_id: sub, date: '2024-10-01 00:00:00' } }];
    // The section is the one in which the specialist succeeds next, so it is the role that is
    // refused here.
    expect((await upload('supervisor', choice(section))).status).toBe(403);
    expect((await upload('specialist', choice(section))).status).toBe(200);
    expect((await upload('specialist', choice(other))).status).toBe(403);
  });
});

/** A POST of a JSON text as it is, so that a large or deep body is built as text. */
async function postText(username: string, path: string, text: string): Promise<{ status: number; body: any }> {
  // The text goes out untouched, with no step that would parse it or build it again from objects.
  const r = await fetch(suite.api(path), { method: 'POST', headers: { authorization: `Bearer ${suite.token(username)}`, 'content-type': 'application/json' }, body: text });
  return { status: r.status, body: await r.json() };
}
/**
 * Takes the table name as text, so the tests below can map a list of tables to their counts.
 */
const count = (table: string) => db().prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number;
/** A JSON list of `n` items, the i-th `item(i)`. */
const listText = (n: number, item: (i: number) => unknown) => `[${Array.from({ length: n }, (_, i) => JSON.stringify(item(i))).join(',')}]`;

/** Device ids of the uploaded records, new for each one. */
let deviceId = 1_000_000;

describe('a request cannot hold the server up', () => {
  // 500 and 501 stand on either side of the limit. The 150,000 show that a far larger list is
  // refused in the same way, for a teacher and for a student alike.
  it.each<[string, string, number, number]>([
    ['teacher', 'tasks', 150_000, 413],
    ['student', 'api_errors', 150_000, 413],
    ['teacher', 'tasks', 501, 413],
    ['teacher', 'tasks', 500, 200],
  ])('%s uploads %s × %i → %i', async (user, table, n, status) => {
    const before = count(table);
    const data = table === 'tasks' ? { content: 'مهمة', date: '2024-10-01', isComplete: 0 } : { url: 'get/news', method: 'get', status_code: 500 };
    // The device id goes up with every item, so the 500 accepted tasks are 500 different records
    // and the count must rise by exactly that many.
    const answer = await postText(user, 'admin/upload-data', listText(n, () => ({ table, record_id: deviceId++, operation: 'insert', data })));
    expect(answer.status).toBe(status);
    if (status === 413) {
      // The same message is expected for 501 as for 150,000 records, so it must be the number of
      // records that refuses the large body too, not its size in bytes.
      expect(answer.body).toEqual({ status: false, message: 'A request holds at most 500 records.' });
      expect(count(table)).toBe(before);
    } else expect(count(table)).toBe(before + n);
  });

  // The store routes have a limit of their own, 1,000, and are sent 1,001, one too many. The
  // records are incomplete and repeat one uuid, so the 413 also shows that the length is checked
  // before the records are.
  it.each<[string, string, (n: number) => string]>([
    ['supervisor', 'supervisor/absence/store', (n) => `{"table":"teacher_attendances","data":${listText(n, () => ({ uuid: 'b9000000-0000-4000-8000-000000000001', date: '2024-10-01', absence: 1 }))}}`],
    ['teacher', 'teacher/evaluation/store', (n) => `{"data":${listText(n, () => ({ uuid: 'c9000000-0000-4000-8000-000000000001', evaluation: 2 }))}}`],
    ['supervisor', 'supervisor/evaluation/store', (n) => `{"data":${listText(n, () => ({ uuid: 'e9000000-0000-4000-8000-000000000001', evaluation: 2 }))}}`],
    ['supervisor', 'supervisor/followup/store', (n) => `{"noticed":true,"data":${listText(n, () => ({ uuid: 'f9000000-0000-4000-8000-000000000001' }))}}`],
  ])('%s posts over 1,000 records to %s → 413, nothing written', async (user, path, body) => {
    // All four tables are counted for every route, so a write that lands in another route's table
    // would be noticed as well.
    const tables = ['teacher_attendances', 'student_evaluations', 'teacher_evaluations', 'follow_ups'];
    const before = tables.map(count);
    expect(await postText(user, path, body(1001))).toEqual({ status: 413, body: { status: false, message: 'A request holds at most 1000 records.' } });
    expect(tables.map(count)).toEqual(before);
  });

  // Ten thousand opening brackets and as many closing ones: 20,000 characters of valid JSON, so
  // the refusal must be about depth and not about syntax.
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
  // The deep value sits in a record's field, in the record id beside it and in a plain store
  // route's body. The same answer for all three shows that the limit covers the whole body,
  // whichever part is deep and whichever route takes it.
  it.each<[string, string, string, string]>([
    ['a record', 'teacher', 'admin/upload-data', `[{"table":"tasks","record_id":1,"operation":"insert","data":{"content":${deep},"isComplete":0}}]`],
    ['a record id', 'teacher', 'admin/upload-data', `[{"table":"tasks","record_id":${deep},"operation":"insert","data":{"content":"x","isComplete":0}}]`],
    ['a follow-up', 'teacher', 'teacher/followup/store', `{"uuid":"f9000000-0000-4000-8000-000000000002","lesson_title":"درس","date":"2024-10-01","grade_id":1,"sub_grade_id":1,"subject_id":1,"homework":${deep}}`],
  ])('a value nested 10,000 levels deep in %s → 400, nothing stored', async (_what, user, path, text) => {
    // upload_map is counted along with the two record tables, so that a refused item may not leave
    // a row there either.
    const tables = ['tasks', 'follow_ups', 'upload_map'];
    const before = tables.map(count);
    expect(await postText(user, path, text)).toEqual({ status: 400, body: { status: false, message: 'the body nests deeper than 32 levels' } });
    expect(tables.map(count)).toEqual(before);
  });
});
