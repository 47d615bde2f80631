/**
 * The two attendance registers of a supervisor, teachers and the students of a
 * class: which local tables hold their people and records, and the one query that
 * reads a day's register (every person of the register with the records of that
 * day), shared by the calendar's day states and the register screen.
 */
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { connection } from '../../../core/mutable/sqlite/tableSql';
import { UserType } from '../../../core/mutable/enum/UserType';

/** The chosen class of a student register: grade and section ids as texts. */
export type ClassFilter = { grade_id: string; sub_grade_id: string };

export interface Register {
  /** The role's member name: "teacher" or "student". */
  member: 'teacher' | 'student';
  /** The local table of the people. */
  people: 'app_users' | 'students';
  /** The local table of the records. */
  records: 'teacher_attendances' | 'student_attendances';
  /** The record's column that names the person. */
  person: 'user_id' | 'student_id';
}

const TEACHERS: Register = { member: 'teacher', people: 'app_users', records: 'teacher_attendances', person: 'user_id' };
const STUDENTS: Register = { member: 'student', people: 'students', records: 'student_attendances', person: 'student_id' };

/** The register of a role: `UserType.teacher` or `UserType.student`. */
export function registerOf(type: UserType): Register {
  if (type === UserType.teacher) return TEACHERS;
  if (type === UserType.student) return STUDENTS;
  throw new Error(`no attendance register for ${type}`);
}

/** One row of a day's register: a person with one of that day's records, or none. */
export interface RegisterRow {
  id: number;
  name: string;
  phone: string | null;
  /** The record's local id (null without a record). */
  absence_id: number | null;
  uuid: string | null;
  /** The record's code (null without a record). */
  status: number | string | null;
  note: string | null;
}

/**
 * The register of `day`: every teacher (`app_users` whose `type_name` is "teacher"),
 * or every student of the class, left-joined with the records whose date falls on
 * that calendar day; by name, then by record id, so a person with two records of
 * the day comes first with the older one. A student register without a class is
 * empty. All values are bound.
 */
export async function registerRows(type: UserType, day: Date, classFilter?: ClassFilter | null): Promise<RegisterRow[]> {
  const r = registerOf(type);
  const where = r.member === 'teacher' ? 'P."type_name" LIKE ?' : 'P."grade_id" = ? AND P."sub_grade_id" = ?';
  if (r.member === 'student' && !classFilter) return [];
  const filter = r.member === 'teacher' ? ['teacher'] : [classFilter!.grade_id, classFilter!.sub_grade_id];
  const sql =
    `SELECT P."id" AS id, P."name" AS name, P."phone" AS phone, A."id" AS absence_id, A."uuid" AS uuid, A."absence" AS status, A."note" AS note ` +
    `FROM "${r.people}" P LEFT JOIN "${r.records}" A ON A."${r.person}" = P."id" ` +
    `AND strftime('%Y-%m-%d', A."date") = strftime('%Y-%m-%d', ?) WHERE ${where} ORDER BY P."name" ASC, A."id" ASC`;
  return (await (await connection()).query(sql, [OlvixHelper.sqlFormatDate(day), ...filter])) as unknown as RegisterRow[];
}
