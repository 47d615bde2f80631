import { parseSince, type Row } from '../db/database';
import { hasColumn } from '../db/schema';
import { HttpError, idList, type Router } from '../http';
import { and, clause, inList, type Clause } from '../scope';
import { own, visibleRows } from '../visibility';

/** People reads: "get/<role>s" answers the role's users under the same word. */
const PEOPLE: Record<string, { table: 'app_users' | 'students'; type: number }> = {
  supervisors: { table: 'app_users', type: 1 },
  teachers: { table: 'app_users', type: 2 },
  guardians: { table: 'app_users', type: 3 },
  students: { table: 'students', type: 4 },
  managements: { table: 'app_users', type: 5 },
  managers: { table: 'app_users', type: 5 },
  specialists: { table: 'app_users', type: 6 },
  educational_supervisors: { table: 'app_users', type: 7 },
  representatives: { table: 'app_users', type: 8 },
};

/** Reads whose path names a table under another word. */
const ALIASES: Record<string, string> = { only_teacher_attendances: 'teacher_attendances', only_teacher_evaluations: 'teacher_evaluations' };

/**
 * The common list filters of the incremental reads, applied to the first of the
 * named columns that the table has (the grades of students name their section
 * `sub_grade`).
 */
function filters(table: string, q: URLSearchParams): Clause[] {
  const out: Clause[] = [];
  const add = (param: string, ...columns: string[]) => {
    const ids = idList(q.get(param));
    const column = ids ? columns.find((c) => hasColumn(table, c)) : undefined;
    if (ids && column) out.push(inList(column, ids));
  };
  add('create_users', 'create_user');
  add('user_ids', 'user_id');
  add('sub_grade_ids', 'sub_grade_id', 'sub_grade');
  add('grade_ids', 'grade_id');
  add('student_ids', 'student_id');
  add('subject_ids', 'subject_id');
  // A period of calendar days of the rows' `date`, both ends included.
  for (const [param, op] of [['from', '>='], ['to', '<=']] as const) {
    const day = q.get(param);
    if (day === null || day === '' || !hasColumn(table, 'date')) continue;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new HttpError(422, `${param} must be a day as yyyy-MM-dd`);
    out.push(clause(`date("date") ${op} ?`, day));
  }
  return out;
}

/** Answers {"data": {<table>: rows}} for every table the user may see. */
export function registerGet(r: Router): void {
  r.get('get/:name', (ctx) => {
    const name = ctx.params.name;
    const u = ctx.user();
    const since = parseSince(ctx.query.get('last_update_date'));
    const people = own(PEOPLE, name);
    if (people) {
      const read = (p: { table: 'app_users' | 'students'; type: number }) => {
        const extra = [...filters(p.table, ctx.query), ...(p.table === 'app_users' ? [clause('type = ?', p.type)] : [])];
        return visibleRows(ctx.db, u, p.table, since, extra.length ? and(...extra) : undefined) ?? [];
      };
      const data: Record<string, Row[]> = { [name]: read(people) };
      // The report form of the managers asks the supervisors' path and reads "managers".
      if (name === 'supervisors') data.managers = read(PEOPLE.managers);
      return { data };
    }
    const table = own(ALIASES, name) ?? name;
    const f = filters(table, ctx.query);
    // The kind of an evaluation (1 weekly, 2 class visit); people reads set their own type.
    const types = idList(ctx.query.get('type'));
    if (types && hasColumn(table, 'type')) f.push(inList('type', types));
    const rows = visibleRows(ctx.db, u, table, since, f.length ? and(...f) : undefined);
    if (rows === null) throw new HttpError(404, `no such list: ${name}`);
    return { data: { [table]: rows as Row[] } };
  });

  // The whole timetable of the signed-in user (a teacher's own lessons), as a bare list.
  r.get('schedule', (ctx) => visibleRows(ctx.db, ctx.user(), 'schedules', 0) ?? []);
}
