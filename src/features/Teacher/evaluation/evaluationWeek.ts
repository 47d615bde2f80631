/**
 * One week of a class's weekly grades in one subject: every student of the class
 * (`teacher_students`) left-joined with the subject's records (`student_evaluations`)
 * dated on the week's Friday (compared by calendar day, so a record's time of day
 * never matters). The index reads the send state of a week from it, the table its
 * rows. All values are bound.
 */
import { StatusEnum } from '../../../core/mutable/enum/StatusEnum';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { connection } from '../../../core/mutable/sqlite/tableSql';

const FROM =
  `FROM "teacher_students" S LEFT JOIN "student_evaluations" E ON E."student_id" = S."id" AND E."subject" = ? ` +
  `AND strftime('%Y-%m-%d', E."date") = strftime('%Y-%m-%d', ?)`;
const WHERE = 'WHERE S."sub_grade" = ? AND S."grade" = ?';

function params(pair: TeacherFollowUpSubjectModel, friday: Date): (number | string)[] {
  return [pair.subjectId, OlvixHelper.sqlFormatDate(friday), pair.subGradeId, pair.gradeId];
}

/** One joined row of a week's state: a student with one record of the week (or none) and one of its queue rows (or none). */
export interface WeekStateRow {
  id: number;
  evaluation_id: number | null;
  /** The queue row's id. */
  offline: number | null;
  has_error: number | null;
  /** The record's grade code. */
  status: number | null;
}

/** The rows of a week's state, by student, then by queue row, so that "the first queued row" is always the same one. */
export async function weekStateRows(pair: TeacherFollowUpSubjectModel, friday: Date): Promise<WeekStateRow[]> {
  const sql =
    `SELECT S."id" AS id, E."id" AS evaluation_id, Q."id" AS offline, Q."has_error" AS has_error, E."evaluation" AS status ${FROM} ` +
    `LEFT JOIN "offline_mode" Q ON Q."table_name" = 'student_evaluations' AND Q."record_id" = E."id" ${WHERE} ORDER BY S."id", Q."id"`;
  return (await (await connection()).query(sql, params(pair, friday))) as unknown as WeekStateRow[];
}

/**
 * The send state of a week from its joined rows, each counting once: nobody graded
 * (a grade of 0 with a note is no grade; no student at all neither) `notStarted`;
 * otherwise, with every row graded, `sent` without queued rows, else by the first
 * queued row: `error` for its error mark, `network` otherwise; with some rows
 * ungraded `notComplete`, `error` or `networkNotComplete` alike.
 */
export function weekState(rows: readonly WeekStateRow[]): StatusEnum {
  const graded = rows.filter((r) => r.status !== null && Number(r.status) !== 0).length;
  if (graded === 0) return StatusEnum.notStarted;
  const all = graded === rows.length;
  const queued = rows.find((r) => r.offline !== null);
  if (!queued) return all ? StatusEnum.sent : StatusEnum.notComplete;
  if (Number(queued.has_error) === 1) return StatusEnum.error;
  return all ? StatusEnum.network : StatusEnum.networkNotComplete;
}

/** The rows of a week's table: by name, a student with two records of the week first with the older. */
export async function weekTableRows(pair: TeacherFollowUpSubjectModel, friday: Date): Promise<Record<string, unknown>[]> {
  const sql =
    `SELECT S."id" AS id, S."name" AS name, E."id" AS evaluation_id, E."uuid" AS uuid, E."note" AS note, E."evaluation" AS status ${FROM} ` +
    `${WHERE} ORDER BY S."name" ASC, S."id" ASC, E."id" ASC`;
  return (await (await connection()).query(sql, params(pair, friday))) as Record<string, unknown>[];
}
