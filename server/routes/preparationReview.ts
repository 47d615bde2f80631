import { publicRow, type Row } from '../db/database';
import { HttpError, type Router } from '../http';
import { and, clause, inBranches, inList } from '../scope';
import { marksPlansSeen, replaceSeenMark } from './upload';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The ids of a stored list text "'1','2'", in order. */
function quotedIds(text: unknown): number[] {
  return String(text ?? '')
    .split(',')
    .map((p) => Number(p.replace(/'/g, '').trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * The reviewers' side of the lesson plans. "teacher/preparation/getSupervisorTeachersPreparations"
 * ("?supervisor=" the asking supervisor, "&date=" a day) answers the plans of the
 * supervisor's branches whose days hold that day, each with its teacher, classes and
 * subjects and "seen": true when the supervisor's mark of it is 1. "teacher/preparation/see"
 * takes {"preparation_id", "seen"} and replaces the reviewer's mark (as a
 * "preparations_seen" upload does).
 */
export function registerPreparationReview(r: Router): void {
  r.get('teacher/preparation/getSupervisorTeachersPreparations', (ctx) => {
    const u = ctx.user();
    if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors review the day\'s plans');
    const asked = ctx.query.get('supervisor');
    if (asked !== null && asked !== '' && Number(asked) !== u.id) throw new HttpError(403, 'a supervisor reads only his own marks');
    const day = ctx.query.get('date') ?? '';
    if (!DAY.test(day)) throw new HttpError(422, 'date must be yyyy-MM-dd');
    const where = and(inBranches(u), clause('dates LIKE ?', `%'${day}'%`));
    const plans = ctx.db.prepare(`SELECT * FROM preparations WHERE ${where.sql} ORDER BY id`).all(...where.params) as Row[];
    const named = (table: 'grades' | 'subjects', ids: number[]) => {
      const list = inList('id', ids);
      const rows = ctx.db.prepare(`SELECT id, name FROM ${table} WHERE ${list.sql}`).all(...list.params) as { id: number; name: string }[];
      return ids.flatMap((id) => rows.filter((x) => x.id === id));
    };
    const data = plans.map((p) => {
      const teacher = ctx.db.prepare('SELECT id, name FROM app_users WHERE id = ?').get(p.create_user) as { id: number; name: string } | undefined;
      const grades = named('grades', quotedIds(p.grades_ids));
      const subjects = named('subjects', quotedIds(p.subjects_ids));
      const mark = ctx.db.prepare('SELECT seen FROM preparations_seen WHERE preparation_id = ? AND user_id = ? ORDER BY id LIMIT 1').get(p.id, u.id) as { seen: number | null } | undefined;
      return {
        ...publicRow(p),
        teacher_relation: teacher ?? null,
        grade_relation: grades,
        subject_relation: subjects,
        teacher: teacher?.name ?? null,
        grade: grades.map((g) => g.name).join(', '),
        subject: subjects.map((s) => s.name).join(', '),
        lang: p.subject_lang,
        seen: Number(mark?.seen) === 1,
      };
    });
    return { success: true, data };
  });

  r.post('teacher/preparation/see', (ctx) => {
    const u = ctx.user();
    if (!marksPlansSeen(u)) throw new HttpError(403, 'not allowed to mark plans seen');
    const body = ctx.json() as Row | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected {"preparation_id", "seen"}');
    ctx.db.transaction(() => replaceSeenMark(ctx.db, u, { preparation_id: body.preparation_id, seen: body.seen }))();
    return { success: true };
  });
}
