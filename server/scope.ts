/*
 * Builds the SQL conditions that narrow queries to the rows a user may reach, and refuses branches
 * outside the user's own. A clause keeps its text and its bound values side by side, with one
 * value for each question mark in the same order, so clauses can be nested and joined without
 * renumbering. The section and grade lookups run such conditions at once and return plain id
 * lists.
 */
import type { AuthedUser } from './auth';
import { HttpError } from './http';
import type { Db } from './db/database';

/** A WHERE fragment with its bound values. */
export interface Clause {
  sql: string;
  params: unknown[];
}

export const clause = (sql: string, ...params: unknown[]): Clause => ({ sql, params });

export function inList(column: string, ids: readonly number[]): Clause {
  // An empty list becomes the constant 0, which is false for each row, so no ids means no rows.
  if (ids.length === 0) return clause('0');
  return { sql: `${column} IN (${ids.map(() => '?').join(',')})`, params: [...ids] };
}

export const inBranches = (u: AuthedUser): Clause => inList('_branch_id', u.branches);

export function and(...parts: Clause[]): Clause {
  // The brackets keep an OR inside a part from regrouping: `a = ? OR b = ?` joined with `c = ?`
  // gives `(a = ? OR b = ?) AND (c = ?)`, with the values in that order.
  return { sql: parts.map((p) => `(${p.sql})`).join(' AND '), params: parts.flatMap((p) => p.params) };
}

export function or(...parts: Clause[]): Clause {
  return { sql: parts.map((p) => `(${p.sql})`).join(' OR '), params: parts.flatMap((p) => p.params) };
}

const ids = (db: Db, sql: string, ...params: unknown[]): number[] =>
  (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);

/** Sections the user works with: taught, supervised, or attended by the user's children. */
export function subGradesOf(db: Db, u: AuthedUser): number[] {
  switch (u.role) {
    case 'teacher':
      // UNION drops a section found in both tables; the id is bound once for each half.
      return ids(db, 'SELECT DISTINCT sub_grade_id AS id FROM teacher_teaches WHERE teacher_id = ? UNION SELECT DISTINCT sub_grade_id FROM schedules WHERE teacher_id = ?', u.id, u.id);
    case 'supervisor':
      return ids(db, 'SELECT id FROM sub_grades WHERE supervisor_id = ?', u.id);
    case 'specialist':
      return ids(db, 'SELECT id FROM sub_grades WHERE specialist_id = ?', u.id);
    case 'representative':
      return ids(db, 'SELECT id FROM sub_grades WHERE representative_id = ?', u.id);
    case 'guardian':
    case 'student':
      return u.childIds.length ? ids(db, `SELECT DISTINCT sub_grade_id AS id FROM students WHERE ${inList('id', u.childIds).sql}`, ...u.childIds) : [];
    default:
      return ids(db, `SELECT id FROM sub_grades WHERE ${inBranches(u).sql}`, ...u.branches);
  }
}

export function gradesOfChildren(db: Db, u: AuthedUser): number[] {
  return u.childIds.length ? ids(db, `SELECT DISTINCT grade_id AS id FROM students WHERE ${inList('id', u.childIds).sql}`, ...u.childIds) : [];
}

/** Refuses access to a branch outside the user's school. */
export function assertBranch(u: AuthedUser, branchId: unknown): void {
  if (branchId === null || branchId === undefined) return;
  // Number lets a branch sent as the text "2" match branch 2.
  if (!u.branches.includes(Number(branchId))) throw new HttpError(403, 'This record belongs to another school.');
}
