import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startApp } from '../e2e/support';
import { report } from './report';

// The large school's "db/init" data imported into the browser database, against the
// raw bulk insert of the same rows on the same engine, in the same page and run.

type Data = Record<string, unknown>;

/** A school of about 110,000 rows, used when the server's large demo school is not there. */
function generatedSchool(): Data {
  const t = '2024-05-06 08:00:00';
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const uuid = (p: string, i: number) => `${p}-${i.toString(16).padStart(8, '0')}-4000-8000-000000000000`;
  return {
    settings: [{ id: 1, name: 'school_name', val: 'مدرسة', group: 'general', branch_id: 1 }],
    grades: range(12).map((id) => ({ id, name: `الصف ${id}`, level: '1', order: String(id), created_at: t, updated_at: t, branch_id: 1 })),
    sub_grades: range(48).map((id) => ({ id, name: `شعبة ${id}`, grade_id: ((id - 1) % 12) + 1, supervisor_id: 1, capacity: 30, total: 30, created_at: t, updated_at: t, branch_id: 1 })),
    subjects: range(120).map((id) => ({ id, name: `مادة ${id}`, grade_id: ((id - 1) % 12) + 1, created_at: t, updated_at: t, branch_id: 1 })),
    app_users: range(2000).map((id) => ({ id, name: `مستخدم ${id}`, username: `u${id}`, type: 4, type_name: 'student', phone: '777000000', created_at: t, updated_at: t, branch_id: 1 })),
    students: range(1500).map((id) => ({ id, name: `طالب ${id}`, grade_id: ((id - 1) % 12) + 1, sub_grade_id: ((id - 1) % 48) + 1, guardian_id: id, created_at: t, updated_at: t })),
    schedules: range(1500).map((id) => ({ id, grade_id: 1, sub_grade_id: ((id - 1) % 48) + 1, subject_id: ((id - 1) % 120) + 1, teacher_id: 1, day: 'sat', lesson: String((id % 7) + 1), branch_id: 1, created_at: t, updated_at: t })),
    student_attendances: range(45000).map((id) => ({ id, uuid: uuid('a', id), date: '2024-05-06', absence: id % 2, excused: 0, create_user: 1, created_at: t, updated_at: t, branch_id: 1, student_id: (id % 1500) + 1, grade_id: 1, sub_grade_id: 1 })),
    student_evaluations: range(35000).map((id) => ({ id, uuid: uuid('e', id), student_id: (id % 1500) + 1, subject_id: 1, grade: 1, sub_grade: 1, subject: 1, date: '2024-05-06', evaluation: id % 5, create_user: 1, created_at: t, updated_at: t, branch_id: 1 })),
    follow_ups: range(10000).map((id) => ({ id, uuid: uuid('f', id), date: '2024-05-06', lesson_title: `درس ${id}`, lesson_details: 'تفاصيل الدرس', grade_id: 1, sub_grade_id: 1, subject_id: 1, branch_id: 1, create_user: 1, created_at: t, updated_at: t })),
    notifications: range(10000).map((id) => ({ id, uuid: uuid('n', id), user_id: 1, sender_id: 2, data: JSON.stringify({ title: 'رسالة', body: 'نص الرسالة' }), type: 1, created_at: t, updated_at: t, branch_id: 1 })),
    news: range(200).map((id) => ({ id, title: `خبر ${id}`, details: 'تفاصيل', date: t, created_at: t, updated_at: t, branch_id: 1 })),
    kelda_fees: range(1500).map((id) => ({ id, branch_id: 1, student_id: id, money1: 1000, money2: 500, note: 'n', category: 'a', currency: 'YER' })),
  };
}

async function largeSchool(): Promise<{ data: Data; source: string }> {
  const file = join(process.cwd(), 'server', 'demo', 'largeSchool.ts');
  if (existsSync(file)) {
    const mod = (await import(file)) as { largeSchoolInitAnswer?: () => { data: Data } };
    if (mod.largeSchoolInitAnswer) return { data: mod.largeSchoolInitAnswer().data, source: 'server large school' };
  }
  return { data: generatedSchool(), source: 'generated' };
}

const { data, source } = await largeSchool();
const rows = Object.values(data).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 0), 0);
const app = await startApp();
try {
  const page = app.page;
  await page.waitForFunction(() => (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest?.import !== undefined, null, { timeout: 30_000 });
  const figures = await page.evaluate(async (d) => {
    type Hook = {
      fullDbBatchInsert(r: boolean, d: unknown): Promise<void>;
      rawInsert(d: unknown): Promise<void>;
      emptyAll(): Promise<void>;
      count(): Promise<number>;
    };
    const h = (globalThis as unknown as { __olvixTest: { import: Hook } }).__olvixTest.import;
    const out = { importMs: [] as number[], rawMs: [] as number[], imported: 0, raw: 0 };
    // Warm-up round, then alternate the two so neither gains from the other's caches.
    for (let round = 0; round < 4; round++) {
      await h.emptyAll();
      let t = performance.now();
      await h.fullDbBatchInsert(false, d);
      if (round > 0) out.importMs.push(performance.now() - t);
      out.imported = await h.count();
      await h.emptyAll();
      t = performance.now();
      await h.rawInsert(d);
      if (round > 0) out.rawMs.push(performance.now() - t);
      out.raw = await h.count();
    }
    await h.emptyAll();
    return out;
  }, data);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const importMs = median(figures.importMs);
  const rawMs = median(figures.rawMs);
  if (figures.imported !== figures.raw) throw new Error(`import wrote ${figures.imported} rows, raw ${figures.raw}`);
  report('initial download import (Chromium, OPFS)', {
    app: rows / (importMs / 1000),
    reference: rows / (rawMs / 1000),
    unit: 'rows/s',
    goal: 'ratio ≥ 0.8 and whole school under 2 s',
    extra: `${rows} rows (${source}) · import ${importMs.toFixed(0)} ms · raw ${rawMs.toFixed(0)} ms`,
  });
} finally {
  await app.close();
}
