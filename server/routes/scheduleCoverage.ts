import { parseSince, publicRows, type Row } from '../db/database';
import { HttpError, idList, type Router } from '../http';
import { and, clause, inBranches, inList, type Clause } from '../scope';

/** The roles that read the coverage log and the timetable marks. */
const READERS = new Set(['supervisor', 'management', 'representative']);

/**
 * The lesson coverages: "schedules-coverage/show" answers a bare list of the user's
 * branches' coverages changed after "last_update_date", each with the branch it
 * belongs to (`branch_id`) and the user who recorded it (`create_user`), optionally
 * only those of the writers in "create_user" and of the sections in "sub_grade_ids".
 */
export function registerScheduleCoverage(r: Router): void {
  r.get('schedules-coverage/show', (ctx) => {
    const u = ctx.user();
    if (!READERS.has(u.role)) throw new HttpError(403, 'only supervisors, managers and representatives read coverages');
    const parts: Clause[] = [inBranches(u), clause('_changed_at > ?', parseSince(ctx.query.get('last_update_date')))];
    const writers = idList(ctx.query.get('create_user'));
    if (writers) parts.push(inList('_owner_id', writers));
    const sections = idList(ctx.query.get('sub_grade_ids'));
    if (sections) parts.push(inList('sub_grade_id', sections));
    const where = and(...parts);
    const rows = ctx.db
      .prepare(`SELECT *, _branch_id AS branch_id, _owner_id AS create_user FROM schedules_coverage WHERE ${where.sql} ORDER BY id`)
      .all(...where.params) as Row[];
    return publicRows(rows);
  });
}
