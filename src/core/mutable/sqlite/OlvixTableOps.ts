/**
 * Row and table operations on the current database that feature screens call
 * directly, and the emptying of a file at logout. Table names are checked against
 * the schema; every value is bound.
 */
import { dropAllCursors, dropTableCursors } from './downloadCursors';
import { quoteIdent } from './schema';
import { connection, params, tableIdent, type Row, type SqlExecutor } from './tableSql';

/**
 * Tables emptied at logout, in order: all of them, so nothing of one account stays
 * for the next. The next sign-in's download is a full one and brings every row its
 * account needs (the seen marks and the children's branches among them; the fees
 * come whole in every download of a family).
 */
export const CLEANED_TABLES: readonly string[] = [
  'tasks', 'news', 'subjects', 'grades', 'sub_grades', 'libraries', 'schedules', 'students', 'student_attendances',
  'student_evaluations', 'follow_ups', 'preparations', 'teacher_attendances', 'teacher_evaluations', 'teacher_teaches',
  'teacher_students', 'app_users', 'notifications', 'settings', 'offline_mode', 'certificate_months', 'exam_schedules',
  'exam_schedule_subjects', 'exam_schedule_sub_grades', 'notes', 'schedules_coverage', 'study_plans',
  'study_plan_comments', 'reports', 'downloaded_reports', 'api_errors', 'preparations_seen', 'students_branches',
  'kelda_fees',
];

function columnsOf(row: Row): string[] {
  const keys = Object.keys(row);
  if (keys.length === 0) throw new Error('A row needs at least one column');
  return keys;
}

async function run(sql: string, values: readonly unknown[] = []) {
  return (await connection()).run(sql, params(values));
}

/** Inserts the row, replacing a row of the same `id`; the row id. */
export async function insert(row: Row, table: string): Promise<number> {
  const cols = columnsOf(row);
  const sql = `INSERT OR REPLACE INTO ${tableIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return (await run(sql, cols.map((c) => row[c]))).lastInsertRowid;
}

/** Updates the `tasks` row whose `id` is the row's "id" with the row's columns; the number of rows changed. */
export async function update(row: Row): Promise<number> {
  const cols = columnsOf(row);
  const sql = `UPDATE "tasks" SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')} WHERE "id" = ?`;
  return (await run(sql, [...cols.map((c) => row[c]), row.id])).changes;
}

/** Deletes the rows of the table with that `id`. */
export async function deleteById(id: unknown, table: string): Promise<number> {
  return (await run(`DELETE FROM ${tableIdent(table)} WHERE "id" = ?`, [id])).changes;
}

/** Deletes the rows of the table with that `uuid`. */
export async function delete2(table: string, uuid: unknown): Promise<number> {
  return (await run(`DELETE FROM ${tableIdent(table)} WHERE "uuid" = ?`, [uuid])).changes;
}

/** Deletes every row of the table, and where its downloads left off: they start from the beginning again. */
export async function deleteAll(table: string): Promise<number> {
  const ident = tableIdent(table);
  return (await connection()).transaction(async (tx) => {
    const { changes } = await tx.run(`DELETE FROM ${ident}`);
    await dropTableCursors(tx, table);
    return changes;
  });
}

/** Deletes the queue rows of one record. */
export async function deleteOffline(table: string, recordId: unknown): Promise<number> {
  return (await run('DELETE FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ?', [table, recordId])).changes;
}

/**
 * Empties the timetable (and where its downloads left off) and resets its AUTOINCREMENT
 * counter, so new local rows count from 1. Inside a transaction pass its executor (`tx`): a statement on the engine
 * would wait for that transaction to end.
 */
export async function truncate(tx?: SqlExecutor): Promise<void> {
  const work = async (ex: SqlExecutor) => {
    await ex.run('DELETE FROM "schedules"');
    await ex.run(`DELETE FROM sqlite_sequence WHERE name = 'schedules'`);
    await dropTableCursors(ex, 'schedules');
  };
  await (tx ? tx.transaction(work) : (await connection()).transaction(work));
}

/**
 * When rows of the table carry that uuid (or, given a list, any uuid of the list),
 * deletes them, with one statement. A null or empty uuid matches no row. Inside a
 * transaction pass its executor (`tx`).
 */
export async function checkExisting(uuid: unknown, table: string, tx?: SqlExecutor): Promise<void> {
  const uuids = (Array.isArray(uuid) ? uuid : [uuid]).filter((u) => u !== null && u !== undefined && u !== '');
  if (uuids.length === 0) return;
  const sql = `DELETE FROM ${tableIdent(table)} WHERE "uuid" IN (SELECT value FROM json_each(?))`;
  const values = [JSON.stringify(params(uuids))];
  if (tx) await tx.run(sql, values);
  else await run(sql, values);
}

/**
 * Empties the current file's tables in one transaction, then rebuilds the file: a
 * deleted row's bytes stay readable in the freed pages until then. The AUTOINCREMENT
 * counters stay as they were.
 */
export async function cleanDatabase(): Promise<void> {
  try {
    const conn = await connection();
    await conn.transaction(async (tx) => {
      await tx.batch(CLEANED_TABLES.map((t) => ({ sql: `DELETE FROM ${tableIdent(t)}` })));
      await dropAllCursors(tx);
    });
    await conn.exec('VACUUM');
  } catch (e) {
    throw new Error(`DbBase.cleanDatabase: ${e instanceof Error ? e.message : String(e)}`);
  }
  console.debug('[cleanDatabase] delete all tables');
}
