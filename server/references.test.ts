/*
 * Sends writes to a test server and checks that a record can name only people, classes and
 * subjects of the writer's branches. The hook looks up ids in the database, `ROADS` builds a valid
 * record of each kind and sends it, and `CASES` says which field to replace. `RUNS` multiplies the
 * cases by road and place; each run swaps one field, posts the record and then counts rows by its
 * uuid, so a refusal must leave nothing stored. The last two tests cover updates, lists and what
 * the other school downloads.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Row } from './db/database';
import { apiCall, withTestServer, type ApiAnswer } from './testClient';

const suite = withTestServer();
/**
 * A function, so that `suite.server` is read when a hook or test runs and not while the module
 * loads.
 */
const db = () => suite.server.db;
const post = (user: string, path: string, body: unknown) => apiCall(suite.server, 'POST', path, user, body);

type Kind = 'teacher' | 'student' | 'section' | 'grade' | 'subject';
type Where = 'own' | 'branch 2' | 'another school';

/** One record of each kind per place: the demo school's branch 1 (the writers' own), its branch 2, and the unrelated school. */
const ids = {} as Record<Kind, Record<Where, number>>;
/** The demo teacher's class and subject, a student of it; the specialist's section and a student of it. */
let cls: { grade_id: number; sub_grade_id: number; subject_id: number };
let student: number;
let ideal: { section: number; student: number };

