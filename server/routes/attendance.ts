import { parseSince, type Row } from '../db/database';
import { checkListLength, HttpError, idList, type Router } from '../http';
import { and, clause, inList, type Clause } from '../scope';
import { visibleRows } from '../visibility';
import { applyUploadItem } from './upload';

/** The two registers: whose people they list and where their records are kept. */
const REGISTERS = {
  teacher: { people: 'teachers', peopleTable: 'app_users', records: 'teacher_attendances' },
  student: { people: 'students', peopleTable: 'students', records: 'student_attendances' },
} as const;

const RECORD_TABLES: ReadonlySet<string> = new Set(Object.values(REGISTERS).map((r) => r.records));

/** The old "excused" flag is no part of the registers' records (the code says it). */
function withoutExcused(rows: Row[]): Row[] {
  return rows.map(({ excused: _excused, ...rest }) => rest);
}

/**
 * The supervisor's attendance registers. "get/teacher_attendances" answers the school's
 * teachers and their records, "get/student_attendances" the students of the sections
 * in "sub_grade_ids" and theirs; each list has its own since-time
 * ("users_last_update_date", "attendances_last_update_date"). "supervisor/absence/store"
 * takes {"table", "data": [records]} and stores every record by its uuid, as the
 * upload queue does, in one transaction.
 */
export function registerAttendance(r: Router): void {
  for (const [role, reg] of Object.entries(REGISTERS)) {
    r.get(`get/${reg.records}`, (ctx) => {
      const u = ctx.user();
      if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors keep the attendance registers');
      const sections = idList(ctx.query.get('sub_grade_ids'));
      const bySection: Clause[] = role === 'student' && sections ? [inList('sub_grade_id', sections)] : [];
      const peopleFilter = role === 'teacher' ? [clause('type = 2')] : bySection;
      const people = visibleRows(ctx.db, u, reg.peopleTable, parseSince(ctx.query.get('users_last_update_date')), peopleFilter.length ? and(...peopleFilter) : undefined) ?? [];
      const records = visibleRows(ctx.db, u, reg.records, parseSince(ctx.query.get('attendances_last_update_date')), bySection.length ? and(...bySection) : undefined) ?? [];
      return { data: { [reg.people]: people, [reg.records]: withoutExcused(records) } };
    });
  }

  r.post('supervisor/absence/store', (ctx) => {
    const u = ctx.user();
    if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors keep the attendance registers');
    const body = ctx.json() as Row | null;
    const table = body?.table;
    if (typeof table !== 'string' || !RECORD_TABLES.has(table)) throw new HttpError(422, 'table must be an attendance table');
    const rows = body?.data;
    if (!Array.isArray(rows) || rows.length === 0) throw new HttpError(422, 'data must be a list of records');
    checkListLength(rows);
    for (const row of rows) {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new HttpError(422, 'a record must be an object');
      if (typeof (row as Row).uuid !== 'string' || !(row as Row).uuid) throw new HttpError(422, 'a record needs its uuid');
    }
    ctx.db.transaction(() => {
      for (const row of rows as Row[]) applyUploadItem(ctx.db, u, { table, record_id: null, operation: 'insert', data: row });
    })();
    return { success: true };
  });
}
