/*
 * Checks what the `get/…` reads answer to different roles, and what the demo seed has put into the
 * tables behind them. The first kind of case goes through `get` with the token of a named user,
 * the second queries `server.db` directly. No case stores or changes an entry, so they do not
 * depend on each other's order, but the literal dates depend on the fixed seed day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;

beforeAll(async () => {
  // A Tuesday: this week runs from Saturday 21 September.
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-24' });
});
afterAll(() => server.close());

async function get(path: string, username: string): Promise<{ status: number; body: any }> {
  const r = await fetch(`${server.url}/api/mobile/${path}`, { headers: { authorization: `Bearer ${server.test!.tokenFor(username)}` } });
  return { status: r.status, body: await r.json() };
}
const idOf = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
/**
 * Takes a single row, so the start of the name should fit one student only; with several, SQLite
 * decides which one comes.
 */
const child = (first: string) => server.db.prepare("SELECT id, sub_grade_id AS sub FROM students WHERE name LIKE ? || '%'").get(first) as { id: number; sub: number };

describe('the students\' grades read', () => {
  it('families get their own children\'s rows; sections filter on the grades\' own section column', async () => {
    const ahmad = child('أحمد عبدالله');
    const mine = (await get(`get/student_evaluations?student_ids=${ahmad.id}`, 'guardian')).body.data.student_evaluations;
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r: any) => r.student_id === ahmad.id)).toBe(true);
    const stranger = child('سارة');
    // Another family's child is not an error: the read answers an empty list.
    expect((await get(`get/student_evaluations?student_ids=${stranger.id}`, 'guardian')).body.data.student_evaluations).toEqual([]);

    // This table has no `sub_grade_id`, so the filter falls back to `sub_grade`. A filter that
    // finds no column is left out without an error, and the rows of other sections would then come
    // too.
    const section = (await get(`get/student_evaluations?sub_grade_ids=${ahmad.sub}`, 'specialist')).body.data.student_evaluations;
    expect(new Set(section.map((r: any) => r.sub_grade))).toEqual(new Set([ahmad.sub]));
    expect(section.filter((r: any) => r.student_id === ahmad.id)).toHaveLength(mine.length);
    // More than one student shows that the whole section was read; the larger unfiltered list
    // below shows that the filter did narrow the rows.
    expect(new Set(section.map((r: any) => r.student_id)).size).toBeGreaterThan(1);
    const branch = (await get('get/student_evaluations', 'specialist')).body.data.student_evaluations;
    expect(branch.length).toBeGreaterThan(section.length);
  });

  it('the demo notebooks: three weeks of lessons up to today, every attendance code, grades on the past Fridays', () => {
    // The user id of "student" serves as an id in `students` as well. UNION drops duplicates, so a
    // child reached both ways counts once.
    const kids = server.db.prepare("SELECT s.id, s.sub_grade_id AS sub FROM students s JOIN app_users g ON g.id = s.guardian_id WHERE g.username IN ('guardian', 'guardian2') UNION SELECT id, sub_grade_id FROM students WHERE id = ?").all(idOf('student')) as { id: number; sub: number }[];
    expect(kids).toHaveLength(5);
    for (const k of kids) {
      const days = (server.db.prepare('SELECT DISTINCT date FROM follow_ups WHERE sub_grade_id = ? AND date >= ? ORDER BY date').all(k.sub, '2024-09-07') as { date: string }[]).map((r) => r.date);
      // Sixteen days, from Saturday to Thursday in each week; the Fridays 13 and 20 September have
      // no lessons, and the last week stops at the seed day.
      expect(days).toEqual(['2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10', '2024-09-11', '2024-09-12', '2024-09-14', '2024-09-15', '2024-09-16', '2024-09-17', '2024-09-18', '2024-09-19', '2024-09-21', '2024-09-22', '2024-09-23', '2024-09-24']);
      // There is no lower bound, so these three are all the marks the child may have before 14
      // September.
      const marks = server.db.prepare("SELECT date, absence, note FROM student_attendances WHERE student_id = ? AND date < '2024-09-14' ORDER BY date").all(k.id);
      expect(marks).toEqual([
        { date: '2024-09-08', absence: 0, note: null },
        { date: '2024-09-09', absence: 2, note: 'موعد طبي في المستشفى' },
        { date: '2024-09-10', absence: 3, note: null },
      ]);
      // Counts subjects and not rows: three different subjects on each of the two Fridays before
      // the seed day.
      const grades = server.db.prepare('SELECT date, count(DISTINCT subject_id) AS n FROM student_evaluations WHERE student_id = ? AND date > ? GROUP BY date ORDER BY date').all(k.id, '2024-09-01');
      expect(grades).toEqual([{ date: '2024-09-13', n: 3 }, { date: '2024-09-20', n: 3 }]);
    }
  });
});

describe("the supervisor's class follow-up", () => {
  it("the demo week of الصف الرابع ب: a day noticed, one partly, one empty, one with an entry outside the timetable", () => {
    const sub = server.db.prepare("SELECT s.id FROM sub_grades s JOIN grades g ON g.id = s.grade_id WHERE g._branch_id = 1 AND g.name = 'الصف الرابع' AND s.name = 'ب'").pluck().get();
    // Joins the marks of a day into one text with a digit for each entry, so "100" means three
    // entries of which one is noticed.
    const days = server.db.prepare("SELECT date, group_concat(CAST(noticed AS INTEGER), '') AS marks FROM follow_ups WHERE sub_grade_id = ? AND date >= '2024-09-21' GROUP BY date ORDER BY date").all(sub);
    // 23 September is the empty day: without entries it forms no group and so is absent from the
    // list.
    expect(days).toEqual([{ date: '2024-09-21', marks: '111' }, { date: '2024-09-22', marks: '100' }, { date: '2024-09-24', marks: '000' }]);
    // Counts the entries of Tuesday 24 September whose subject the section does not have on its
    // Tuesday timetable.
    const outside = server.db
      .prepare("SELECT count(*) FROM follow_ups f WHERE f.sub_grade_id = ? AND f.date = '2024-09-24' AND NOT EXISTS (SELECT 1 FROM schedules s WHERE s.sub_grade_id = f.sub_grade_id AND s.day = 'tue' AND s.subject_id = f.subject_id)")
      .pluck().get(sub);
    expect(outside).toBe(1);
  });
});

describe('the people a family reads', () => {
  it.each(['student', 'guardian'])('carry no sign-in names of the staff for a %s, in the reads and the download', async (user) => {
    const lists = [
      (await get('get/app_users', user)).body.data.app_users,
      (await get('get/teachers', user)).body.data.teachers,
      (await get('db/init?last_update_date=null', user)).body.data.app_users,
    ];
    for (const people of lists) {
      expect(people.length).toBeGreaterThan(0);
      expect(people.every((p: any) => typeof p.name === 'string' && p.name !== '')).toBe(true);
      // Keeps only the people who break the rule, an empty `username` and a null
      // `guardian_username`, so that a failure prints the offending pairs.
      expect(people.map((p: any) => [p.username, p.guardian_username]).filter(([a, b]: unknown[]) => a !== '' || b !== null)).toEqual([]);
    }
  });

  it('the staff still read them', async () => {
    // The counterpart of the case above: blanking the names for everyone would pass there and fail
    // here.
    const people = (await get('get/teachers', 'supervisor')).body.data.teachers;
    expect(people.map((p: any) => p.username)).toContain('teacher');
  });
});
