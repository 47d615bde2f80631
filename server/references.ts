import type { AuthedUser } from './auth';
import type { Db, Row } from './db/database';
import { HttpError } from './http';

/** What a column of a written record names. */
type Kind = 'teacher' | 'student' | 'section' | 'grade' | 'subject';

/** Where each kind is kept (with its branch) and how a refusal names it. */
const KINDS: Record<Kind, { sql: string; one: string; many: string }> = {
  teacher: { sql: 'SELECT _branch_id FROM app_users WHERE id = ? AND type = 2', one: 'a teacher', many: 'teachers' },
  student: { sql: 'SELECT _branch_id FROM students WHERE id = ?', one: 'a student', many: 'students' },
  section: { sql: 'SELECT _branch_id FROM sub_grades WHERE id = ?', one: 'a section', many: 'sections' },
  grade: { sql: 'SELECT _branch_id FROM grades WHERE id = ?', one: 'a grade', many: 'grades' },
  subject: { sql: 'SELECT _branch_id FROM subjects WHERE id = ?', one: 'a subject', many: 'subjects' },
};

/** The compiled look-up of each kind, per database: a list of a class's students is checked id by id. */
const lookups = new WeakMap<Db, Map<Kind, ReturnType<Db['prepare']>>>();

function lookup(db: Db, kind: Kind): ReturnType<Db['prepare']> {
  let byKind = lookups.get(db);
  if (!byKind) lookups.set(db, (byKind = new Map()));
  let stmt = byKind.get(kind);
  if (!stmt) byKind.set(kind, (stmt = db.prepare(KINDS[kind].sql)));
  return stmt;
}

/** A column that names one record, or a list of them as a text ("'1','2'" or "1,2"). */
type Reference = { kind: Kind; list?: true };

const one = (kind: Kind): Reference => ({ kind });
const list = (kind: Kind): Reference => ({ kind, list: true });

/**
 * The columns of each written table that name a person, a class or a subject; each
 * must belong to one of the writer's branches. An empty value or 0 names nobody (a group
 * message open to every class, a substitute from outside the list); see `namesOne`.
 */
const REFERENCES: Record<string, (data: Row) => Record<string, Reference>> = {
  student_attendances: () => ({ student_id: one('student'), user_id: one('student'), grade_id: one('grade'), sub_grade_id: one('section') }),
  teacher_attendances: () => ({ user_id: one('teacher') }),
  teacher_evaluations: () => ({ user_id: one('teacher'), grade_id: one('grade'), sub_grade_id: one('section') }),
  student_evaluations: () => ({ student_id: one('student'), user_id: one('student'), grade: one('grade'), sub_grade: one('section'), subject_id: one('subject'), subject: one('subject') }),
  follow_ups: () => ({ grade_id: one('grade'), sub_grade_id: one('section'), subject_id: one('subject') }),
  preparations: () => ({ grade_id: one('grade'), subject_id: one('subject'), grades_ids: list('grade'), sub_grades_ids: list('section'), subjects_ids: list('subject') }),
  schedules_coverage: () => ({ main_teacher: one('teacher'), alternative_teacher: one('teacher'), grade_id: one('grade'), sub_grade_id: one('section') }),
  // The recipient of a message is checked with its role (`checkedMessage`).
  notifications: () => ({ grade_id: one('grade'), sub_grade_id: one('section') }),
  // A note is about a teacher (user_type 2) or a student; a month's ideal students are students.
  notes: (data) => ({ user_id: one(Number(data.user_type) === 2 && Number(data.type) !== 3 ? 'teacher' : 'student'), sub_grade_id: one('section') }),
  study_plans: () => ({ grade_id: one('grade'), sub_grade_ids: list('section') }),
};

/** Whether a value names a record: not empty, not 0, not "all" (a plan of several subjects, listed in "subjects_ids"). */
const namesOne = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== 'all';

/** The ids of a list text: "'1','2'", "1,2" or a JSON list; null when a part is not an id. */
function listIds(value: unknown): number[] | null {
  const parts = Array.isArray(value) ? value.map(String) : String(value).replace(/^\s*\[|\]\s*$/g, '').split(',');
  const ids = parts.map((p) => p.replace(/["']/g, '').trim()).filter((p) => p !== '');
  return ids.every((p) => /^\d+$/.test(p)) ? ids.map(Number) : null;
}

/**
 * Refuses (422) a record of `table` that names a person, class or subject outside the
 * writer's branches, or one that does not exist: every write road (the store routes
 * and the upload queue) calls it with the record as it will be written, so the same
 * record gets the same answer on both. Only the columns the record holds are checked
 * (an update that leaves a column out keeps the stored value).
 */
export function checkReferences(db: Db, u: AuthedUser, table: string, data: Row): void {
  const refs = REFERENCES[table]?.(data);
  if (!refs) return;
  for (const [column, ref] of Object.entries(refs)) {
    const value = data[column];
    if (!namesOne(value)) continue;
    const kind = KINDS[ref.kind];
    const ids = ref.list ? listIds(value) : [Number(value)];
    const ok =
      ids !== null &&
      ids.every((id) => {
        if (!Number.isInteger(id)) return false;
        const row = lookup(db, ref.kind).get(id) as { _branch_id: number | null } | undefined;
        return row !== undefined && row._branch_id !== null && u.branches.includes(row._branch_id);
      });
    if (!ok) throw new HttpError(422, `${column} must be ${ref.list ? kind.many : kind.one} of the school`);
  }
}
