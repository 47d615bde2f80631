/**
 * The rows of a person list joined with records (a register, a week's grades) with
 * only the first row of each person, in their order: a person with two records of
 * the day keeps the one the query gave first.
 */
export function firstOfEachPerson<T extends { id: number }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const row of rows) {
    const id = Number(row.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(row);
  }
  return out;
}
