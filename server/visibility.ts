import type { AuthedUser } from './auth';
import { publicRows, quoteIdent, type Db, type Row } from './db/database';
import { TABLES } from './db/schema';
import { RawJson } from './rawJson';
import { and, clause, gradesOfChildren, inBranches, inList, or, subGradesOf, type Clause } from './scope';

type Rule = (db: Db, u: AuthedUser) => Clause | null;

/** The entry of a lookup table for a name from a request; never an inherited one ("constructor", "__proto__"). */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const STAFF_TYPES = [1, 2, 5, 6, 7, 8];
const isFamily = (u: AuthedUser) => u.role === 'guardian' || u.role === 'student';
/** The roles that review the teachers' work in their branches. */
export const isReviewer = (u: AuthedUser): boolean => ['supervisor', 'educational_supervisor', 'management', 'representative', 'specialist'].includes(u.role);

const branchWide: Rule = (_db, u) => inBranches(u);
const staffBranchWide: Rule = (_db, u) => (u.isStaff ? inBranches(u) : null);

/**
 * Which rows of each table a user downloads. A table without a rule, or a rule
 * answering null, is not part of that user's answers. Later features extend this
 * table with their own rules.
 */
export const VISIBILITY: Record<string, Rule> = {
  settings: branchWide,
  news: (_db, u) => and(inBranches(u), clause('COALESCE(hidden, 0) != 1')),
  grades: branchWide,
  sub_grades: branchWide,
  subjects: branchWide,
  certificate_months: branchWide,
  // Hidden schedules come too, so that a schedule the school hides later is hidden on the device as well.
  exam_schedules: branchWide,
  exam_schedule_sub_grades: branchWide,
  exam_schedule_subjects: branchWide,
  students_branches: (_db, u) => (isFamily(u) ? inList('id', u.childIds) : inBranches(u)),
  reports: (_db, u) => (u.role === 'management' || u.role === 'representative' ? inBranches(u) : null),
  app_users: (_db, u) => (u.isStaff ? and(inBranches(u), clause('type != 4')) : and(inBranches(u), inList('type', STAFF_TYPES))),
  students: (db, u) => {
    if (isFamily(u)) return inList('id', u.childIds);
    if (u.role === 'management' || u.role === 'educational_supervisor') return inBranches(u);
    return and(inBranches(u), inList('sub_grade_id', subGradesOf(db, u)));
  },
  schedules: (db, u) => {
    if (u.role === 'teacher') return and(inBranches(u), clause('teacher_id = ?', u.id));
    if (isFamily(u)) return inList('sub_grade_id', subGradesOf(db, u));
    return inBranches(u);
  },
  teacher_teaches: (_db, u) => (u.role === 'teacher' ? clause('teacher_id = ?', u.id) : staffBranchWide(_db, u)),
  preparations: (_db, u) => (u.role === 'teacher' ? clause('create_user = ?', u.id) : isReviewer(u) ? inBranches(u) : null),
  preparations_seen: (db, u) => {
    if (u.role === 'teacher') return clause('preparation_id IN (SELECT id FROM preparations WHERE create_user = ?)', u.id);
    return isReviewer(u) ? inBranches(u) : null;
  },
  follow_ups: (db, u) => {
    if (u.role === 'teacher') return clause('create_user = ?', u.id);
    if (isFamily(u)) return inList('sub_grade_id', subGradesOf(db, u));
    return inBranches(u);
  },
  student_attendances: (db, u) => {
    if (isFamily(u)) return inList('student_id', u.childIds);
    return u.role === 'teacher' ? null : inBranches(u);
  },
  student_evaluations: (db, u) => {
    if (u.role === 'teacher') return clause('create_user = ?', u.id);
    if (isFamily(u)) return inList('student_id', u.childIds);
    return inBranches(u);
  },
  teacher_attendances: (_db, u) => (u.role === 'teacher' ? clause('user_id = ?', u.id) : isReviewer(u) ? inBranches(u) : null),
  teacher_evaluations: (_db, u) => (u.role === 'teacher' ? clause('user_id = ?', u.id) : isReviewer(u) ? inBranches(u) : null),
  // Teachers see the items of their branches (editing only their own); families those of the children's grades.
  libraries: (db, u) => (isFamily(u) ? inList('grade_id', gradesOfChildren(db, u)) : inBranches(u)),
  study_plans: (_db, u) => (u.role === 'teacher' ? clause('teacher_id = ?', u.id) : isReviewer(u) ? inBranches(u) : null),
  study_plan_comments: (_db, u) =>
    u.role === 'teacher' ? clause('study_plan_id IN (SELECT id FROM study_plans WHERE teacher_id = ?)', u.id) : isReviewer(u) ? inBranches(u) : null,
  notifications: (db, u) => or(incomingNotifications(db, u), clause('sender_id = ?', u.id)),
  notes: (_db, u) => {
    if (isFamily(u)) return and(inList('user_id', u.childIds), clause('user_type = 4'), clause('deleted_at IS NULL'));
    if (u.role === 'teacher') return or(and(clause('user_id = ?', u.id), clause('user_type = 2')), clause('create_user = ?', u.id));
    return inBranches(u);
  },
  schedules_coverage: (_db, u) => (u.isStaff && u.role !== 'teacher' ? inBranches(u) : u.role === 'teacher' ? or(clause('main_teacher = ?', u.id), clause('alternative_teacher = ?', u.id)) : null),
};

