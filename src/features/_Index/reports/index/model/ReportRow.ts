/** A report of the server's catalogue, as the local table `reports` holds it. */
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';

export interface ReportRow {
  id: number;
  name: string;
  /** The last segment of the report's download path. */
  route: string;
  /** The role code of the people the report is about. */
  type: number;
  /** The words that name the report's filters ("grade", "student", "date", a role's word), or none. */
  parameters: string | null;
}

/** The sections of the catalogue, in this order: a report type and its title. Other types are not listed. */
export const REPORT_SECTIONS: readonly (readonly [type: number, title: string])[] = [
  [1, 'المشرفين'],
  [2, 'المعلمين'],
  [3, 'أولياء الأمور'],
  [4, 'الطلاب'],
  [5, 'المدراء'],
  [6, 'الأخصائيين'],
  [7, 'المشرفين التربويين'],
];

export function reportFromRow(r: Readonly<Record<string, unknown>>): ReportRow {
  return {
    id: Number(r.id),
    name: String(r.name ?? ''),
    route: String(r.route ?? ''),
    type: Number(r.type),
    parameters: r.parameters === null || r.parameters === undefined ? null : String(r.parameters),
  };
}

/** Every local report, in the table's order. */
export async function readReports(): Promise<ReportRow[]> {
  const rows = await new OlvixElquent().table('reports').select(['id', 'name', 'route', 'type', 'parameters']).get();
  return rows.map(reportFromRow);
}

/** The listed sections: each type of the fixed order that has reports, with its reports in the list's order. */
export function reportSections(list: readonly ReportRow[]): { type: number; title: string; rows: ReportRow[] }[] {
  return REPORT_SECTIONS.map(([type, title]) => ({ type, title, rows: list.filter((r) => r.type === type) })).filter((s) => s.rows.length > 0);
}
