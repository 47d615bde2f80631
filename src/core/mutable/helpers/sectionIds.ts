/**
 * The section ids that downloads of the oversight roles send as "sub_grade_ids":
 * every local section once, in the order the local table gives them.
 */
import { OlvixElquent } from '../sqlite/OlvixElquent';

/** The distinct ids of the local `sub_grades` rows, in read order. */
export async function localSectionIds(): Promise<number[]> {
  const rows = await new OlvixElquent().table('sub_grades').select(['id']).get();
  return [...new Set(rows.map((r) => Number(r.id)))];
}

/** The query value of section ids: joined by "," without blanks, empty when there is none. */
export function sectionIdsText(ids: readonly number[]): string {
  return ids.join(',');
}