/** Ids of the grades of some sections. */
function gradesOfSections(db: Db, sections: readonly number[]): number[] {
  if (sections.length === 0) return [];
  const c = inList('id', sections);
  return (db.prepare(`SELECT DISTINCT grade_id AS id FROM sub_grades WHERE ${c.sql}`).all(...c.params) as { id: number }[]).map((r) => r.id);
}

/** A group's grade or section column that names nobody (empty, 0) or one of `ids`. */
function openOrOneOf(column: string, ids: readonly number[]): Clause {
  return or(clause(`${column} IS NULL OR ${column} = '' OR ${column} = 0`), inList(column, ids));
}

/**
 * The messages a user receives: those addressed to the user, and the group messages
 * of the user's school for the user's role whose grade and section are open or the
 * user's own (the sections taught, supervised or attended, and their grades).
 */
export function incomingNotifications(db: Db, u: AuthedUser): Clause {
  const sections = subGradesOf(db, u);
  const group = and(
    clause('user_id IS NULL'),
    clause('type = ?', Number(u.row.type)),
    inBranches(u),
    openOrOneOf('grade_id', gradesOfSections(db, sections)),
    openOrOneOf('sub_grade_id', sections),
  );
  return or(clause('user_id = ?', u.id), group);
}

type Derived = (db: Db, u: AuthedUser, since: number) => Row[] | null;

/** Tables whose rows the server builds from other tables. */
export const DERIVED: Record<string, Derived> = {
  // A teacher's students: the students of the sections the teacher teaches.
  teacher_students: (db, u, since) => {
    if (u.role !== 'teacher') return null;
    const c = and(inList('sub_grade_id', subGradesOf(db, u)), clause('_changed_at > ?', since));
    return db.prepare(`SELECT id, name, grade_id AS grade, sub_grade_id AS sub_grade, updated_at FROM students WHERE ${c.sql} ORDER BY id`).all(...c.params) as Row[];
  },
};

/** The rows of `table` that `u` may see, changed after `since` (epoch ms); null when the table is not the user's. */
export function visibleRows(db: Db, u: AuthedUser, table: string, since: number, extra?: Clause): Row[] | null {
  const derived = own(DERIVED, table);
  if (derived) return derived(db, u, since);
  const rule = own(VISIBILITY, table);
  if (!rule) return null;
  const c = rule(db, u);
  if (!c) return null;
  const where = and(c, clause('_changed_at > ?', since), ...(extra ? [extra] : []));
  const rows = publicRows(db.prepare(`SELECT * FROM ${quoteIdent(table)} WHERE ${where.sql} ORDER BY id`).all(...where.params) as Row[]);
  // A family sees who the staff are, never how they sign in (the device keeps an empty text where a name is required).
  return table === 'app_users' && isFamily(u) ? rows.map((r) => ({ ...r, username: '', guardian_username: null })) : rows;
}

/**
 * `visibleRows` of a table as one JSON text that SQLite builds (the same rows, keys and
 * order), for the large answers of staff; null when the table is not the user's. Not
 * for tables the server builds or whose rows a reader sees changed (a family's).
 */
export function visibleRowsJson(db: Db, u: AuthedUser, table: string, since: number): RawJson | null {
  if (own(DERIVED, table) || isFamily(u)) throw new Error(`visibleRowsJson: ${table} is read as rows`);
  const rule = own(VISIBILITY, table);
  const c = rule?.(db, u);
  if (!c) return null;
  const where = and(c, clause('_changed_at > ?', since));
  const pairs = ['id', ...TABLES[table]!].map((col) => `'${col.replace(/'/g, "''")}', ${quoteIdent(col)}`).join(', ');
  const row = db.prepare(`SELECT json_group_array(json_object(${pairs}) ORDER BY id) AS j FROM ${quoteIdent(table)} WHERE ${where.sql}`).get(...where.params) as { j: string };
  return new RawJson(row.j);
}

/** Whether `u` may see the row `id` of `table` (no time limit). */
export function canSee(db: Db, u: AuthedUser, table: string, id: number): boolean {
  const rule = own(VISIBILITY, table);
  const c = rule?.(db, u);
  if (!c) return false;
  const where = and(c, clause('id = ?', id));
  return db.prepare(`SELECT 1 FROM ${quoteIdent(table)} WHERE ${where.sql}`).get(...where.params) !== undefined;
}
