/** A supervisor's device with a small timetable, for the tests of the preparation books. */
import type { SyncContext } from '../../../../test/syncSetup';

/** The demo school is seeded for Sunday 8 September 2024, and the devices' clock stands at 10:00 that day. */
export const SEED_DAY = '2024-09-08';
export const seedNow = (): Date => new Date(2024, 8, 8, 10, 0, 0);

export const G1 = 101;
export const G2 = 102;
export const MATH1 = 201;
export const SCIENCE1 = 202;
export const MATH2 = 203;
export const T = 301;

/**
 * Teacher T teaches G1 maths and science and G2 maths on Sundays (and G1 maths on
 * Thursdays), each lesson once.
 */
export async function smallSchool(ctx: SyncContext): Promise<void> {
  await ctx.sql(`INSERT INTO grades (id, name, level, "order") VALUES (${G1}, 'G1', '1', '1'), (${G2}, 'G2', '2', '2')`);
  await ctx.sql(`INSERT INTO subjects (id, name, grade_id, subject_lang) VALUES (${MATH1}, 'math', ${G1}, 1), (${SCIENCE1}, 'science', ${G1}, 1), (${MATH2}, 'math', ${G2}, 1)`);
  await teacher(ctx, T, 'T');
  await lesson(ctx, T, G1, MATH1, 'sun');
  await lesson(ctx, T, G1, SCIENCE1, 'sun');
  await lesson(ctx, T, G2, MATH2, 'sun');
  await lesson(ctx, T, G1, MATH1, 'thu');
}

export const teacher = (ctx: SyncContext, id: number, name: string) =>
  ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone) VALUES (?, ?, ?, 2, 'teacher', '777')", [id, name, `t${id}`]);

export const lesson = (ctx: SyncContext, teacherId: number, grade: number, subject: number, day: string, n = '1') =>
  ctx.sql('INSERT INTO schedules (grade_id, sub_grade_id, subject_id, teacher_id, day, lesson) VALUES (?, 1, ?, ?, ?, ?)', [grade, subject, teacherId, day, n]);

export interface LocalPlan {
  id?: number;
  /** Pairs of grade and subject. */
  classes: [number, number][];
  teacher?: number;
  days?: string[];
  /** The supervisor's mark: a value of `seen`, or "none" for no mark at all. */
  seen?: number | null | 'none';
  uuid?: string | null;
  title?: string;
  extra?: Record<string, unknown>;
}

/** A local plan with the supervisor's mark; its id. */
export async function localPlan(ctx: SyncContext, p: LocalPlan): Promise<number> {
  const row: Record<string, unknown> = {
    ...(p.id === undefined ? {} : { id: p.id }),
    title: p.title ?? 'plan',
    uuid: p.uuid === undefined ? crypto.randomUUID() : p.uuid,
    date: `${(p.days ?? ['2024-09-08'])[0]} 08:00:00`,
    subject_id: p.classes[0]![1],
    create_user: p.teacher ?? T,
    grades_ids: p.classes.map(([g]) => `'${g}'`).join(','),
    subjects_ids: p.classes.map(([, s]) => `'${s}'`).join(','),
    dates: (p.days ?? ['2024-09-08']).map((d) => `'${d}'`).join(','),
    ...p.extra,
  };
  const cols = Object.keys(row);
  await ctx.sql(`INSERT INTO preparations (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
  const id = Number((await ctx.sql('SELECT max(id) AS id FROM preparations'))[0]!.id);
  if (p.seen !== 'none') await ctx.sql('INSERT INTO preparations_seen (preparation_id, user_id, seen) VALUES (?, ?, ?)', [id, ctx.userId, p.seen === undefined ? 1 : p.seen]);
  return id;
}

/** Copies the server's rows of branch 1 of the tables to the device, as the initial download would. */
export async function copyFromServer(ctx: SyncContext, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const rows = ctx.server.db.prepare(`SELECT * FROM ${table} WHERE _branch_id = 1 ORDER BY id`).all() as Record<string, unknown>[];
    for (const r of rows) {
      const cols = Object.keys(r).filter((k) => !k.startsWith('_'));
      await ctx.sql(`INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c]));
    }
  }
}
