/*
 * Seeds the demo school as of several fixed days and checks the stored rows with plain SQL, so the
 * date rules are tried at different points of a school year. Each day of the parameterised suite
 * gets one database, built while the suite is being collected; its tests share that database and
 * only read it, so their order does not matter. The last test seeds its own database, because its
 * expected months hold for one day only.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, sqlTime, type Db } from '../db/database';
import { TABLES } from '../db/schema';
import { schoolYearStart, seedDemoSchool } from './seed';

/** Days the demo school is seeded on: a new school year's first days (its news lie ahead), mid-year, and September (last year's school year). */
const SEED_DAYS = [new Date(2024, 9, 10, 10), new Date(2024, 11, 15, 10), new Date(2025, 1, 3, 10), new Date(2025, 8, 11, 10)];

function seeded(today: Date): Db {
  const db = openDatabase();
  seedDemoSchool(db, today);
  return db;
}

const idOf = (db: Db, username: string) => (db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

// The first tuple element names the suite and is also the upper bound for `updated_at`, in the
// same text form the seeding uses for its own time.
describe.each(SEED_DAYS.map((d) => [sqlTime(d), d] as const))('the demo school seeded at %s', (seedTime, today) => {
  const db = seeded(today);

  it('dates no row after the seeding', () => {
    // Times are stored as "yyyy-MM-dd HH:mm:ss", so comparing them as text compares them in time.
    const late = Object.entries(TABLES)
      .filter(([, cols]) => cols.includes('updated_at'))
      .flatMap(([table]) => db.prepare(`SELECT '${table}' AS t, id, updated_at FROM "${table}" WHERE updated_at > ?`).all(seedTime));
    expect(late).toEqual([]);
  });

  it('changes no row before it was created, and dates each library item apart', () => {
    const backwards = Object.entries(TABLES)
      .filter(([, cols]) => cols.includes('updated_at') && cols.includes('created_at'))
      .flatMap(([table]) => db.prepare(`SELECT '${table}' AS t, id, created_at, updated_at FROM "${table}" WHERE updated_at < created_at`).all());
    expect(backwards).toEqual([]);
    // The library lists its items newest first.
    const { n, dates } = db.prepare('SELECT count(*) AS n, count(DISTINCT created_at) AS dates FROM libraries').get() as { n: number; dates: number };
    expect(n).toBeGreaterThan(1);
    // Equal counts mean that no two items share a creation time, which would leave their
    // newest-first order undecided.
    expect(dates).toBe(n);
  });

  it("orders each teacher's evaluations and visits by creation as by their dates", () => {
    // Of two records of one teacher and kind, the earlier day is the one created first.
    const unordered = db
      .prepare(
        `SELECT a.uuid AS earlier, b.uuid AS later FROM teacher_evaluations a JOIN teacher_evaluations b
           ON a.user_id = b.user_id AND a.type = b.type AND substr(a.date, 1, 10) < substr(b.date, 1, 10)
         WHERE a.created_at >= b.created_at`,
      )
      .all();
    expect(unordered).toEqual([]);
  });

  it("offers certificates of the school year's past months only, and fees paid never above what is due", () => {
    const start = schoolYearStart(today);
    const thisMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    const months = db.prepare('SELECT month_id, branch_id FROM certificate_months').all() as { month_id: number; branch_id: number }[];
    for (const m of months) {
      // Months from the start month on fall in the start year, earlier ones in the next: seeded on
      // 3 February 2025, month 9 is September 2024 and month 1 is January 2025, while month 2
      // would fail the check below.
      const first = new Date(m.month_id >= start.getMonth() + 1 ? start.getFullYear() : start.getFullYear() + 1, m.month_id - 1, 1);
      expect(first < thisMonth, `month ${m.month_id} of branch ${m.branch_id}`).toBe(true);
    }
    const guardian = idOf(db, 'guardian');
    const fees = db
      .prepare('SELECT s.id, sum(f.money1) AS due, sum(f.money2) AS paid FROM students s JOIN kelda_fees f ON f.student_id = s.id WHERE s.guardian_id = ? GROUP BY s.id')
      .all(guardian) as { id: number; due: number; paid: number }[];
    // Guards the loop below, which would pass on an empty result; the join also drops a child
    // without fees.
    expect(fees).toHaveLength(3);
    for (const f of fees) expect(f.paid).toBeLessThanOrEqual(f.due);
  });
});

it('the demo school offers certificates in both branches of the demo guardian, and its library items sit under their own subjects', () => {
  const db = seeded(SEED_DAYS[1]!);
  const byBranch = db.prepare('SELECT branch_id, group_concat(CAST(month_id AS INTEGER)) AS months FROM certificate_months GROUP BY branch_id ORDER BY branch_id').all();
  // On 15 December the ended months are September to November, and branch 2 skips the first of
  // them.
  expect(byBranch).toEqual([
    { branch_id: 1, months: '9,10,11' },
    { branch_id: 2, months: '10,11' },
  ]);
  const items = db.prepare('SELECT l.name, s.name AS subject FROM libraries l JOIN subjects s ON s.id = l.subject_id ORDER BY l.id').all() as { name: string; subject: string }[];
  // A missing item gives undefined, so the comparisons below fail on it too.
  const subjectOf = (name: string) => items.find((i) => i.name === name)?.subject;
  expect(['ورقة عمل الجملة الاسمية', 'شرح درس الفعل الماضي', 'بطاقات همزة الوصل', 'ملخص قواعد التاء المربوطة', 'قصة الأسد والفأر'].map(subjectOf)).toEqual(Array(5).fill('اللغة العربية'));
  expect(['جدول الضرب', 'دورة الماء في الطبيعة'].map(subjectOf)).toEqual(['الرياضيات', 'العلوم']);
});
