import { hashPassword } from '../auth';
import { quoteIdent, sqlDay, sqlTime, type Db, type Row } from '../db/database';
import { ROLE_CODES, TABLES } from '../db/schema';
import { DAYS, FAMILY_NAMES, FEMALE_NAMES, GRADE_NAMES, MALE_NAMES, rng, SUBJECTS, schoolYearStart } from './seed';

export interface LargeSchoolOptions {
  seed?: number;
  students?: number;
  teachers?: number;
  /** School days of records (a school year is about 170). */
  days?: number;
}

/** A sign-in of the large school. */
export interface LargeSchoolAccount {
  username: string;
  password: string;
}

/** The roles of the large school that can sign in. */
export type LargeSchoolRole = 'teacher' | 'supervisor' | 'manager';

export interface LargeSchool {
  branchId: number;
  /** Rows by table, ids included. */
  tables: Record<string, Row[]>;
  teacherUsername: string;
  teacherPassword: string;
  /**
   * The sign-ins that `seedLargeSchool` stores: the first teacher, the first
   * supervisor (a fifth of the sections) and the school's manager.
   */
  accounts: Record<LargeSchoolRole, LargeSchoolAccount>;
  /** The day ("yyyy-MM-dd") whose plans the school holds: each teacher's plan per grade taught that weekday. */
  planDay: string;
  rowCount: number;
}

const ID_BASE = 1_000_000;
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/** The timetable's key of a "yyyy-MM-dd" day. */
const weekdayKey = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return WEEKDAY_KEYS[new Date(y!, m! - 1, d!).getDay()]!;
};
const BRANCH = 100;

/**
 * A big school made from a seed: ≥3,000 students in 100 sections, 150 teachers and a
 * school year of attendance, evaluations and follow-ups. The same seed gives the same rows.
 */
