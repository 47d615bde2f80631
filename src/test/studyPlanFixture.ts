/** A device signed in on the test server with the school's grades and sections, for the study-plan tests. */
import type { SyncContext } from './syncSetup';
import { withPreparedDevice } from './syncSuite';
import { OlvixStore } from '../core/mutable/stores/OlvixStore';

type Row = Record<string, unknown>;

export interface StudyPlanDevice {
  ctx: SyncContext;
  /** The first grade of the demo school and its two sections. */
  grade: { id: number; name: string; sections: { id: number; name: string }[] };
  /** Inserts a local plan; its id. */
  plan(cols?: Row): Promise<number>;
  /** Inserts a local comment row; its id. */
  comment(planId: number, cols?: Row): Promise<number>;
  queueRow(planId: number, operation?: string, hasError?: number): Promise<void>;
  /**
   * Switches "get/study_plans" to answer one plan of `teacherId` in the first grade with
   * the `updated_at` given, and, unless null, one comment on it with its own.
   */
  answerPlans(teacherId: number, planUpdatedAt: string | null, commentUpdatedAt: string | null): void;
  /** The files in the device's documents area. */
  documents(): string[];
}

/**
 * Before each test: a fresh device signed in as `username` (with the user's name),
 * holding the server's grades and sections of the user's branch under their ids.
 */
export function withStudyPlanDevice(username: string, onDevice: (d: StudyPlanDevice) => void): void {
  let n = 0;
  withPreparedDevice(
    (ctx) => {
      const db = ctx.server.db;
      const name = (db.prepare('SELECT name FROM app_users WHERE id = ?').get(ctx.userId) as { name: string }).name;
      OlvixStore.instance.authUser.user!.name = name;
      const grades = db.prepare('SELECT id, name, level, "order" FROM grades WHERE _branch_id = ? ORDER BY id').all(ctx.branchId) as Row[];
      const sections = db.prepare('SELECT id, name, grade_id FROM sub_grades WHERE _branch_id = ? ORDER BY id').all(ctx.branchId) as Row[];
      const first = grades[0]!;
      const ready = (async () => {
        for (const g of grades) await ctx.sql('INSERT INTO grades (id, name, level, "order") VALUES (?, ?, ?, ?)', [g.id, g.name, g.level, g.order]);
        for (const s of sections) await ctx.sql('INSERT INTO sub_grades (id, name, grade_id) VALUES (?, ?, ?)', [s.id, s.name, s.grade_id]);
      })();
      const insert = async (table: string, row: Row) => {
        await ready;
        const keys = Object.keys(row);
        await ctx.sql(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
        return Number((await ctx.sql(`SELECT max(id) AS id FROM ${table}`))[0]!.id);
      };
      const device: StudyPlanDevice = {
        ctx,
        grade: {
          id: Number(first.id),
          name: String(first.name),
          sections: sections.filter((s) => s.grade_id === first.id).map((s) => ({ id: Number(s.id), name: String(s.name) })),
        },
        plan: (cols = {}) =>
          insert('study_plans', { grade_id: first.id, sub_grade_ids: String(sections[0]!.id), is_sent: 1, teacher_id: ctx.userId, title: `plan ${++n}`, uuid: `local-${n}`, file: `f${n}.pdf`, updated_at: '2024-01-01 08:00:00', ...cols }),
        comment: (planId, cols = {}) =>
          insert('study_plan_comments', { study_plan_id: planId, educational_supervisor_id: 900, supervisor_name: 'مشرف', comment: 'تعليق', seen: 0, noticed: 0, uuid: `c-${++n}`, ...cols }),
        queueRow: async (planId, operation = 'insert', hasError = 0) => {
          await insert('offline_mode', { table_name: 'study_plans', operation, record_id: planId, has_error: hasError });
        },
        answerPlans: (teacherId, planUpdatedAt, commentUpdatedAt) => {
          const plan = { id: 300, uuid: 'p-300', grade_id: first.id, sub_grade_ids: String(sections[0]!.id), is_sent: 1, teacher_id: teacherId, title: 'خطة', file: 'p.pdf', updated_at: planUpdatedAt };
          const comment = { id: 400, uuid: 'c-400', study_plan_id: 300, study_plan_uuid: 'p-300', educational_supervisor_id: 900, supervisor_name: 'مشرف', comment: 'تعليق', seen: 0, noticed: 0, updated_at: commentUpdatedAt };
          const comments = commentUpdatedAt === null ? [] : [comment];
          ctx.server.test!.switch({ path: 'get/study_plans', body: { data: { study_plans: { plans: planUpdatedAt === null ? [] : [plan], comments } } } });
        },
        documents: () => [...ctx.fake.files.areas.documents.keys()].sort(),
      };
      return { ready, device };
    },
    onDevice,
    { username },
  );
}
