/**
 * Rows of the tables whose records other tables name by id (`REFERENCES`), for the
 * tests of the records that a download moves: a record of the named table and a row
 * that names it, with every column the tables require.
 */
import { REFERENCES } from '../core/mutable/sqlite/schema';
import { insertRows, type Sql } from './storeSetup';

type Row = Record<string, unknown>;

export interface ReferencePair {
  parent: string;
  child: string;
  column: string;
  record(id: number, uuid: string): Row;
  /** A row of `child` that names the record `ref`. */
  naming(id: number, uuid: string, ref: number): Row;
}

const records: Record<string, (id: number, uuid: string) => Row> = {
  study_plans: (id, uuid) => ({ id, uuid, grade_id: 1, sub_grade_ids: '1', teacher_id: 7, title: `خطة ${id}` }),
  preparations: (id, uuid) => ({ id, uuid, title: `تحضير ${id}`, date: '2024-01-01', subject_id: 1, create_user: 7 }),
};
const namings: Record<string, (id: number, uuid: string) => Row> = {
  study_plan_comments: (id, uuid) => ({ id, uuid, educational_supervisor_id: 9, supervisor_name: 'الموجه', comment: `تعليق ${id}` }),
  preparations_seen: (id, uuid) => ({ id, uuid, user_id: 9, seen: 1 }),
};

/** Every declared pair, as `[parent → child.column, pair]` for a table of cases. */
export const REFERENCE_PAIRS: Array<[string, ReferencePair]> = Object.entries(REFERENCES).flatMap(([parent, refs]) =>
  refs.map(([child, column]): [string, ReferencePair] => [
    `${parent} → ${child}.${column}`,
    { parent, child, column, record: records[parent]!, naming: (id, uuid, ref) => ({ ...namings[child]!(id, uuid), [column]: ref }) },
  ]),
);

/** The named record of each row of `child`, by the row's id. */
export async function referencesOf(sql: Sql, p: ReferencePair): Promise<Record<number, number>> {
  const rows = await sql(`SELECT "id", "${p.column}" AS ref FROM "${p.child}" ORDER BY "id"`);
  return Object.fromEntries(rows.map((r) => [Number(r.id), Number(r.ref)]));
}

/** Device records of `p.parent`, and rows of `p.child` naming them, as the device holds them. */
export async function holdOnDevice(sql: Sql, p: ReferencePair, parents: Row[], children: Row[]): Promise<void> {
  await insertRows(sql, p.parent, parents);
  await insertRows(sql, p.child, children);
}
