/**
 * How the rows that name another table's record by its id (`REFERENCES`) follow
 * that record when a download gives it another id (the server's id of the same
 * record, or a free id out of a downloaded row's way).
 */
import { quoteIdent, REFERENCES } from './schema';
import type { SqlExecutor } from './SqlEngine';
import { tableIdent } from './tableSql';

/**
 * The records of one table that moved, each from the id it had to the id it has now.
 * Moves are noted in the order they are made, each from the record's current id; a
 * record that moves twice is one move from its first id to its last.
 */
export class RecordMoves {
  /** The id now → the id before. */
  private readonly before = new Map<number, number>();

  note(from: number, to: number): void {
    this.noteAll([[from, to]]);
  }

  /** Moves made at once: a record may take the id that another one leaves. */
  noteAll(moves: ReadonlyArray<readonly [from: number, to: number]>): void {
    const firsts = moves.map(([from]) => this.before.get(from) ?? from);
    for (const [from] of moves) this.before.delete(from);
    moves.forEach(([, to], i) => this.before.set(to, firsts[i]!));
  }

  /** The moves as [id before, id now], leaving out the records that came back to their id. */
  pairs(): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    for (const [now, first] of this.before) if (now !== first) out.push([first, now]);
    return out;
  }
}

/**
 * Gives the rows that name the moved records of `table` the records' new ids: one
 * statement per referring column, all moves at once, so that records that swap ids
 * (or take the id another one left) carry their own rows.
 */
export async function carryReferences(tx: SqlExecutor, table: string, moves: RecordMoves): Promise<void> {
  const refs = REFERENCES[table];
  if (!refs) return;
  const pairs = moves.pairs();
  if (pairs.length === 0) return;
  const map = JSON.stringify(pairs);
  for (const [child, column] of refs) {
    const ident = tableIdent(child);
    const col = quoteIdent(column);
    // Each row's new value comes from its value before the statement: no row moves twice.
    await tx.run(
      `UPDATE ${ident} SET ${col} = (SELECT "m"."value" ->> 1 FROM json_each(?1) AS "m" WHERE "m"."value" ->> 0 = ${ident}.${col}) ` +
        `WHERE ${col} IN (SELECT "value" ->> 0 FROM json_each(?1))`,
      [map],
    );
    console.info(`[table] ${child}: rows of ${pairs.length} moved ${table} record(s) follow them`);
  }
}

/**
 * The tables of a download in the order they are stored: a table whose records other
 * tables name comes before them, so that its moves meet only the device's own rows of
 * those tables (the downloaded ones already name the server's ids). Otherwise the
 * order is kept.
 */
export function referencedFirst(keys: readonly string[]): string[] {
  const present = new Set(keys);
  const placed = new Set<string>();
  const out: string[] = [];
  const place = (k: string) => {
    if (placed.has(k)) return;
    placed.add(k);
    out.push(k);
  };
  for (const k of keys) {
    for (const [parent, refs] of Object.entries(REFERENCES)) if (present.has(parent) && refs.some(([child]) => child === k)) place(parent);
    place(k);
  }
  return out;
}