export function buildLargeSchool(opts: LargeSchoolOptions = {}): LargeSchool {
  const rand = rng(opts.seed ?? 1);
  const studentsWanted = opts.students ?? 3000;
  const teacherCount = opts.teachers ?? 150;
  const days = opts.days ?? 170;
  const base = schoolYearStart(new Date(2025, 11, 1));
  const stamp = sqlTime(base);
  const pick = <T>(l: readonly T[]) => l[Math.floor(rand() * l.length)];
  let next = ID_BASE;
  const id = () => ++next;
  const t: Record<string, Row[]> = {};
  const push = (table: string, row: Row) => (t[table] ??= []).push(row);
  const ts = { created_at: stamp, updated_at: stamp };
  let uuidN = 0;
  const uuid = () => `9${String(++uuidN).padStart(7, '0')}-0000-4000-8000-${String(opts.seed ?? 1).padStart(12, '0')}`;

  const user = (type_name: keyof typeof ROLE_CODES, name: string, username: string) => {
    const uid = id();
    push('app_users', { id: uid, name, type_name, username, type: ROLE_CODES[type_name], phone: `77${String(uid).slice(-7)}`, sex: 1, active: 1, avatar: null, ...ts, branch_id: BRANCH, is_guardian: 0, guardian_username: null });
    return uid;
  };
  const teachers = Array.from({ length: teacherCount }, (_, i) => user('teacher', `أ. ${pick(MALE_NAMES)} ${pick(MALE_NAMES)} ${pick(FAMILY_NAMES)}`, i === 0 ? 'large.teacher' : `large.teacher${i + 1}`));
  const supervisors = Array.from({ length: 5 }, (_, i) => user('supervisor', `أ. ${pick(MALE_NAMES)} ${pick(FAMILY_NAMES)}`, `large.supervisor${i + 1}`));

  const sectionsPerGrade = 10;
  const gradeCount = Math.ceil(studentsWanted / 30 / sectionsPerGrade);
  const sections: { grade: number; sub: number; subjects: number[] }[] = [];
  for (let g = 0; g < gradeCount; g++) {
    const gid = id();
    push('grades', { id: gid, name: GRADE_NAMES[g % GRADE_NAMES.length], level: 'أساسي', order: String(g + 1), ...ts, branch_id: BRANCH });
    const subjects = [...SUBJECTS, { name: 'الاجتماعيات', lang: 1 }, { name: 'الحاسوب', lang: 1 }].map((s, i) => {
      const sid = id();
      push('subjects', { id: sid, name: s.name, image: null, grade_id: gid, field: i + 1, teacher_id: null, ...ts, teachers: null, branch_id: BRANCH, written: 1, homework: 1, oral: 1, attendance: 1, subject_lang: s.lang });
      return sid;
    });
    for (let k = 0; k < sectionsPerGrade; k++) {
      const sub = id();
      push('sub_grades', { id: sub, name: String.fromCharCode(0x0623 + k), grade_id: gid, supervisor_id: supervisors[k % supervisors.length], specialist_id: null, representative_id: null, capacity: 35, total: 30, ...ts, branch_id: BRANCH });
      sections.push({ grade: gid, sub, subjects });
    }
  }
  const students: { id: number; s: (typeof sections)[number] }[] = [];
  for (let i = 0; i < studentsWanted; i++) {
    const s = sections[i % sections.length];
    const sid = id();
    const female = rand() < 0.5;
    const name = `${pick(female ? FEMALE_NAMES : MALE_NAMES)} ${pick(MALE_NAMES)} ${pick(FAMILY_NAMES)}`;
    push('app_users', { id: sid, name, type_name: 'student', username: `large.student${i + 1}`, type: 4, phone: `73${String(sid).slice(-7)}`, sex: female ? 2 : 1, active: 1, avatar: null, ...ts, branch_id: BRANCH, is_guardian: 0, guardian_username: null });
    push('students', { id: sid, name, phone: null, avatar: null, grade_id: s.grade, sub_grade_id: s.sub, guardian_id: null, is_default: 0, ...ts });
    students.push({ id: sid, s });
  }
  // Timetable: each section has 6 lessons on 5 days; a subject of a section keeps one teacher.
  const teacherOf = new Map<string, number>();
  let rr = 0;
  for (const s of sections) {
    for (let di = 0; di < 5; di++) for (let l = 1; l <= 6; l++) {
      const subj = s.subjects[(di * 6 + l) % s.subjects.length];
      const key = `${s.sub}:${subj}`;
      let teacher = teacherOf.get(key);
      if (teacher === undefined) {
        teacher = teachers[rr++ % teachers.length];
        teacherOf.set(key, teacher);
        push('teacher_teaches', { id: id(), grade_id: s.grade, sub_grade_id: s.sub, subject_id: subj, teacher_id: teacher, ...ts, branch_id: BRANCH });
      }
      push('schedules', { id: id(), grade_id: s.grade, sub_grade_id: s.sub, subject_id: subj, teacher_id: teacher, day: DAYS[di], lesson: String(l), branch_id: BRANCH, ...ts });
    }
  }
  const schoolDays: string[] = [];
  for (let d = 0; schoolDays.length < days; d++) {
    const day = new Date(base.getTime() + d * 86400000);
    if (day.getDay() !== 5) schoolDays.push(sqlDay(day));
  }
  for (const day of schoolDays) {
    for (const st of students) {
      if (rand() < 0.06) push('student_attendances', { id: id(), uuid: uuid(), note: null, date: day, absence: rand() < 0.4 ? 2 : 0, excused: null, create_user: supervisors[0], update_user: null, ...ts, user_id: st.id, branch_id: BRANCH, student_id: st.id, grade_id: st.s.grade, sub_grade_id: st.s.sub });
    }
    for (const tch of teachers) push('teacher_attendances', { id: id(), uuid: uuid(), note: null, date: day, absence: rand() < 0.04 ? 0 : 1, excused: null, create_user: supervisors[0], supervisor_name: null, update_user: null, ...ts, user_id: tch, branch_id: BRANCH });
  }
  const months = Math.max(1, Math.round(days / 19));
  for (const st of students) for (let m = 0; m < months; m++) for (let k = 0; k < 3; k++) {
    const subj = st.s.subjects[k];
    push('student_evaluations', { id: id(), uuid: uuid(), student_id: st.id, subject_id: subj, user_id: st.id, grade: st.s.grade, sub_grade: st.s.sub, subject: subj, date: schoolDays[Math.min(schoolDays.length - 1, m * 19 + 18)], evaluation: 1 + Math.floor(rand() * 4), note: null, create_user: teacherOf.get(`${st.s.sub}:${subj}`) ?? teachers[0], update_user: null, ...ts, branch_id: BRANCH });
  }
  const weeks = Math.max(1, Math.floor(days / 5));
  for (const s of sections) for (const subj of s.subjects) for (let w = 0; w < weeks; w++) {
    push('follow_ups', { id: id(), uuid: uuid(), date: schoolDays[w * 5], lesson_title: `الدرس ${w + 1}`, lesson_details: null, lesson_page: w + 1, homework: 'تمارين الدرس', homework_page: w + 2, grade_id: s.grade, sub_grade_id: s.sub, subject_id: subj, branch_id: BRANCH, create_user: teacherOf.get(`${s.sub}:${subj}`) ?? teachers[0], is_sent: 1, noticed: rand() < 0.5 ? 1 : 0, ...ts });
  }
  for (const tch of teachers) for (let w = 0; w < weeks; w++) {
    push('teacher_evaluations', { id: id(), type: 1, user_id: tch, uuid: uuid(), date: schoolDays[w * 5 + 4] ?? schoolDays[schoolDays.length - 1], evaluation: 1 + Math.floor(rand() * 4), note: null, positives: null, grade_id: null, sub_grade_id: null, degree: null, create_user: supervisors[0], create_name: null, update_user: null, ...ts, branch_id: BRANCH });
  }
  // A day of lesson plans, the last school day from Saturday to Wednesday: each
  // teacher's plan per grade taught that weekday, with its subjects there; the first
  // supervisor has looked at every other plan.
  const planDay = [...schoolDays].reverse().find((d) => DAYS.indexOf(weekdayKey(d)) >= 0 && DAYS.indexOf(weekdayKey(d)) < 5)!;
  const dayIndex = DAYS.indexOf(weekdayKey(planDay));
  const taught = new Map<string, { teacher: number; grade: number; subjects: Set<number> }>();
  for (const s of sections) for (let l = 1; l <= 6; l++) {
    const subj = s.subjects[(dayIndex * 6 + l) % s.subjects.length];
    const teacher = teacherOf.get(`${s.sub}:${subj}`)!;
    const key = `${teacher}:${s.grade}`;
    const entry = taught.get(key) ?? { teacher, grade: s.grade, subjects: new Set<number>() };
    entry.subjects.add(subj);
    taught.set(key, entry);
  }
  let planN = 0;
  for (const p of taught.values()) {
    const pid = id();
    const subjects = [...p.subjects];
    push('preparations', { id: pid, title: `تحضير ${++planN}`, uuid: uuid(), date: planDay, grade_id: p.grade, subject_id: subjects[0], create_user: p.teacher, ...ts, branch_id: BRANCH, grades_ids: subjects.map(() => `'${p.grade}'`).join(','), subjects_ids: subjects.map((x) => `'${x}'`).join(','), dates: `'${planDay}'`, intro_details: 'مراجعة الدرس السابق', homework: 'تمارين الكتاب', subject_lang: 1 });
    if (planN % 2 === 0) push('preparations_seen', { id: id(), uuid: uuid(), preparation_id: pid, ...ts, user_id: supervisors[0], seen: 1 });
  }
  push('settings', { id: id(), name: 'school_name', group: 'general', val: 'مدرسة المستقبل الكبرى', branch_id: BRANCH });
  push('settings', { id: id(), name: 'school_start_date', group: 'general', val: sqlDay(base), branch_id: BRANCH });
  push('settings', { id: id(), name: 'app_version', group: 'app', val: '1.0.0', branch_id: BRANCH });
  // Made last, so that every other row stays as it was for the same seed.
  user('management', `أ. ${pick(MALE_NAMES)} ${pick(MALE_NAMES)} ${pick(FAMILY_NAMES)}`, 'large.manager');
  const accounts: Record<LargeSchoolRole, LargeSchoolAccount> = {
    teacher: { username: 'large.teacher', password: 'large-teacher-1' },
    supervisor: { username: 'large.supervisor1', password: 'large-supervisor-1' },
    manager: { username: 'large.manager', password: 'large-manager-1' },
  };
  const rowCount = Object.values(t).reduce((n, rows) => n + rows.length, 0);
  return { branchId: BRANCH, tables: t, teacherUsername: accounts.teacher.username, teacherPassword: accounts.teacher.password, accounts, planDay, rowCount };
}