beforeAll(() => {
  // `pluck` makes `get` return the bare first column instead of a row. Without a match there is no
  // number despite the cast, so the database must hold every kind of record in each branch asked
  // for.
  const one = (sql: string, ...params: unknown[]) => db().prepare(sql).pluck().get(...params) as number;
  const BRANCHES: [Where, number][] = [['branch 2', 2], ['another school', 3]];
  // Each text ends where `_branch_id = …` can follow directly. `app_users` also holds other roles,
  // hence the extra condition on type 2 for teachers.
  const TABLES: Record<Kind, string> = { teacher: 'app_users WHERE type = 2 AND', student: 'students WHERE', section: 'sub_grades WHERE', grade: 'grades WHERE', subject: 'subjects WHERE' };
  for (const [kind, from] of Object.entries(TABLES) as [Kind, string][]) {
    // This own id is provisional: the assignments at the end of the hook replace it for all five
    // kinds. The ids of the other two places stay as found here.
    ids[kind] = { own: one(`SELECT id FROM ${from} _branch_id = 1 ORDER BY id LIMIT 1`) } as Record<Where, number>;
    for (const [where, branch] of BRANCHES) ids[kind][where] = one(`SELECT id FROM ${from} _branch_id = ? ORDER BY id LIMIT 1`, branch);
  }
  // Grade, section and subject come from one teaching row, so together they form a class this
  // teacher really has. The keys are column names, which lets `follow_ups` spread the object into
  // its record.
  cls = db().prepare('SELECT grade_id, sub_grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(suite.idOf('teacher')) as typeof cls;
  student = one('SELECT id FROM students WHERE sub_grade_id = ? ORDER BY id LIMIT 1', cls.sub_grade_id);
  // The section has to be the specialist's own, because `idealSection` answers 403 for another
  // one, which would hide the 422 these cases look for.
  const section = one('SELECT id FROM sub_grades WHERE specialist_id = ? ORDER BY id LIMIT 1', suite.idOf('specialist'));
  ideal = { section, student: one('SELECT id FROM students WHERE sub_grade_id = ? ORDER BY id LIMIT 1', section) };
  // The own records are those the demo writers work with.
  Object.assign(ids.teacher, { own: suite.idOf('teacher2') });
  // The same student stands in the base records, so an own run on `student_id` sends the valid
  // record unchanged.
  Object.assign(ids.student, { own: student });
  Object.assign(ids.section, { own: cls.sub_grade_id });
  Object.assign(ids.grade, { own: cls.grade_id });
  Object.assign(ids.subject, { own: cls.subject_id });
});

/** A multipart POST of text fields and one file. */
async function postForm(user: string, path: string, fields: Row, file: { field: string; name: string }): Promise<ApiAnswer> {
  const form = new FormData();
  // Form fields are text, so numbers are turned into strings here and the server has to read them
  // back as ids.
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append(file.field, new Blob(['%PDF-1.4\n']), file.name);
  // No content type is set: `fetch` writes it for a `FormData` body together with the boundary,
  // without which the server could not split the parts.
  const r = await fetch(suite.api(path), { method: 'POST', headers: { authorization: `Bearer ${suite.token(user)}` }, body: form });
  return { status: r.status, body: await r.json() };
}

/**
 * How each kind of record is written: its writer, a valid new record, its store route
 * and its table and name in the upload queue (none: written through the store route only).
 */
interface Road {
  /**
   * The upload road signs in as this user, while `store` names its user itself; the two must agree
   * or the roads would test different accounts.
   */
  writer: string;
  table: string;
  /**
   * Can differ from `table`: notes are uploaded as `innovations_and_irregularities` but counted in
   * `notes`. Leaving it out drops the upload runs of that kind.
   */
  wire?: string;
  /**
   * A function because the ids are known only after `beforeAll`, whereas `ROADS` is built at load.
   */
  base: () => Row;
  store: (row: Row) => Promise<ApiAnswer>;
}
/**
 * The keys are labels that `CASES` and the test titles use, not table names: weekly evaluations
 * and class visits share `teacher_evaluations`, and notes and ideal students share `notes`.
 */
const ROADS: Record<string, Road> = {
  student_attendances: {
    writer: 'supervisor',
    table: 'student_attendances',
    wire: 'student_attendances',
    base: () => ({ date: '2024-10-01', absence: 1, student_id: student, grade_id: cls.grade_id, sub_grade_id: cls.sub_grade_id }),
    store: (row) => post('supervisor', 'supervisor/absence/store', { table: 'student_attendances', data: [row] }),
  },
  teacher_attendances: {
    writer: 'supervisor',
    table: 'teacher_attendances',
    wire: 'teacher_attendances',
    base: () => ({ date: '2024-10-01', absence: 1, user_id: suite.idOf('teacher') }),
    store: (row) => post('supervisor', 'supervisor/absence/store', { table: 'teacher_attendances', data: [row] }),
  },
  'weekly evaluations': {
    writer: 'supervisor',
    table: 'teacher_evaluations',
    wire: 'teacher_evaluations',
    base: () => ({ type: 1, user_id: suite.idOf('teacher'), date: '2024-10-03', evaluation: 3 }),
    store: (row) => post('supervisor', 'supervisor/evaluation/store', { data: [row] }),
  },
  'class visits': {
    writer: 'edu.supervisor',
    table: 'teacher_evaluations',
    wire: 'teacher_evaluations',
    base: () => ({ type: 2, user_id: suite.idOf('teacher'), date: '2024-10-03', degree: 80, grade_id: cls.grade_id, sub_grade_id: cls.sub_grade_id }),
    store: (row) => post('edu.supervisor', 'supervisor/evaluation/store', { data: [row] }),
  },
  student_evaluations: {
    writer: 'teacher',
    table: 'student_evaluations',
    wire: 'student_evaluations',
    // The subject is sent twice, but the subject case replaces only `subject_id`, so `subject`
    // goes on naming the own one and the refusal must come from `subject_id`.
    base: () => ({ student_id: student, subject_id: cls.subject_id, subject: cls.subject_id, grade: cls.grade_id, sub_grade: cls.sub_grade_id, date: '2024-10-03', evaluation: 2 }),
    store: (row) => post('teacher', 'teacher/evaluation/store', { data: [row] }),
  },
  follow_ups: {
    writer: 'teacher',
    table: 'follow_ups',
    wire: 'follow_ups',
    base: () => ({ lesson_title: 'درس', date: '2024-10-01', ...cls }),
    store: (row) => post('teacher', 'teacher/followup/store', row),
  },
  preparations: {
    writer: 'teacher',
    table: 'preparations',
    wire: 'preparations',
    // Each id in the lists stands in single quotes, a form `idList` also reads: `'7','9'` gives
    // [7, 9]. `subject_id` holds the word "all" here instead of an id.
    base: () => ({ title: 'درس', date: '2024-10-01', grade_id: cls.grade_id, subject_id: 'all', grades_ids: `'${cls.grade_id}'`, sub_grades_ids: `'${cls.sub_grade_id}'`, subjects_ids: `'${cls.subject_id}'` }),
    store: (row) => postForm('teacher', 'teacher/preparation/store', row, { field: 'resources[0]', name: 'ورقة.pdf' }),
  },
  schedules_coverage: {
    writer: 'supervisor',
    table: 'schedules_coverage',
    wire: 'schedules_coverage',
    base: () => ({ grade_id: cls.grade_id, sub_grade_id: cls.sub_grade_id, lesson: 2, main_teacher: suite.idOf('teacher'), alternative_teacher: suite.idOf('teacher2'), date: '2024-10-01 00:00:00' }),
    store: (row) => post('supervisor', 'schedules-coverage/store', row),
  },
  notifications: {
    writer: 'supervisor',
    table: 'notifications',
    wire: 'notifications',
    // Without a `user_id` the message goes to a class and `checkedMessage` looks up no person.
    // With one, type 2 makes it search `app_users`, which is why the case for this field uses a
    // teacher.
    base: () => ({ user_id: null, type: 2, data: 'رسالة', grade_id: cls.grade_id, sub_grade_id: cls.sub_grade_id }),
    store: (row) => post('supervisor', 'admin/send-notifications', row),
  },
  notes: {
    writer: 'supervisor',
    table: 'notes',
    wire: 'innovations_and_irregularities',
    base: () => ({ user_id: student, user_type: 4, type: 1, title: 'ملاحظة' }),
    store: (row) => post('supervisor', 'supervisor/innovations-and-irregularities/store', row),
  },
  'ideal students': {
    writer: 'specialist',
    table: 'notes',
    wire: 'innovations_and_irregularities',
    base: () => ({ type: 3, user_id: ideal.student, user_type: 4, sub_grade_id: ideal.section, date: '2024-10-01 00:00:00' }),
    // This route takes the date and section once and the students as a list, so the flat row is
    // reshaped; `type` and `user_type` are not sent on this road.
    store: (row) => post('specialist', 'ideal_students/store', { date: row.date, sub_grade_id: row.sub_grade_id, data: [{ uuid: row.uuid, user_id: row.user_id }] }),
  },
  study_plans: {
    writer: 'teacher',
    table: 'study_plans',
    base: () => ({ title: 'خطة', grade_id: cls.grade_id, sub_grade_ids: `${cls.sub_grade_id}` }),
    store: (row) => postForm('teacher', 'study_plans', row, { field: 'file', name: 'خطة.pdf' }),
  },
};

/** The value of `field` naming the record of `kind` at `where`: lists name it among the own ones. */
function valueOf(road: string, field: string, kind: Kind, where: Where): unknown {
  const id = ids[kind][where];
  // The own id comes first, so a check of the first entry alone would miss the foreign one: own 3
  // and foreign 41 give `'3','41'`. For the own place the id stands twice, `'3','3'`, and must be
  // accepted.
  if (road === 'preparations' && field.endsWith('_ids')) return `'${ids[kind].own}','${id}'`;
  if (road === 'study_plans' && field === 'sub_grade_ids') return `${ids[kind].own},${id}`;
  return id;
}

/**
 * `kind` picks the id to put in and the noun of the expected message; `refusal` is given only
 * where the server words its message differently.
 */
type Case = [road: string, field: string, kind: Kind, refusal?: string];
/**
 * A field need not be in the base record: `user_id` of `student_attendances` is added beside a
 * valid `student_id`, so the second name for the student has to be checked too.
 */
const CASES: Case[] = [
  ['student_attendances', 'student_id', 'student'],
  ['student_attendances', 'user_id', 'student'],
  ['student_attendances', 'grade_id', 'grade'],
  ['student_attendances', 'sub_grade_id', 'section'],
  ['teacher_attendances', 'user_id', 'teacher'],
  ['weekly evaluations', 'user_id', 'teacher'],
  ['class visits', 'user_id', 'teacher'],
  ['class visits', 'sub_grade_id', 'section'],
  ['student_evaluations', 'student_id', 'student'],
  ['student_evaluations', 'sub_grade', 'section'],
  ['student_evaluations', 'grade', 'grade'],
  ['student_evaluations', 'subject_id', 'subject'],
  ['follow_ups', 'sub_grade_id', 'section'],
  ['follow_ups', 'grade_id', 'grade'],
  ['follow_ups', 'subject_id', 'subject'],
  ['preparations', 'grade_id', 'grade'],
  ['preparations', 'grades_ids', 'grade', 'grades_ids must be grades of the school'],
  ['preparations', 'sub_grades_ids', 'section', 'sub_grades_ids must be sections of the school'],
  ['preparations', 'subjects_ids', 'subject', 'subjects_ids must be subjects of the school'],
  ['schedules_coverage', 'main_teacher', 'teacher'],
  ['schedules_coverage', 'alternative_teacher', 'teacher'],
  ['schedules_coverage', 'sub_grade_id', 'section'],
  ['notifications', 'user_id', 'teacher', 'no such person in this school'],
  ['notifications', 'sub_grade_id', 'section'],
  ['notifications', 'grade_id', 'grade'],
  ['notes', 'user_id', 'student', 'no such person in this school'],
  ['ideal students', 'user_id', 'student'],
  ['study_plans', 'sub_grade_ids', 'section', 'sub_grade_ids must be sections of the school'],
];

/**
 * Completes the default message in `RUNS`: field `grade_id` of kind `grade` gives "grade_id must
 * be a grade of the school".
 */
const A: Record<Kind, string> = { teacher: 'a teacher', student: 'a student', section: 'a section', grade: 'a grade', subject: 'a subject' };

/** Each case on each of its roads, for a record of each place. */
const RUNS = CASES.flatMap(([road, field, kind, refusal]) =>
  (['store', 'upload'] as const)
    .filter((how) => how === 'store' || ROADS[road].wire)
    .flatMap((how) => (['own', 'branch 2', 'another school'] as Where[]).map((where) => ({ road, field, kind, how, where, refusal: refusal ?? `${field} must be ${A[kind]} of the school` }))),
);

describe('a write names only people, classes and subjects of the writer’s branches', () => {
  it.each(RUNS)('$road, $field: $kind of $where, by the $how road', async ({ road, field, kind, how, where, refusal }) => {
    const r = ROADS[road];
    // A new uuid for each run keeps the count below to this run's row, although the runs write to
    // the same tables.
    const uuid = crypto.randomUUID();
    // The value is worked out here because `RUNS` is built before the ids exist and so carries
    // only names. The swap follows the base, so it wins over the valid value.
    const row = { ...r.base(), [field]: valueOf(road, field, kind, where), uuid };
    const answer = how === 'store' ? await r.store(row) : await post(r.writer, 'admin/upload-data', [{ table: r.wire, record_id: 1, operation: 'insert', data: row }]);
    const stored = db().prepare(`SELECT count(*) FROM "${r.table}" WHERE uuid = ?`).pluck().get(uuid);
    // The own runs are the control: they show that the record is otherwise acceptable, so a
    // refusal elsewhere is due to the swapped field.
    if (where === 'own') {
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      expect(stored).toBe(1);
      return;
    }
    // Comparing the whole answer ties the refusal to the expected field; a 422 raised for some
    // other reason would fail here.
    expect(answer).toEqual({ status: 422, body: { status: false, message: refusal } });
    expect(stored).toBe(0);
  });

  it('an update cannot move a stored record to another school’s person, and a list stops at its first refused record', async () => {
    const uuid = crypto.randomUUID();
    const first = crypto.randomUUID();
    expect((await post('supervisor', 'supervisor/absence/store', { table: 'teacher_attendances', data: [{ ...ROADS.teacher_attendances.base(), uuid }] })).status).toBe(200);
    const before = db().prepare('SELECT user_id, note FROM teacher_attendances WHERE uuid = ?').get(uuid);
    // Keeps the stored record's uuid and changes the note as well as the person, so even an update
    // that skipped only `user_id` would show in the comparison with `before`.
    const moved = { ...ROADS.teacher_attendances.base(), uuid, note: 'نقل', user_id: ids.teacher['another school'] };
    const answers = [
      await post('supervisor', 'admin/upload-data', [{ table: 'teacher_attendances', record_id: 5, operation: 'update', data: moved }]),
      await post('supervisor', 'supervisor/absence/store', { table: 'teacher_attendances', data: [{ ...ROADS.teacher_attendances.base(), uuid: first }, moved] }),
    ];
    for (const a of answers) expect(a).toEqual({ status: 422, body: { status: false, message: 'user_id must be a teacher of the school' } });
    expect(db().prepare('SELECT user_id, note FROM teacher_attendances WHERE uuid = ?').get(uuid)).toEqual(before);
    // The first record of the list was valid on its own, so a count of 0 shows that a later
    // refusal leaves nothing of the list behind.
    expect(db().prepare('SELECT count(*) FROM teacher_attendances WHERE uuid = ?').pluck().get(first)).toBe(0);
  });

  it("the other school's downloads hold none of the refused records", async () => {
    const teacher = 'amal.teacher';
    // A real child of the other school with its own grade and section, so the absence record is
    // consistent in itself and wrong only for this writer.
    const child = db().prepare("SELECT id, grade_id, sub_grade_id FROM students WHERE guardian_id = ? ORDER BY id LIMIT 1").get(suite.idOf('amal.guardian')) as Row;
    const uuids = { evaluation: crypto.randomUUID(), attendance: crypto.randomUUID(), absence: crypto.randomUUID() };
    const refused = [
      await post('supervisor', 'admin/upload-data', [{ table: 'teacher_evaluations', record_id: 1, operation: 'insert', data: { ...ROADS['weekly evaluations'].base(), user_id: suite.idOf(teacher), uuid: uuids.evaluation } }]),
      await post('supervisor', 'admin/upload-data', [{ table: 'teacher_attendances', record_id: 2, operation: 'insert', data: { ...ROADS.teacher_attendances.base(), user_id: suite.idOf(teacher), uuid: uuids.attendance } }]),
      await post('supervisor', 'supervisor/absence/store', { table: 'student_attendances', data: [{ date: '2024-10-01', absence: 1, student_id: child.id, grade_id: child.grade_id, sub_grade_id: child.sub_grade_id, uuid: uuids.absence }] }),
    ];
    expect(refused.map((a) => a.status)).toEqual([422, 422, 422]);
    // These readers are the ones the refused records concern: the teacher named in two of them and
    // the guardian of the child in the third.
    for (const reader of [teacher, 'amal.guardian']) {
      const init = await apiCall(suite.server, 'GET', 'db/init?last_update_date=null', reader);
      expect(init.status).toBe(200);
      // Searching the whole answer as text finds a uuid in whichever table or depth it might
      // appear.
      const text = JSON.stringify(init.body);
      for (const uuid of Object.values(uuids)) expect(text, reader).not.toContain(uuid);
    }
  });
});