/** The "db/init" answer of the large school as a whole-school download (all its rows and the special keys). */
export function largeSchoolInitAnswer(opts: LargeSchoolOptions = {}): { status: boolean; data: Row } {
  const school = buildLargeSchool(opts);
  const teacher = school.tables.app_users.find((u) => u.username === school.teacherUsername)!;
  return {
    status: true,
    data: {
      user: { ...teacher },
      ...school.tables,
      deleted_data: [],
      user_notifications: [],
      notification_topics: ['school', 'teacher'],
    },
  };
}

/**
 * Puts the large school into a server's database with the sign-ins of `accounts`;
 * answers that of its first teacher (`username`, `password`), all of them and the day of its plans.
 */
export function seedLargeSchool(
  db: Db,
  opts: LargeSchoolOptions = {},
): { username: string; password: string; rowCount: number; accounts: Record<LargeSchoolRole, LargeSchoolAccount>; planDay: string } {
  const school = buildLargeSchool(opts);
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO school_groups (id, name) VALUES (100, ?)').run('مدارس المستقبل');
    db.prepare('INSERT OR IGNORE INTO branches (id, group_id, name) VALUES (?, 100, ?)').run(school.branchId, 'المدرسة الكبرى');
    // Each row carries the time it is stored, as the server's writes date it: a whole
    // second, so that a device's since-value (the newest `updated_at` it received, to
    // the second) holds back every row of the seed.
    const changed = Math.floor(Date.now() / 1000) * 1000;
    const storedAt = sqlTime(new Date(changed));
    for (const [table, rows] of Object.entries(school.tables)) {
      const cols = ['id', ...TABLES[table]];
      const dated = (r: Row, c: string) => (c === 'updated_at' ? storedAt : r[c] === undefined ? null : r[c]);
      const stmt = db.prepare(`INSERT INTO ${quoteIdent(table)} (${[...cols, '_branch_id', '_changed_at'].map(quoteIdent).join(', ')}) VALUES (${[...cols, 1, 2].map(() => '?').join(', ')})`);
      for (const r of rows) stmt.run(...cols.map((c) => dated(r, c)), school.branchId, changed);
    }
    const account = db.prepare('INSERT OR REPLACE INTO accounts (user_id, password_hash, blocked) VALUES (?, ?, 0)');
    for (const { username, password } of Object.values(school.accounts)) {
      const user = school.tables.app_users.find((u) => u.username === username)!;
      account.run(user.id, hashPassword(password));
    }
  })();
  return { username: school.teacherUsername, password: school.teacherPassword, rowCount: school.rowCount, accounts: school.accounts, planDay: school.planDay };
}
