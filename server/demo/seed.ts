import { readFileSync } from 'node:fs';
import { hashPassword } from '../auth';
import { insertRow, setMeta, sqlDay, sqlTime, updateRow, type Db, type Row } from '../db/database';
import { ROLE_CODES, type RoleName } from '../db/schema';
import { schoolInstant } from '../schoolTime';
import { storeFile } from '../routes/files';
import { avatarSvg, logoSvg, pictureSvg, tinyPdf } from './images';

export interface DemoAccount {
  role: string;
  username: string;
  password: string;
}

/** The demo school's sign-in accounts (also in accounts.json). */
export const DEMO_ACCOUNTS: DemoAccount[] = JSON.parse(readFileSync(new URL('./accounts.json', import.meta.url), 'utf8'));

/** An account of a second, unrelated school (for access tests). */
export const OTHER_SCHOOL_ACCOUNT: DemoAccount = { role: 'teacher', username: 'amal.teacher', password: 'amal-teacher1' };
/** The account of a guardian of that school's students. */
export const OTHER_SCHOOL_GUARDIAN: DemoAccount = { role: 'guardian', username: 'amal.guardian', password: 'amal-guardian1' };

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** September 1st of the running school year (last year's until October, so the demo weeks lie in the past). */
export function schoolYearStart(today = new Date()): Date {
  const y = today.getMonth() >= 9 ? today.getFullYear() : today.getFullYear() - 1;
  return new Date(y, 8, 1, 8, 0, 0);
}

const MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** The ten months of the school year that starts at `start` (September to June), with the first day after each. */
function schoolYearMonths(start: Date): { id: number; name: string; end: Date }[] {
  return Array.from({ length: 10 }, (_, i) => {
    const first = new Date(start.getFullYear(), start.getMonth() + i, 1);
    return { id: first.getMonth() + 1, name: MONTH_NAMES[first.getMonth()]!, end: new Date(first.getFullYear(), first.getMonth() + 1, 1) };
  });
}

export const MALE_NAMES = ['أحمد', 'محمد', 'علي', 'عمر', 'خالد', 'يوسف', 'إبراهيم', 'عبدالله', 'حسن', 'صالح', 'سالم', 'ماجد', 'فيصل', 'طارق', 'بلال', 'زياد', 'مازن', 'هشام', 'وليد', 'ياسر'];
export const FEMALE_NAMES = ['فاطمة', 'مريم', 'عائشة', 'خديجة', 'سارة', 'نور', 'هدى', 'أسماء', 'رحمة', 'جنى', 'ريم', 'لينا', 'آمنة', 'زينب', 'سلمى', 'رغد'];
export const FAMILY_NAMES = ['الحميري', 'الشامي', 'العريقي', 'الأهدل', 'المقطري', 'السقاف', 'الوصابي', 'الزبيري', 'الكبسي', 'العنسي', 'البيضاني', 'الحداد', 'باوزير', 'الشرعبي', 'الجرادي'];
export const SUBJECTS: { name: string; lang: number }[] = [
  { name: 'القرآن الكريم', lang: 1 },
  { name: 'التربية الإسلامية', lang: 1 },
  { name: 'اللغة العربية', lang: 1 },
  { name: 'الرياضيات', lang: 1 },
  { name: 'العلوم', lang: 1 },
  { name: 'اللغة الإنجليزية', lang: 0 },
];
export const GRADE_NAMES = ['الصف الأول', 'الصف الثاني', 'الصف الثالث', 'الصف الرابع', 'الصف الخامس', 'الصف السادس', 'الصف السابع', 'الصف الثامن', 'الصف التاسع'];
export const DAYS = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu'];

const svgType = 'image/svg+xml';

interface Ctx {
  db: Db;
  rand: () => number;
  base: Date;
  stamp: string;
  changedAt: number;
  /** The seeding's time. */
  today: Date;
  /** The seeding's time as text: no row is dated as changed after it. */
  now: string;
}

/**
 * Stores a row as a server would have written it: never dated after the seeding (a
 * download's since-value never runs ahead of the server), and never changed before it
 * was created. A `created_at` ahead of the seeding moves into the seeding's last minute
 * (see `notAhead`); the row was last changed when the school year's data was loaded,
 * or when it was created if that came later.
 */
function ins(c: Ctx, table: string, row: Row, branchId?: number | null): number {
  const created = typeof row.created_at === 'string' ? notAhead(c, row.created_at) : null;
  const data = created === null ? row : { ...row, created_at: created };
  const changedAt = created !== null && created > c.stamp ? instantOf(created) : c.changedAt;
  return insertRow(c.db, table, data, { branchId: branchId ?? (row.branch_id as number | undefined) ?? null, changedAt });
}

/** The instant of a school time "yyyy-MM-dd HH:mm:ss". */
function instantOf(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return schoolInstant(y!, mo!, d!, h, mi, s);
}

/**
 * A time ("yyyy-MM-dd HH:mm:ss") no later than the seeding: a time the seeding has not
 * passed yet counts as the seeding's last minute, later days later in it, so that the
 * order of the days holds without a time ahead.
 */
function notAhead(c: Ctx, at: string): string {
  if (at <= c.now) return at;
  const ahead = Math.round((new Date(`${at.slice(0, 10)}T00:00:00`).getTime() - new Date(`${c.now.slice(0, 10)}T00:00:00`).getTime()) / 86_400_000);
  return sqlTime(new Date(c.today.getTime() - (60 - Math.max(0, Math.min(ahead, 59))) * 1000));
}

/**
 * `created_at` and `updated_at` of a record written on its day ("yyyy-MM-dd…") at
 * `time`: so lists in the order of creation follow the records' days (a day ahead of
 * the seeding: see `notAhead`).
 */
function writtenOn(c: Ctx, day: string, time = '12:00:00'): Row {
  const at = notAhead(c, `${day.slice(0, 10)} ${time}`);
  return { created_at: at, updated_at: at };
}

function stamped(row: Row, c: Ctx): Row {
  return { created_at: c.stamp, updated_at: c.stamp, ...row };
}

function person(c: Ctx, role: RoleName, name: string, username: string, branchId: number, extra: Row = {}): number {
  const phone = `77${String(Math.floor(c.rand() * 1e7)).padStart(7, '0')}`;
  return ins(c, 'app_users', stamped({ name, type_name: role, username, type: ROLE_CODES[role], phone, sex: extra.sex ?? 1, active: 1, avatar: null, branch_id: branchId, is_guardian: null, guardian_username: null, ...extra }, c), branchId);
}

function account(c: Ctx, userId: number, password: string, blocked = false): void {
  c.db.prepare('INSERT OR REPLACE INTO accounts (user_id, password_hash, blocked) VALUES (?, ?, ?)').run(userId, hashPassword(password), blocked ? 1 : 0);
}

const pick = <T>(c: Ctx, list: readonly T[]): T => list[Math.floor(c.rand() * list.length)];

function settings(c: Ctx, branchId: number, schoolName: string, hue: number, startDate: string): void {
  const logo = `storage/settings/logo-${branchId}.svg`;
  const image = `storage/settings/school-${branchId}.svg`;
  storeFile(c.db, logo, svgType, Buffer.from(logoSvg(schoolName.split(' ').pop()!.slice(0, 1), hue)));
  storeFile(c.db, image, svgType, Buffer.from(pictureSvg(schoolName, hue, 'flag')));
  storeFile(c.db, 'storage/settings/feature-1.svg', svgType, Buffer.from(pictureSvg('التحضير بدون انترنت', 200, 'book')));
  const features = [
    { type: [2], title: 'حفظ التحضير بدون انترنت', details: 'يمكنك الآن كتابة تحضير الدروس وحفظه على الجهاز وسيتم إرساله تلقائياً عند الاتصال.', image: 'storage/settings/feature-1.svg' },
    { type: [1, 2, 3, 4, 5, 6, 7, 8], title: 'إشعارات المدرسة', details: 'تصلك إشعارات المدرسة وأخبارها أولاً بأول.', image: 'storage/settings/feature-1.svg' },
  ];
  const rows: [string, string, string][] = [
    ['school_name', 'general', schoolName],
    ['school_logo', 'general', logo],
    ['school_image', 'general', image],
    ['phone', 'contacts', '01234567'],
    ['whatsapp', 'contacts', '967777000111'],
    ['facebook', 'contacts', 'https://www.facebook.com/'],
    ['website', 'contacts', 'https://example.org/'],
    ['twitter', 'contacts', 'https://x.com/'],
    ['youtube', 'contacts', 'https://www.youtube.com/'],
    ['school_start_date', 'general', startDate],
    ['app_version', 'app', '1.0.0'],
    ['app_update_status', 'app', JSON.stringify([{ type: 2, force_update: 'false' }])],
    ['google_play_url', 'app', ''],
    ['update_feathers', 'app', JSON.stringify(features)],
  ];
  for (const [name, group, val] of rows) ins(c, 'settings', { name, group, val, branch_id: branchId }, branchId);
}

interface Branch {
  id: number;
  grades: { id: number; subGrades: number[]; subjects: number[] }[];
}

function buildBranch(c: Ctx, branchId: number, gradeCount: number, sections: string[]): Branch {
  const b: Branch = { id: branchId, grades: [] };
  for (let g = 0; g < gradeCount; g++) {
    const gid = ins(c, 'grades', stamped({ name: GRADE_NAMES[g], level: g < 6 ? 'ابتدائي' : 'إعدادي', order: String(g + 1), branch_id: branchId }, c));
    const subGrades = sections.map((s) => ins(c, 'sub_grades', stamped({ name: s, grade_id: gid, supervisor_id: null, specialist_id: null, representative_id: null, capacity: 30, total: 0, branch_id: branchId }, c)));
    const subjects = SUBJECTS.map((s, i) => ins(c, 'subjects', stamped({ name: s.name, image: null, grade_id: gid, field: i + 1, teacher_id: null, teachers: null, branch_id: branchId, written: 1, homework: 1, oral: 1, attendance: 1, subject_lang: s.lang }, c)));
    b.grades.push({ id: gid, subGrades, subjects });
  }
  return b;
}

function timetable(c: Ctx, b: Branch, teachers: number[], lessonsPerDay = 6): void {
  const teaches = new Set<string>();
  b.grades.forEach((g, gi) => g.subGrades.forEach((sg, si) => {
    DAYS.forEach((day, di) => {
      // Thursday is a short day.
      for (let l = 1; l <= (day === 'thu' ? Math.min(4, lessonsPerDay) : lessonsPerDay); l++) {
        const subjIndex = (di + l + gi + si) % g.subjects.length;
        const teacher = teachers[subjIndex % teachers.length];
        ins(c, 'schedules', stamped({ grade_id: g.id, sub_grade_id: sg, subject_id: g.subjects[subjIndex], teacher_id: teacher, day, lesson: String(l), branch_id: b.id }, c));
        const key = `${sg}:${g.subjects[subjIndex]}:${teacher}`;
        if (!teaches.has(key)) {
          teaches.add(key);
          ins(c, 'teacher_teaches', stamped({ grade_id: g.id, sub_grade_id: sg, subject_id: g.subjects[subjIndex], teacher_id: teacher, branch_id: b.id }, c));
        }
      }
    });
  }));
}

/**
 * The supervisor's class follow-up of this week, up to today, in one section with a
 * timetable. Tuesday's last lesson repeats the day's first subject, so one subject is
 * left out of Tuesday. Saturday's entries (the first three lessons) are all noticed,
 * Sunday's only the first; Monday has none; Tuesday has the first two lessons and an
 * entry of the subject left out, outside the timetable.
 */
function supervisedWeek(c: Ctx, today: Date, sub: number): void {
  const slots = c.db.prepare(
    'SELECT sc.id, sc.grade_id, sc.subject_id, sc.teacher_id, su.field FROM schedules sc JOIN subjects su ON su.id = sc.subject_id WHERE sc.sub_grade_id = ? AND sc.day = ? ORDER BY CAST(sc.lesson AS INTEGER)',
  );
  type Slot = { id: number; grade_id: number; subject_id: number; teacher_id: number; field: number };
  const tuesday = slots.all(sub, 'tue') as Slot[];
  const [first, last] = [tuesday[0], tuesday[tuesday.length - 1]];
  c.db.prepare('UPDATE schedules SET subject_id = ?, teacher_id = ? WHERE id = ?').run(first.subject_id, first.teacher_id, last.id);
  const saturday = weekSaturday(today);
  let n = 0;
  const entry = (day: Date, s: Slot, i: number, noticed: number) =>
    ins(c, 'follow_ups', stamped({
      uuid: `d3000000-0000-4000-8000-${String(++n).padStart(12, '0')}`, date: sqlDay(day), lesson_title: LESSON_TITLES[s.field - 1][i % 4], lesson_details: 'قراءة الدرس وحل أسئلة الكتاب',
      lesson_page: 20 + n, homework: 'حل أسئلة الدرس', homework_page: 21 + n, grade_id: s.grade_id, sub_grade_id: sub, subject_id: s.subject_id, branch_id: 1, create_user: s.teacher_id, is_sent: 1, noticed,
    }, c));
  const week: [offset: number, lessons: number, noticed: (i: number) => number][] = [[0, 3, () => 1], [1, 3, (i) => (i === 0 ? 1 : 0)], [3, 2, () => 0]];
  for (const [offset, lessons, noticed] of week) {
    const day = plusDays(saturday, offset);
    if (sqlDay(day) > sqlDay(today)) continue;
    (slots.all(sub, DAYS[offset]) as Slot[]).slice(0, lessons).forEach((s, i) => entry(day, s, i, noticed(i)));
    if (offset === 3) entry(day, last, 2, 0);
  }
}

/** One main teacher's demo coverages: the substitute, the days and the notes of the n-th coverage. */
interface CoveragePlan {
  main: number;
  /** A teacher's id, or 0 for a substitute outside the list, named in the notes. */
  substitute: number;
  days: Date[];
  notes: (n: number) => string | null;
}

/**
 * Substitutes recorded by the supervisor: on each day of a plan one of its main
 * teacher's lessons of that weekday (the first, second or third in turn), dated at
 * the day's midnight as the coverage form stores it.
 */
function coverages(c: Ctx, supervisor: number, plans: CoveragePlan[]): void {
  let n = 0;
  for (const plan of plans) {
    let k = 0;
    for (const day of plan.days) {
      const key = DAYS[(day.getDay() + 1) % 7];
      const lessons = c.db.prepare('SELECT grade_id, sub_grade_id, lesson FROM schedules WHERE teacher_id = ? AND day = ? ORDER BY CAST(lesson AS INTEGER), id').all(plan.main, key) as Row[];
      const numbers = [...new Set(lessons.map((l) => l.lesson))];
      const lesson = lessons.find((l) => l.lesson === numbers[k % Math.min(3, numbers.length)]);
      if (!lesson) continue;
      n++;
      insertRow(c.db, 'schedules_coverage', stamped({
        uuid: `c1000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
        main_teacher: plan.main,
        alternative_teacher: plan.substitute,
        grade_id: lesson.grade_id,
        sub_grade_id: lesson.sub_grade_id,
        lesson: Number(lesson.lesson),
        notes: plan.notes(++k),
        date: `${sqlDay(day)} 00:00:00.000`,
      }, c), { branchId: 1, ownerId: supervisor, changedAt: c.changedAt });
    }
  }
}

function studentName(c: Ctx, family: string, female: boolean): string {
  return `${pick(c, female ? FEMALE_NAMES : MALE_NAMES)} ${pick(c, MALE_NAMES)} ${family}`;
}

/** Adds a student (a user of the role with the same id in `students`). */
function student(c: Ctx, name: string, username: string, branchId: number, gradeId: number, subGradeId: number, guardianId: number, female: boolean): number {
  const id = person(c, 'student', name, username, branchId, { sex: female ? 2 : 1 });
  insertRow(c.db, 'students', stamped({ id, name, phone: null, avatar: null, grade_id: gradeId, sub_grade_id: subGradeId, guardian_id: guardianId, is_default: 0 }, c), { branchId, changedAt: c.changedAt });
  insertRow(c.db, 'students_branches', { id, branch_id: branchId }, { branchId, changedAt: c.changedAt });
  c.db.prepare('UPDATE sub_grades SET total = total + 1 WHERE id = ?').run(subGradeId);
  return id;
}

function news(c: Ctx, branchId: number, items: { title: string; details: string; days: number; important?: boolean; gallery?: number; youtube?: string; shape: 'sun' | 'book' | 'flag' | 'tree' }[]): void {
  items.forEach((n, i) => {
    const key = `${branchId}-${i + 1}`;
    const image = `storage/news/${key}.svg`;
    storeFile(c.db, image, svgType, Buffer.from(pictureSvg(n.title, (i * 57 + branchId * 30) % 360, n.shape)));
    const gallery: string[] = [];
    for (let g = 0; g < (n.gallery ?? 0); g++) {
      const p = `storage/news/${key}-g${g + 1}.svg`;
      storeFile(c.db, p, svgType, Buffer.from(pictureSvg(`${n.title} (${g + 1})`, (i * 57 + g * 90) % 360, (['sun', 'tree', 'book', 'flag'] as const)[g % 4])));
      gallery.push(p);
    }
    const date = new Date(c.base.getTime() + n.days * 86400000);
    ins(c, 'news', { title: n.title, details: n.details, date: sqlTime(date), image, gallery: gallery.join(','), youtube: n.youtube ?? null, hidden: 0, important: n.important ? 1 : 0, created_at: sqlTime(date), updated_at: sqlTime(date), branch_id: branchId }, branchId);
  });
}

const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The Saturday that begins the school week of a day (the day itself on a Saturday; a Friday ends its week). */
function weekSaturday(day: Date): Date {
  return plusDays(day, -((day.getDay() + 1) % 7));
}

/** The school days (Saturday to Thursday) of last week and of this week before today, oldest first. */
export function recentSchoolDays(today: Date): Date[] {
  const saturday = weekSaturday(today);
  const out: Date[] = [];
  for (let i = -7; i < 6; i++) {
    const day = plusDays(saturday, i);
    if (day.getDay() !== 5 && sqlDay(day) < sqlDay(today)) out.push(day);
  }
  return out;
}

/** The Friday that ends the school week of a day, as a weekly grade is dated: "yyyy-MM-dd 00:00:00". */
function weekFriday(day: Date): string {
  return `${sqlDay(plusDays(day, (12 - day.getDay()) % 7))} 00:00:00`;
}

/**
 * The two Fridays of this month that the demo weekly evaluations grade: the week
 * before this school week for everybody (this week's and the next when this week
 * holds the month's first Friday), this week's for some.
 */
function gradedWeeks(today: Date): { fully: Date; partly: Date } {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const after = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const fridays: Date[] = [];
  for (let d = plusDays(first, (12 - first.getDay()) % 7); d < after; d = plusDays(d, 7)) fridays.push(d);
  const thisWeek = fridays.filter((f) => sqlDay(f) <= weekFriday(today).slice(0, 10));
  const partly = thisWeek.at(-1) ?? fridays[0];
  const fully = thisWeek.length >= 2 ? thisWeek.at(-2)! : fridays[fridays.indexOf(partly) + 1];
  return { fully, partly };
}

/**
 * The demo teacher's weekly grades of this month for the first of the teacher's
 * classes and subjects that no other demo grades of this month touch, in the weeks
 * of `gradedWeeks`: every student in one, some in the other (one student with a note
 * only, the last without anything).
 */
function teacherWeeklyGrades(c: Ctx, today: Date, teacher: number, pairs: Row[], next: () => number): void {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const after = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const touched = c.db.prepare('SELECT 1 FROM student_evaluations WHERE sub_grade = ? AND subject = ? AND date >= ? AND date < ? LIMIT 1');
  const pair = pairs.find((p) => !touched.get(p.sub_grade_id, p.subject_id, sqlDay(first), sqlDay(after)));
  if (!pair) return;
  const { fully, partly } = gradedWeeks(today);
  const students = c.db.prepare('SELECT id, grade_id, sub_grade_id FROM students WHERE sub_grade_id = ? ORDER BY id').all(pair.sub_grade_id) as { id: number; grade_id: number; sub_grade_id: number }[];
  const grade = (s: (typeof students)[number], friday: Date, evaluation: number, note: string | null) =>
    ins(c, 'student_evaluations', stamped({ uuid: `c2000000-0000-4000-8000-${String(next()).padStart(12, '0')}`, student_id: s.id, subject_id: pair.subject_id, user_id: s.id, grade: s.grade_id, sub_grade: s.sub_grade_id, subject: pair.subject_id, date: weekFriday(friday), evaluation, note, create_user: teacher, branch_id: 1 }, c));
  students.forEach((s, i) => grade(s, fully, 1 + ((i + 2) % 4), i === 0 ? 'مشاركة متميزة في الحصة' : null));
  students.slice(0, -1).forEach((s, i, graded) => grade(s, partly, i === graded.length - 1 ? 0 : 4 - (i % 4), i === graded.length - 1 ? 'غائب' : null));
}

/**
 * The supervisor's weekly evaluations of this month's Fridays, as the weekly table
 * stores them: every teacher graded in one week (one with a note), some in the next
 * (one with a note only, the last without anything).
 */
function supervisorWeeklyEvaluations(c: Ctx, today: Date, supervisor: number, teachers: number[], next: () => number): void {
  const { fully, partly } = gradedWeeks(today);
  const evaluate = (teacher: number, friday: Date, evaluation: number, note: string | null) =>
    ins(c, 'teacher_evaluations', stamped({ type: 1, user_id: teacher, uuid: `e2000000-0000-4000-8000-${String(next()).padStart(12, '0')}`, date: weekFriday(friday), evaluation, note, positives: null, grade_id: null, sub_grade_id: null, degree: null, create_user: supervisor, create_name: 'أ. خالد عبدالله السقاف', branch_id: 1, ...writtenOn(c, weekFriday(friday)) }, c));
  teachers.forEach((t, i) => evaluate(t, fully, 1 + ((i + 3) % 4), i === 0 ? 'تحضير متميز ومتابعة مستمرة' : null));
  teachers.slice(0, -1).forEach((t, i, graded) => evaluate(t, partly, i === graded.length - 1 ? 0 : 4 - (i % 4), i === graded.length - 1 ? 'في إجازة هذا الأسبوع' : null));
}

/** Lesson titles of the demo notebooks, by the subject's field (its place in `SUBJECTS`). */
const LESSON_TITLES = [
  ['سورة النبأ', 'سورة النازعات', 'سورة عبس', 'سورة التكوير'],
  ['أركان الإسلام', 'آداب الطعام', 'بر الوالدين', 'الصدق'],
  ['الجملة الاسمية', 'الفعل الماضي', 'همزة الوصل', 'التاء المربوطة'],
  ['جمع الأعداد', 'الطرح مع الاستلاف', 'جدول الضرب', 'الكسور'],
  ['أجزاء النبات', 'الماء وحالاته', 'الحيوانات الأليفة', 'الحواس الخمس'],
  ['Greetings', 'Colours', 'My family', 'Numbers'],
];

interface Kid {
  id: number;
  grade: number;
  sub: number;
  branch: number;
}

/**
 * Three weeks of the children's notebooks, up to today: this week and the two
 * before it. Each school day up to today gets the lessons of the first three
 * periods of the class's timetable (the third without homework). Two weeks ago
 * each child was absent on Sunday, excused with a note on Monday and late on
 * Tuesday (the other days have no row or, in the registers' section, the
 * register's). The Friday of each past week holds the grades of the children's
 * classes in three subjects.
 */
function childNotebooks(c: Ctx, today: Date, kids: Kid[], next: () => number): void {
  const saturday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 1) % 7));
  const dayOf = (offset: number) => new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate() + offset);
  const uuid = (prefix: string) => `${prefix}-0000-4000-8000-${String(next()).padStart(12, '0')}`;
  const lessonsOf = c.db.prepare(
    'SELECT sc.subject_id, sc.teacher_id, su.field FROM schedules sc JOIN subjects su ON su.id = sc.subject_id WHERE sc.sub_grade_id = ? AND sc.day = ? ORDER BY CAST(sc.lesson AS INTEGER)',
  );
  const sections = new Map(kids.map((k) => [k.sub, k]));
  for (const k of sections.values()) {
    for (let offset = -14; offset < 6; offset++) {
      const day = dayOf(offset);
      if (day.getDay() === 5 || sqlDay(day) > sqlDay(today)) continue;
      const week = Math.floor((offset + 14) / 7);
      const lessons = (lessonsOf.all(k.sub, DAYS[(offset + 14) % 7]) as { subject_id: number; teacher_id: number; field: number }[]).slice(0, 3);
      lessons.forEach((l, i) => {
        const page = 10 + week * 12 + ((offset + 14) % 7) * 2;
        ins(c, 'follow_ups', stamped({ uuid: uuid('d1000000'), date: sqlDay(day), lesson_title: LESSON_TITLES[l.field - 1][(offset + 14 + i) % 4], lesson_details: 'شرح الدرس ومناقشة أمثلة الكتاب', lesson_page: page, homework: i === 2 ? null : 'حل تمارين الدرس في الكتاب', homework_page: i === 2 ? null : page + 1, grade_id: k.grade, sub_grade_id: k.sub, subject_id: l.subject_id, branch_id: k.branch, create_user: l.teacher_id, is_sent: 1, noticed: 0 }, c));
      });
    }
  }
  const subjectsOf = c.db.prepare('SELECT id FROM subjects WHERE grade_id = ? ORDER BY id LIMIT 3');
  const teacherOf = (sub: number, subject: number) =>
    (c.db.prepare('SELECT teacher_id AS id FROM teacher_teaches WHERE sub_grade_id = ? AND subject_id = ? ORDER BY id LIMIT 1').get(sub, subject) as { id: number } | undefined)?.id ?? 0;
  const supervisorOf = (sub: number) => (c.db.prepare('SELECT supervisor_id AS id FROM sub_grades WHERE id = ?').get(sub) as { id: number | null }).id ?? 0;
  for (const k of kids) {
    const marks: [number, number, string | null][] = [[-13, 0, null], [-12, 2, 'موعد طبي في المستشفى'], [-11, 3, null]];
    for (const [offset, absence, note] of marks) {
      ins(c, 'student_attendances', stamped({ uuid: uuid('a1000000'), note, date: sqlDay(dayOf(offset)), absence, create_user: supervisorOf(k.sub), user_id: k.id, branch_id: k.branch, student_id: k.id, grade_id: k.grade, sub_grade_id: k.sub }, c), k.branch);
    }
  }
  // The whole class is graded, so a section's read brings its classmates too.
  for (const k of sections.values()) {
    const subjects = (subjectsOf.all(k.grade) as { id: number }[]).map((r) => r.id);
    const classmates = (c.db.prepare('SELECT id FROM students WHERE sub_grade_id = ? ORDER BY id').all(k.sub) as { id: number }[]).map((r) => r.id);
    [-8, -1, 6].forEach((offset, wi) => {
      const friday = dayOf(offset);
      if (sqlDay(friday) > sqlDay(today)) return;
      classmates.forEach((id, ci) => subjects.forEach((subject, si) => {
        const evaluation = 1 + ((ci + wi + si) % 4);
        ins(c, 'student_evaluations', stamped({ uuid: uuid('c1000000'), student_id: id, subject_id: subject, user_id: id, grade: k.grade, sub_grade: k.sub, subject, date: sqlDay(friday), evaluation, note: si === 0 ? (evaluation <= 2 ? 'يحتاج إلى مزيد من التدريب' : 'أداء متميز') : null, create_user: teacherOf(k.sub, subject), branch_id: k.branch }, c), k.branch);
      }));
    });
  }
}

/**
 * The days the demo coverages are recorded for: the six school days of this week, and
 * the first two school days of this month before it (of last week when this week
 * holds the month's first school days).
 */
function coverageDays(today: Date): { earlier: Date[]; week: Date[] } {
  const saturday = weekSaturday(today);
  const week = DAYS.map((_, i) => plusDays(saturday, i));
  const earlier: Date[] = [];
  for (let d = new Date(today.getFullYear(), today.getMonth(), 1); d < saturday && earlier.length < 2; d = plusDays(d, 1)) {
    if (d.getDay() !== 5) earlier.push(d);
  }
  return { earlier: earlier.length ? earlier : [plusDays(saturday, -7), plusDays(saturday, -6)], week };
}

interface DemoLibraryItem {
  by: number;
  name: string;
  details: string | null;
  file: string | null;
  image: string | null;
  youtube: string | null;
  gradeId: number;
  subjectId: number;
}

/** Stores library items with their files and cover pictures; the uuids count up from the given stem. */
function libraryItems(c: Ctx, uuidStem: string, items: DemoLibraryItem[]): void {
  items.forEach((x, i) => {
    const resource = x.file ? `storage/libraries/${x.file}` : null;
    const pdf = tinyPdf(x.name);
    if (resource) storeFile(c.db, resource, 'application/pdf', pdf);
    const image = x.image ? `storage/libraries/images/${x.image}` : null;
    if (image) storeFile(c.db, image, 'image/svg+xml', Buffer.from(pictureSvg(x.name, 30 + i * 70, 'book')));
    // Each item its own time, a minute after the one stored before it.
    const stored = (c.db.prepare('SELECT count(*) AS n FROM libraries').get() as { n: number }).n;
    const at = sqlTime(new Date(c.base.getTime() + (stored + 1) * 60_000));
    ins(c, 'libraries', stamped({ created_at: at, updated_at: at, uuid: `${uuidStem}${i + 1}`, name: x.name, details: x.details, grade_id: x.gradeId, subject_id: x.subjectId, resource, file_hash: null, image, youtube: x.youtube, create_user: x.by, is_sent: 1, resource_size_mb: resource ? (pdf.length / 1_048_576).toFixed(4) : null, size: resource ? `${Math.max(1, Math.round(pdf.length / 1024))} KB` : null, branch_id: 1 }, c));
  });
}

/**
 * Library items of one class and subject of the demo teacher: a file only, a video
 * link with details, a file with a cover picture, and a file of teacher2.
 */
function teacherLibraryItems(c: Ctx, p: { teacher: number; teacher2: number; gradeId: number; subjectId: number }): void {
  const at = { gradeId: p.gradeId, subjectId: p.subjectId };
  libraryItems(c, 'f2000000-0000-4000-8000-00000000000', [
    { by: p.teacher, name: 'ورقة عمل الجملة الاسمية', details: null, file: 'arabic-grammar.pdf', image: null, youtube: null, ...at },
    { by: p.teacher, name: 'شرح درس الفعل الماضي', details: 'مقطع مصور يشرح الفعل الماضي وعلامات بنائه مع أمثلة.', file: null, image: null, youtube: 'https://www.youtube.com/watch?v=olvixdemo01', ...at },
    { by: p.teacher, name: 'بطاقات همزة الوصل', details: null, file: 'hamza-cards.pdf', image: 'hamza-cover.svg', youtube: null, ...at },
    { by: p.teacher2, name: 'ملخص قواعد التاء المربوطة', details: null, file: 'taa-summary.pdf', image: null, youtube: null, ...at },
  ]);
}

/**
 * The library of the demo student's grade and of the demo guardian's first child's
 * grade beyond the demo teacher's items: items of teacher2 in further subjects
 * (a file only, details with a video link and a file, a cover picture), and one
 * subject with a picture in each of the two grades; the other subjects stay empty.
 */
function childLibraryItems(c: Ctx, p: { by: number; studentGrade: Branch['grades'][number]; childGrade: Branch['grades'][number] }): void {
  const subject = (g: Branch['grades'][number], name: string) => g.subjects[SUBJECTS.findIndex((x) => x.name === name)]!;
  const math = { gradeId: p.studentGrade.id, subjectId: subject(p.studentGrade, 'الرياضيات') };
  const arabic = { gradeId: p.childGrade.id, subjectId: subject(p.childGrade, 'اللغة العربية') };
  const science = { gradeId: p.childGrade.id, subjectId: subject(p.childGrade, 'العلوم') };
  libraryItems(c, 'f2100000-0000-4000-8000-00000000000', [
    { by: p.by, name: 'جدول الضرب', details: null, file: 'multiplication-table.pdf', image: null, youtube: null, ...math },
    { by: p.by, name: 'شرح جمع الكسور', details: 'شرح مصور لجمع الكسور ذات المقامات المتساوية مع ورقة تمارين.', file: 'fractions-sheet.pdf', image: null, youtube: 'https://www.youtube.com/watch?v=olvixdemo02', ...math },
    { by: p.by, name: 'قصة الأسد والفأر', details: null, file: 'lion-and-mouse.pdf', image: null, youtube: null, ...arabic },
    { by: p.by, name: 'درس علامات الترقيم', details: 'مقطع مصور عن الفاصلة والنقطة وعلامة الاستفهام.', file: null, image: null, youtube: 'https://www.youtube.com/watch?v=olvixdemo03', ...arabic },
    { by: p.by, name: 'دورة الماء في الطبيعة', details: null, file: 'water-cycle.pdf', image: 'water-cycle.svg', youtube: null, ...science },
  ]);
  for (const [at, name, hue] of [[math, 'الرياضيات', 210], [science, 'العلوم', 140]] as const) {
    const image = `storage/subjects/subject-${at.subjectId}.svg`;
    storeFile(c.db, image, svgType, Buffer.from(pictureSvg(name, hue, 'book')));
    updateRow(c.db, 'subjects', at.subjectId, { image }, { changedAt: c.changedAt });
  }
}

/**
 * Study plans of the demo teacher and of teacher2 with their files (one stored name
 * has several dots), the comments of edu.supervisor and of a second educational
 * supervisor, seen and unseen, and one row of a noticed mark only.
 */
function studyPlans(c: Ctx, p: { teacher: number; teacher2: number; eduSupervisor: number; grade: Branch['grades'][number] }): number {
  // The second supervisor is written without the random stream, so the rest of the school stays as it was.
  const eduSupervisor2 = ins(c, 'app_users', stamped({ name: 'أ. سعاد علي الحداد', type_name: 'educational_supervisor', username: 'edu.supervisor2', type: ROLE_CODES.educational_supervisor, phone: '771000002', sex: 2, active: 1, avatar: null, branch_id: 1, is_guardian: null, guardian_username: null }, c), 1);
  account(c, eduSupervisor2, 'edusuper2-pass');
  const names = { [p.eduSupervisor]: 'د. نبيل قاسم الوصابي', [eduSupervisor2]: 'أ. سعاد علي الحداد' };
  const [s1, s2] = p.grade.subGrades;
  const plans = [
    { teacher: p.teacher, title: 'الخطة الفصلية - الفصل الأول', note: 'توزيع المنهج على أسابيع الفصل', sections: `${s1}`, file: 'plan-term1.pdf' },
    { teacher: p.teacher, title: 'خطة الفصل الثاني', note: null, sections: `${s1},${s2}`, file: 'khutta.term2.final.pdf' },
    { teacher: p.teacher2, title: 'خطة مادة العلوم', note: 'الخطة المعتمدة من القسم', sections: `${s2}`, file: 'science-plan.pdf' },
  ].map((x, i) => {
    storeFile(c.db, `assets/files/studyplans/${x.file}`, 'application/pdf', tinyPdf(x.title));
    return ins(c, 'study_plans', stamped({ grade_id: p.grade.id, sub_grade_ids: x.sections, is_sent: 1, teacher_id: x.teacher, title: x.title, note: x.note, file: x.file, file_path: null, file_hash: null, uuid: `f3000000-0000-4000-8000-00000000000${i + 1}`, branch_id: 1, created_by: x.teacher }, c), 1);
  });
  const comments: [plan: number, by: number, comment: string | null, seen: number, noticed: number][] = [
    [plans[0]!, p.eduSupervisor, 'خطة واضحة، يرجى إضافة مواعيد الاختبارات القصيرة.', 1, 1],
    [plans[0]!, eduSupervisor2, 'أقترح توزيع الوحدة الثالثة على أسبوعين.', 0, 0],
    [plans[1]!, eduSupervisor2, null, 0, 1],
    [plans[2]!, p.eduSupervisor, 'يرجى ربط الأنشطة بالتجارب العملية.', 0, 0],
  ];
  comments.forEach(([plan, by, comment, seen, noticed], i) =>
    ins(c, 'study_plan_comments', stamped({ study_plan_id: plan, educational_supervisor_id: by, supervisor_name: names[by], comment, seen, noticed, uuid: `f4000000-0000-4000-8000-00000000000${i + 1}`, branch_id: 1 }, c), 1),
  );
  return eduSupervisor2;
}

/**
 * The month of the demo ideal students as "yyyy-MM": the month before today's, or the
 * school year's first month when today lies in it.
 */
export function idealStudentsMonth(today: Date, yearStart: Date): string {
  const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const month = previous < new Date(yearStart.getFullYear(), yearStart.getMonth(), 1) ? yearStart : previous;
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Seeds the demo school: the group "مدارس النور الأهلية" with two branches, one
 * account per role, and a second unrelated school. The same day gives the same data.
 */
const NOTE_TEXTS: { type: 0 | 1; title: string; content: string | null }[] = [
  { type: 1, title: 'مشاركة متميزة', content: 'شارك بفاعلية في الإذاعة المدرسية.' },
  { type: 0, title: 'تأخر عن الطابور الصباحي', content: 'تأخر عن الطابور الصباحي ثلاث مرات هذا الأسبوع.' },
  { type: 1, title: 'مبادرة في النشاط الصفي', content: null },
  { type: 0, title: 'عدم إحضار الواجب', content: 'لم يُحضر الواجب المنزلي في مادتين.' },
];

/**
 * Notes of both kinds about some people over the last two months (never before the
 * school year), written in turn by the given writers; each person's notes are sorted
 * by time, two of them on one day.
 */
function demoNotes(c: Ctx, today: Date, people: { id: number; userType: number; branch: number }[], writers: [number, string, number][]): void {
  const daysAgo = [40, 24, 9, 9];
  let k = 0;
  people.forEach((p, pi) => {
    NOTE_TEXTS.forEach((t, i) => {
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo[i], 8 + i, 15 + pi, 0);
      const when = sqlTime(at < c.base ? new Date(c.base.getTime() + (i + 1) * 3600000) : at);
      const [writer, name, type] = writers[(pi + i) % writers.length];
      ins(c, 'notes', { user_id: p.id, user_type: p.userType, uuid: `f1000000-0000-4000-8000-${String(++k).padStart(12, '0')}`, create_user: writer, creator_name: name, creator_type: type, title: t.title, content: t.content, date: when.slice(0, 10), type: t.type, is_sent: 1, is_read: 0, sub_grade_id: null, created_at: when, updated_at: c.stamp, deleted_at: null }, p.branch);
    });
  });
}

export function seedDemoSchool(db: Db, today = new Date()): void {
  const base = schoolYearStart(today);
  const c: Ctx = { db, rand: rng(20240901), base, stamp: sqlTime(base), changedAt: base.getTime(), today, now: sqlTime(today) };
  const startDate = sqlDay(base);
  const acc = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.username, a.password]));
  const pw = (u: string) => acc[u] ?? `${u}-pass`;

  db.transaction(() => {
    db.prepare('INSERT INTO school_groups (id, name) VALUES (1, ?), (2, ?)').run('مدارس النور الأهلية', 'مدارس الأمل النموذجية');
    db.prepare('INSERT INTO branches (id, group_id, name) VALUES (1, 1, ?), (2, 1, ?), (3, 2, ?)').run('فرع الحصبة', 'فرع حدة', 'الفرع الرئيسي');
    settings(c, 1, 'مدارس النور الأهلية - فرع الحصبة', 210, startDate);
    settings(c, 2, 'مدارس النور الأهلية - فرع حدة', 150, startDate);
    settings(c, 3, 'مدارس الأمل النموذجية', 20, startDate);

    const b1 = buildBranch(c, 1, 4, ['أ', 'ب']);
    const b2 = buildBranch(c, 2, 2, ['أ']);
    const b3 = buildBranch(c, 3, 2, ['أ']);

    // Staff of branch 1 with their accounts.
    const teacher = person(c, 'teacher', 'أ. عبدالرحمن محمد الحميري', 'teacher', 1);
    storeFile(db, `storage/avatars/${teacher}.svg`, svgType, Buffer.from(avatarSvg('ع', 200)));
    db.prepare('UPDATE app_users SET avatar = ? WHERE id = ?').run(`storage/avatars/${teacher}.svg`, teacher);
    account(c, teacher, pw('teacher'));
    const otherTeachers = ['أ. سمير علي الشامي', 'أ. منى أحمد العريقي', 'أ. هالة صالح الأهدل', 'أ. جميل حسن المقطري'].map((n, i) => person(c, 'teacher', n, `teacher${i + 2}`, 1, { sex: n.includes('منى') || n.includes('هالة') ? 2 : 1 }));
    otherTeachers.forEach((t, i) => account(c, t, `teacher${i + 2}-pass`));
    const guardian2 = person(c, 'guardian', 'خالد عبدالله السقاف', 'guardian2', 1);
    account(c, guardian2, pw('guardian2'));
    const supervisor = person(c, 'supervisor', 'أ. خالد عبدالله السقاف', 'supervisor', 1, { is_guardian: 1, guardian_username: 'guardian2' });
    account(c, supervisor, pw('supervisor'));
    const eduSupervisor = person(c, 'educational_supervisor', 'د. نبيل قاسم الوصابي', 'edu.supervisor', 1);
    account(c, eduSupervisor, pw('edu.supervisor'));
    const specialist = person(c, 'specialist', 'أ. أمل يحيى الزبيري', 'specialist', 1, { sex: 2 });
    account(c, specialist, pw('specialist'));
    const manager = person(c, 'management', 'أ. فؤاد سعيد الكبسي', 'manager', 1);
    account(c, manager, pw('manager'));
    const representative = person(c, 'representative', 'أ. رشا محمود العنسي', 'representative', 1, { sex: 2 });
    account(c, representative, pw('representative'));
    db.prepare('UPDATE sub_grades SET supervisor_id = ?, specialist_id = ?, representative_id = ? WHERE _branch_id = 1').run(supervisor, specialist, representative);

    const b2Teachers = ['أ. ناصر محمد البيضاني', 'أ. إيمان علي الحداد'].map((n, i) => person(c, 'teacher', n, `hadda.teacher${i + 1}`, 2, { sex: i === 1 ? 2 : 1 }));
    const b2Supervisor = person(c, 'supervisor', 'أ. عادل سالم باوزير', 'hadda.supervisor', 2);
    db.prepare('UPDATE sub_grades SET supervisor_id = ? WHERE _branch_id = 2').run(b2Supervisor);

    timetable(c, b1, [teacher, ...otherTeachers]);
    timetable(c, b2, b2Teachers);
    // Before the substitutes, which follow the timetable.
    supervisedWeek(c, today, b1.grades[3].subGrades[1]);
    // The demo teacher is covered every day of this week and twice before it; two more
    // teachers before this week; one lesson this week by someone outside the list.
    const days = coverageDays(today);
    coverages(c, supervisor, [
      { main: teacher, substitute: otherTeachers[0], days: [...days.earlier, ...days.week], notes: (n) => (n % 2 ? 'غياب المعلم بعذر' : null) },
      { main: otherTeachers[1], substitute: otherTeachers[2], days: days.earlier, notes: () => null },
      { main: otherTeachers[3], substitute: teacher, days: days.earlier.slice(0, 1), notes: () => 'إجازة مرضية' },
      { main: otherTeachers[2], substitute: 0, days: days.week.slice(1, 2), notes: () => 'أ. ماجد الصبري (معلم متعاون)' },
    ]);

    // The demo guardian: three children, two in branch 1 and one in branch 2.
    const guardian = person(c, 'guardian', 'عبدالله أحمد الجرادي', 'guardian', 1);
    account(c, guardian, pw('guardian'));
    const guardianChildren = [
      { name: 'أحمد عبدالله أحمد الجرادي', username: 'ahmad.j', branch: 1, grade: b1.grades[2].id, sub: b1.grades[2].subGrades[0], female: false },
      { name: 'مريم عبدالله أحمد الجرادي', username: 'maryam.j', branch: 1, grade: b1.grades[0].id, sub: b1.grades[0].subGrades[1], female: true },
      { name: 'يوسف عبدالله أحمد الجرادي', username: 'yousef.j', branch: 2, grade: b2.grades[1].id, sub: b2.grades[1].subGrades[0], female: false },
    ].map((k) => ({ id: student(c, k.name, k.username, k.branch, k.grade, k.sub, guardian, k.female), grade: k.grade, sub: k.sub, branch: k.branch }));
    const children = guardianChildren.map((k) => k.id);
    const sara = { id: student(c, 'سارة خالد عبدالله السقاف', 'sara.s', 1, b1.grades[1].id, b1.grades[1].subGrades[0], guardian2, true), grade: b1.grades[1].id, sub: b1.grades[1].subGrades[0], branch: 1 };

    // The student account and the other students with their guardians.
    const allStudents: { id: number; grade: number; sub: number; branch: number }[] = [];
    let demoStudent = allStudents[0];
    let n = 0;
    for (const b of [b1, b2]) for (const g of b.grades) for (const sg of g.subGrades) {
      for (let k = 0; k < 5; k++) {
        n++;
        const family = FAMILY_NAMES[n % FAMILY_NAMES.length];
        const female = c.rand() < 0.5;
        const isDemoStudent = n === 1;
        const gId = person(c, 'guardian', `${pick(c, MALE_NAMES)} ${pick(c, MALE_NAMES)} ${family}`, `guardian.${n}`, b.id);
        const name = isDemoStudent ? 'عمر فيصل طارق الشرعبي' : studentName(c, family, female);
        const sId = student(c, name, isDemoStudent ? 'student' : `student.${n}`, b.id, g.id, sg, gId, isDemoStudent ? false : female);
        if (isDemoStudent) account(c, sId, pw('student'));
        allStudents.push({ id: sId, grade: g.id, sub: sg, branch: b.id });
        if (isDemoStudent) demoStudent = allStudents[allStudents.length - 1];
      }
    }
    allStudents.push(...guardianChildren);

    news(c, 1, [
      { title: 'انطلاق العام الدراسي الجديد', details: 'تهنئ إدارة المدرسة الطلاب وأولياء الأمور بانطلاق العام الدراسي الجديد، وتتمنى للجميع عاماً حافلاً بالنجاح والتميز.\nيبدأ الدوام الرسمي الساعة السابعة والنصف صباحاً.', days: 0, important: true, gallery: 3, shape: 'sun' },
      { title: 'حفل تكريم المتفوقين', details: 'أقامت المدرسة حفلاً لتكريم الطلاب المتفوقين في الفصل الدراسي الأول بحضور أولياء الأمور. للمزيد: https://example.org/', days: 45, important: true, gallery: 2, youtube: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', shape: 'flag' },
      { title: 'المسابقة الثقافية بين الفصول', details: 'تنطلق الأسبوع القادم المسابقة الثقافية بين فصول المرحلة الابتدائية، وعلى الراغبين التسجيل لدى رائد النشاط.', days: 20, shape: 'book' },
      { title: 'يوم الشجرة', details: 'شارك طلاب الصف الرابع في غرس الأشجار في ساحة المدرسة احتفالاً بيوم الشجرة.', days: 60, gallery: 1, shape: 'tree' },
      { title: 'مواعيد اختبارات نهاية الفصل', details: 'تعلن إدارة المدرسة أن اختبارات نهاية الفصل الأول تبدأ يوم السبت، ويمكن الاطلاع على الجدول من التطبيق.', days: 90, shape: 'book' },
    ]);
    news(c, 2, [
      { title: 'افتتاح مكتبة فرع حدة', details: 'افتتحت إدارة الفرع المكتبة المدرسية الجديدة بعد تجهيزها بأكثر من ألف كتاب.', days: 10, important: true, shape: 'book' },
      { title: 'رحلة علمية للصف الثاني', details: 'نظم الفرع رحلة علمية لطلاب الصف الثاني إلى المتحف الوطني.', days: 35, shape: 'sun' },
    ]);

    // The Arabic-language classes and subjects that the demo teacher teaches.
    const tt = db
      .prepare('SELECT t.grade_id, t.sub_grade_id, t.subject_id FROM teacher_teaches t JOIN subjects s ON s.id = t.subject_id WHERE t.teacher_id = ? AND s.subject_lang = 1 ORDER BY t.id')
      .all(teacher) as Row[];
    // Lesson preparations of the demo teacher: each plan sits under the first grade's subject that it teaches.
    const g1 = b1.grades[0];
    const subjectOf = (name: string) => g1.subjects[SUBJECTS.findIndex((x) => x.name === name)];
    const preps = [
      { title: 'الجملة الاسمية', subject: 'اللغة العربية', intro: 'مراجعة أقسام الكلمة', objective: 'أن يعرّف الطالب الجملة الاسمية\nأن يميز المبتدأ والخبر', means: 'السبورة، بطاقات ملونة', practice: 'تمارين الكتاب ص 24', homework: 'حل التمرين الثالث ص 25' },
      { title: 'جمع الأعداد ضمن 100', subject: 'الرياضيات', intro: 'لعبة العد السريع', objective: 'أن يجمع الطالب عددين ضمن 100\nأن يحل مسائل لفظية', means: 'المعداد، بطاقات الأعداد', practice: 'ورقة عمل', homework: 'تمارين ص 40' },
      { title: 'دورة حياة النبات', subject: 'العلوم', intro: 'عرض بذرة وشتلة', objective: 'أن يرتب الطالب مراحل نمو النبات', means: 'صور، بذور فول', practice: 'رسم دورة الحياة', homework: 'زراعة بذرة في المنزل' },
    ];
    preps.forEach((p, i) => {
      const subject = subjectOf(p.subject);
      const date = sqlDay(new Date(base.getTime() + (14 + i * 7) * 86400000));
      ins(c, 'preparations', stamped({ title: p.title, uuid: `5e0d0c1a-0000-4000-8000-00000000000${i + 1}`, date, intro: p.intro, intro_details: p.intro, objective: p.objective, objective_details: p.objective, means: p.means, means_details: p.means, practice: p.practice, practice_details: p.practice, homework: p.homework, homework_details: p.homework, grade_id: g1.id, subject_id: subject, create_user: teacher, branch_id: 1, grades_ids: `'${g1.id}'`, sub_grades_ids: `'${g1.subGrades[0]}'`, subjects_ids: `'${subject}'`, dates: `'${date}'`, strategies: 'التعلم التعاوني', tools: 'السبورة', subject_lang: 1 }, c));
    });
    // One English plan, for the English editor and read view.
    {
      const subject = subjectOf('اللغة الإنجليزية');
      const date = sqlDay(new Date(base.getTime() + 35 * 86400000));
      const objectives = [
        { title: 'Name the members of a family', time: '10', domain: 'Cognitive', levels: 'Remembering, Comprehension' },
        { title: 'Say a sentence about a family photo', time: '15', domain: 'Psychomotor', levels: 'Imitation' },
      ];
      ins(c, 'preparations', stamped({ title: 'My Family', uuid: '5e0d0c1a-0000-4000-8000-000000000004', date, grade_id: g1.id, subject_id: subject, create_user: teacher, branch_id: 1, grades_ids: `'${g1.id}'`, sub_grades_ids: `'${g1.subGrades[0]}'`, subjects_ids: `'${subject}'`, dates: `'${date}'`, lecture: 'First', preparation_objectives: JSON.stringify(objectives), tools: 'Flash cards, a family photo', another_strategies: 'Pair work', en_vocabulary: 'mother, father, sister, brother', en_language_focus: 'This is my …', en_skills_to_be_emphasized: 'Speaking and listening', teacher_role: 'Shows the photo and models the sentences', student_role: 'Point, repeat and talk in pairs', en_production: 'Each pupil introduces a family member', homework: 'Draw your family and label it', notes: 'Bring a family photo', subject_lang: 0 }, c));
    }

    // Plans of a second teacher for the educational supervisor's review: one for two
    // classes on two days with a stored worksheet, one he has marked seen and commented.
    {
      const author = otherTeachers[0];
      const [ga, gb] = b1.grades;
      const islamic = (g: typeof ga) => g.subjects[SUBJECTS.findIndex((x) => x.name === 'التربية الإسلامية')];
      const day = (n: number) => sqlDay(new Date(base.getTime() + n * 86400000));
      const sheet = 'storage/preparations/ورقة_عمل_آداب_الطعام.pdf';
      storeFile(db, sheet, 'application/pdf', tinyPdf('Table manners worksheet'), author);
      const objectives = [{ title: 'أن يذكر الطالب آداب الطعام', time: '10', field: 'معرفي', levels: 'تذكر' }];
      ins(c, 'preparations', stamped({ title: 'آداب الطعام', uuid: '5e0d0c1b-0000-4000-8000-000000000001', date: day(21), grade_id: ga.id, subject_id: islamic(ga), create_user: author, branch_id: 1, grades_ids: `'${ga.id}','${gb.id}'`, sub_grades_ids: `'${ga.subGrades[0]}','${gb.subGrades[0]}'`, subjects_ids: `'${islamic(ga)}','${islamic(gb)}'`, dates: `'${day(21)}','${day(22)}'`, lecture: 'الاولى,الثانية', intro_type: 'سؤال', intro_details: 'سؤال عن آداب الطعام في البيت', preparation_objectives: JSON.stringify(objectives), lesson_contents: 'التسمية والأكل باليمين', another_strategies: 'الحوار والمناقشة', another_tools: 'لوحات', excersizes: 'تمثيل المواقف', teacher_role: 'يعرض ويحاور', student_role: 'يشارك ويمثل', homework: 'كتابة ثلاثة آداب', covering_the_syllabus: 'مطابق', resources: `['${sheet}']`, subject_lang: 1 }, c));
      const seen = ins(c, 'preparations', stamped({ title: 'الصدق', uuid: '5e0d0c1b-0000-4000-8000-000000000002', date: day(28), grade_id: ga.id, subject_id: islamic(ga), create_user: author, branch_id: 1, grades_ids: `'${ga.id}'`, sub_grades_ids: `'${ga.subGrades[0]}'`, subjects_ids: `'${islamic(ga)}'`, dates: `'${day(28)}'`, lecture: 'الثالثة', intro_details: 'قصة عن الصدق', objective: 'أن يبين الطالب فضل الصدق', homework: 'حفظ الحديث', Educational_supervisor_notes: 'أحسنت، أضف نشاطاً جماعياً', subject_lang: 1 }, c));
      ins(c, 'preparations_seen', { uuid: '5ee00000-0000-4000-8000-000000000101', preparation_id: seen, user_id: eduSupervisor, seen: 1, created_at: c.stamp, updated_at: c.stamp }, 1);
    }

    // Today's plans of the demo teacher for the supervisor's review: one for the Quran
    // lessons of two grades (marked seen by the supervisor), one with a stored
    // worksheet. His other lessons of the day have no plan.
    {
      const day = sqlDay(today);
      const [ga, gb, gc] = b1.grades;
      const quran = (g: typeof ga) => g.subjects[SUBJECTS.findIndex((x) => x.name === 'القرآن الكريم')];
      const objectives = [
        { title: 'أن يتلو الطالب الآيات تلاوة صحيحة', time: '15', field: 'مهاري', levels: 'ممارسة, إتقان' },
        { title: 'أن يذكر الطالب معاني الكلمات', time: '10', field: 'معرفي', levels: 'تذكر' },
      ];
      const twoGrades = ins(c, 'preparations', stamped({ title: 'تلاوة سورة الفاتحة', uuid: '5e0d0c1a-0000-4000-8000-000000000005', date: day, grade_id: ga.id, subject_id: quran(ga), create_user: teacher, branch_id: 1, grades_ids: `'${ga.id}','${gb.id}'`, sub_grades_ids: `'${ga.subGrades[0]}','${gb.subGrades[0]}'`, subjects_ids: `'${quran(ga)}','${quran(gb)}'`, dates: `'${day}'`, lecture: 'الاولى,الثالثة', intro_type: 'سؤال,قصة', intro_details: 'سؤال عن فضل السورة', behavioral_value: 'حب القرآن', gained_skills: 'التلاوة الصحيحة', preparation_objectives: JSON.stringify(objectives), lesson_contents: 'آيات سورة الفاتحة', another_strategies: 'التعلم التعاوني', another_tools: 'صوتيات,لوحات', tools: 'المصحف', excersizes: 'تلاوة فردية', teacher_role: 'يقرأ ويصحح', student_role: 'يستمع ويردد', conclusion: 'تلاوة جماعية', extra: 'نجوم التميز', practice: 'أسئلة شفهية', homework: 'حفظ السورة', covering_the_syllabus: 'مطابق', notes: 'تكرار التلاوة', notes_for_supervisor: 'الحصة الثالثة في المصلى', subject_lang: 1 }, c));
      ins(c, 'preparations_seen', { uuid: '5ee00000-0000-4000-8000-000000000001', preparation_id: twoGrades, user_id: supervisor, seen: 1, created_at: c.stamp, updated_at: c.stamp }, 1);
      const sheet = 'storage/preparations/ورقة_عمل_التلاوة.pdf';
      storeFile(db, sheet, 'application/pdf', tinyPdf('Recitation worksheet'), teacher);
      ins(c, 'preparations', stamped({ title: 'أحكام النون الساكنة', uuid: '5e0d0c1a-0000-4000-8000-000000000006', date: day, grade_id: gc.id, subject_id: quran(gc), create_user: teacher, branch_id: 1, grades_ids: `'${gc.id}'`, sub_grades_ids: `'${gc.subGrades[0]}'`, subjects_ids: `'${quran(gc)}'`, dates: `'${day}'`, lecture: 'الثانية', intro_details: 'مراجعة الحروف', lesson_contents: 'الإظهار والإدغام', homework: 'أمثلة من سورة البقرة', notes_for_supervisor: 'مرفق ورقة عمل', resources: `['${sheet}']`, subject_lang: 1 }, c));
    }

    // A fortnight of records for the demo school.
    const weekdays: Date[] = [];
    for (let d = 0; weekdays.length < 10; d++) {
      const day = new Date(base.getTime() + d * 86400000);
      if (day.getDay() !== 5) weekdays.push(day);
    }
    // Attendance of this and last school week, up to yesterday: every teacher of
    // branch 1 and the students of one section, in the registers' codes.
    const register = recentSchoolDays(today);
    const firstSection = b1.grades[0].subGrades[0];
    const code = (r: number) => (r < 0.76 ? 1 : r < 0.86 ? 3 : r < 0.94 ? 0 : 2);
    let u = 0;
    // The demo teacher's last three days hold each kind of record, each with a note.
    const teacherDays = new Map(
      [[0, 'لم يحضر ولم يبلغ الإدارة'], [2, 'إجازة مرضية'], [3, 'تأخر عن الطابور الصباحي']].map(([k, note], i) => [sqlDay(register[register.length - 3 + i]), { absence: k as number, note: note as string }]),
    );
    for (const day of register) {
      for (const t of [teacher, ...otherTeachers]) {
        let absence = code(c.rand());
        let note = absence === 2 ? 'إجازة' : null;
        const shown = t === teacher ? teacherDays.get(sqlDay(day)) : undefined;
        if (shown) ({ absence, note } = shown);
        ins(c, 'teacher_attendances', stamped({ uuid: `b0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, note, date: sqlDay(day), absence, create_user: supervisor, supervisor_name: 'أ. خالد عبدالله السقاف', user_id: t, branch_id: 1 }, c));
      }
      for (const s of allStudents.filter((k) => k.sub === firstSection)) {
        const absence = code(c.rand());
        ins(c, 'student_attendances', stamped({ uuid: `a0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, note: absence === 2 ? 'غياب بعذر مرضي' : null, date: sqlDay(day), absence, create_user: supervisor, user_id: s.id, branch_id: 1, student_id: s.id, grade_id: s.grade, sub_grade_id: s.sub }, c));
      }
    }
    const teacherSubjects = tt.slice(0, 4);
    for (const t of teacherSubjects) {
      const kids = allStudents.filter((s) => s.sub === t.sub_grade_id);
      for (let w = 0; w < 2; w++) for (const s of kids) {
        ins(c, 'student_evaluations', stamped({ uuid: `c0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, student_id: s.id, subject_id: t.subject_id, user_id: s.id, grade: s.grade, sub_grade: s.sub, subject: t.subject_id, date: weekFriday(weekdays[w * 5 + 4]), evaluation: 1 + Math.floor(c.rand() * 4), note: null, create_user: teacher, branch_id: 1 }, c));
      }
      for (let d = 0; d < 6; d++) {
        ins(c, 'follow_ups', stamped({ uuid: `d0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, date: sqlDay(weekdays[d]), lesson_title: `الدرس ${d + 1}`, lesson_details: 'شرح الدرس وحل تمارين الكتاب', lesson_page: 10 + d * 2, homework: 'حل تمارين الدرس', homework_page: 11 + d * 2, grade_id: t.grade_id, sub_grade_id: t.sub_grade_id, subject_id: t.subject_id, branch_id: 1, create_user: teacher, is_sent: 1, noticed: d < 3 ? 1 : 0 }, c));
      }
    }
    // This school week's follow-up book of the first class and subject, up to today, with a day left empty.
    const weekSaturday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 1) % 7));
    const lessons = [
      [0, 'مراجعة سورة الفاتحة', 'تلاوة السورة وتفسير معانيها', 3, 'حفظ سورة الفاتحة', 4],
      [0, 'سورة الناس', 'التلاوة مع أحكام التجويد', 5, 'تلاوة السورة ثلاث مرات', 5],
      [2, 'سورة الفلق', 'تلاوة وتفسير', 6, 'حفظ الآيات الأولى', 6],
      [3, 'سورة الإخلاص', 'فضل السورة ومعانيها', 7, 'حفظ السورة', 8],
    ] as const;
    for (const [offset, title, details, page, homework, homeworkPage] of lessons) {
      const day = new Date(weekSaturday.getFullYear(), weekSaturday.getMonth(), weekSaturday.getDate() + offset);
      if (sqlDay(day) > sqlDay(today)) continue;
      ins(c, 'follow_ups', stamped({ uuid: `d2000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, date: sqlDay(day), lesson_title: title, lesson_details: details, lesson_page: page, homework, homework_page: homeworkPage, grade_id: tt[0].grade_id, sub_grade_id: tt[0].sub_grade_id, subject_id: tt[0].subject_id, branch_id: 1, create_user: teacher, is_sent: 1, noticed: 0 }, c));
    }
    for (let w = 0; w < 2; w++) for (const t of [teacher, ...otherTeachers]) {
      ins(c, 'teacher_evaluations', stamped({ type: 1, user_id: t, uuid: `e0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, date: sqlDay(weekdays[w * 5 + 4]), evaluation: 2 + Math.floor(c.rand() * 3), note: 'أداء جيد مع الحاجة لتنويع الوسائل', positives: null, grade_id: null, sub_grade_id: null, degree: null, create_user: supervisor, create_name: 'أ. خالد عبدالله السقاف', branch_id: 1, ...writtenOn(c, sqlDay(weekdays[w * 5 + 4])) }, c));
    }
    ins(c, 'teacher_evaluations', stamped({ type: 2, user_id: teacher, uuid: 'e1000000-0000-4000-8000-000000000001', date: sqlDay(weekdays[6]), evaluation: 4, note: 'حصة متميزة', positives: 'إدارة الصف، تنويع الأنشطة', grade_id: tt[0].grade_id, sub_grade_id: tt[0].sub_grade_id, degree: 92, create_user: eduSupervisor, create_name: 'د. نبيل قاسم الوصابي', branch_id: 1, ...writtenOn(c, sqlDay(weekdays[6]), '10:00:00') }, c));
    // A later class visit, in another class of the teacher, on the last school day before today.
    {
      const other = tt.find((t) => t.grade_id !== tt[0].grade_id || t.sub_grade_id !== tt[0].sub_grade_id) ?? tt[0];
      const at = `${sqlDay(register[register.length - 1])} 09:30:00`;
      ins(c, 'teacher_evaluations', stamped({ type: 2, user_id: teacher, uuid: 'e1000000-0000-4000-8000-000000000002', date: at, evaluation: 3, note: 'يحتاج إلى مزيد من إشراك الطلاب', positives: 'وضوح الشرح', grade_id: other.grade_id, sub_grade_id: other.sub_grade_id, degree: 85, create_user: eduSupervisor, create_name: 'د. نبيل قاسم الوصابي', ...writtenOn(c, at, at.slice(11)), branch_id: 1 }, c));
    }

    // Notifications, notes, library, study plan, reports, certificates, exams, fees.
    const message = (to: number | null, type: number, from: [number, string, number], text: string, days: number, extra: Row = {}) =>
      ins(c, 'notifications', stamped({ user_id: to, uuid: `f0000000-0000-4000-8000-${String(++u).padStart(12, '0')}`, grade_id: null, sub_grade_id: null, sender_id: from[0], send_name: from[1], send_type: from[2], data: text, read: null, type, is_sent: 1, is_read: 0, is_delete: 0, remind_at: null, branch_id: 1, created_at: sqlTime(new Date(base.getTime() + days * 86400000)), ...extra }, c), 1);
    const readBy = (id: number, userId: number) => db.prepare('INSERT INTO notification_marks (notification_id, user_id, status, _changed_at) VALUES (?, ?, 0, ?)').run(id, userId, c.changedAt);
    const fromSupervisor: [number, string, number] = [supervisor, 'أ. خالد عبدالله السقاف', 1];
    const fromAdministration: [number, string, number] = [manager, 'أ. فؤاد سعيد الكبسي', 5];
    const remindAt = { remind_at: sqlTime(new Date(base.getTime() + 12 * 86400000)) };
    // The supervisor's conversation with the demo teacher, the first message unread.
    message(teacher, 2, fromSupervisor, 'يرجى تسليم تحضير الأسبوع القادم قبل يوم الخميس، ونموذج التحضير على https://example.org/plans', 5, remindAt);
    readBy(message(teacher, 2, fromSupervisor, 'شكراً على حضور الدورة التدريبية.', 3), teacher);
    // Every inbox: an unread message with a link and a reminder, a read one with an e-mail address, a group message.
    const inboxes: [number, number][] = [[teacher, 2], [supervisor, 1], [guardian, 3], [demoStudent.id, 4], [specialist, 6], [eduSupervisor, 7], [representative, 8]];
    for (const [id, type] of inboxes) {
      if (id !== teacher) {
        const sender: [number, string, number] = id === supervisor ? [b2Supervisor, 'أ. عادل سالم باوزير', 1] : fromSupervisor;
        message(id, type, sender, 'نذكركم بموعد الاجتماع الدوري، والتفاصيل على https://example.org/meeting', 6, remindAt);
      }
      readBy(message(id, type, fromAdministration, 'للاستفسار عن الرسوم راسلونا على fees@example.org', 2), id);
      message(null, type, fromAdministration, 'تعلن الإدارة أن يوم الخميس القادم إجازة رسمية.', 8);
    }
    demoNotes(c, today, [
      { id: teacher, userType: 2, branch: 1 },
      { id: demoStudent.id, userType: 4, branch: demoStudent.branch },
      ...guardianChildren.map((k) => ({ id: k.id, userType: 4, branch: k.branch })),
    ], [[supervisor, 'أ. خالد عبدالله السقاف', 1], [specialist, 'أ. أمل يحيى الزبيري', 6]]);
    // The specialist's ideal students of the first section, chosen and sent last month (this month at the school year's start).
    {
      const first = b1.grades[0].subGrades[0];
      const month = idealStudentsMonth(today, base);
      allStudents.filter((k) => k.sub === first).slice(0, 2).forEach((k, i) => {
        ins(c, 'notes', stamped({ user_id: k.id, user_type: 4, uuid: `f4000000-0000-4000-8000-00000000000${i + 1}`, create_user: specialist, creator_name: 'أ. أمل يحيى الزبيري', creator_type: 6, title: null, content: i === 0 ? 'متفوق في القراءة والمشاركة' : null, date: `${month}-01 00:00:00`, type: 3, is_sent: 1, is_read: 0, sub_grade_id: first, deleted_at: null }, c), 1);
      });
    }
    // The Arabic-language items of the demo teacher's first grade sit under its Arabic subject.
    const teacherGrade = b1.grades.find((g) => g.id === tt[0].grade_id)!;
    teacherLibraryItems(c, { teacher, teacher2: otherTeachers[0], gradeId: teacherGrade.id, subjectId: teacherGrade.subjects[SUBJECTS.findIndex((x) => x.name === 'اللغة العربية')]! });
    childLibraryItems(c, { by: otherTeachers[0], studentGrade: b1.grades.find((g) => g.id === demoStudent.grade)!, childGrade: b1.grades.find((g) => g.id === guardianChildren[0].grade)! });
    const eduSupervisor2 = studyPlans(c, { teacher, teacher2: otherTeachers[0], eduSupervisor, grade: b1.grades.find((g) => g.id === tt[0].grade_id)! });
    // The report catalogue of the branch's managers and representatives: one report about each kind of person,
    // one without filters, and one about representatives, which the app does not list.
    const dates = ['from_date', 'to_date'];
    const catalogue: [string, string, number, string[] | null][] = [
      ['تقرير حضور المشرفين', 'supervisor-attendances', 1, ['supervisor', ...dates]],
      ['تقرير تقييم المعلمين', 'teacher-evaluations', 2, ['teacher', 'grade', 'sub_grade', ...dates]],
      ['تقرير تواصل أولياء الأمور', 'guardian-contacts', 3, ['guardian', 'grade', 'sub_grade', ...dates]],
      ['تقرير غياب الطلاب', 'student-absences', 4, ['grade', 'sub_grade', 'student', ...dates]],
      ['تقرير أعمال المدراء', 'manager-work', 5, ['manager', ...dates]],
      ['تقرير زيارات الأخصائيين', 'specialist-visits', 6, ['specialist', ...dates]],
      ['تقرير زيارات المشرفين التربويين', 'educational-supervisor-visits', 7, ['educational_supervisor', ...dates]],
      ['إحصائية الطلاب العامة', 'students-summary', 4, null],
      ['تقرير الوكلاء', 'representative-work', 8, ['representative', ...dates]],
    ];
    for (const [name, route, type, parameters] of catalogue) {
      ins(c, 'reports', stamped({ name, route, type, parameters: parameters && JSON.stringify(parameters) }, c), 1);
    }
    // Certificate months: those of the school year that have ended; branch 2 offers them from its second month on.
    const pastMonths = schoolYearMonths(base).filter((m) => m.end <= new Date(today.getFullYear(), today.getMonth(), 1));
    const certificateMonths: [number, [string, number][]][] = [
      [1, pastMonths.map((m) => [m.name, m.id])],
      [2, pastMonths.slice(1).map((m) => [m.name, m.id])],
    ];
    for (const [b, list] of certificateMonths) for (const [month_name, month_id] of list) ins(c, 'certificate_months', { month_name, month_id, branch_id: b }, b);
    // An exam schedule for the section of each child and of the demo student, and a hidden one.
    const branchOf = (id: number) => [b1, b2].find((b) => b.grades.some((g) => g.subGrades.includes(id)))!;
    const examSchedule = (k: { grade: number; sub: number; branch: number }, name: string, hidden: number, firstDay: number, notes: string | null) => {
      const exam = ins(c, 'exam_schedules', stamped({ name, grade_id: k.grade, notes, branch_id: k.branch, hidden }, c));
      ins(c, 'exam_schedule_sub_grades', stamped({ exam_schedule_id: exam, sub_grade_id: k.sub, branch_id: k.branch }, c));
      const grade = branchOf(k.sub).grades.find((g) => g.id === k.grade)!;
      grade.subjects.forEach((s, i) => ins(c, 'exam_schedule_subjects', stamped({ date: sqlDay(new Date(base.getTime() + (firstDay + i) * 86400000)), subject_id: s, exam_schedule_id: exam, title: `${SUBJECTS[i].name}: الوحدات ${i + 1} - ${i + 3}`, branch_id: k.branch }, c)));
    };
    const [ahmad, maryam, yousef] = guardianChildren;
    examSchedule(ahmad, 'اختبارات نهاية الفصل الأول', 0, 100, 'الحضور قبل الاختبار بربع ساعة');
    examSchedule(ahmad, 'اختبارات الإعادة', 1, 120, null);
    examSchedule(maryam, 'اختبارات الشهر الأول', 0, 40, null);
    examSchedule(yousef, 'اختبارات نصف الفصل - فرع حدة', 0, 60, 'يحضر الطالب أدواته');
    examSchedule(demoStudent, 'اختبارات الشهر الأول', 0, 40, null);
    // Fees of the demo student and the three children in the four categories.
    [demoStudent, ...guardianChildren].forEach((k, i) => {
      const fee = (category: string, money1: number, money2: number, note: string) =>
        ins(c, 'kelda_fees', { branch_id: k.branch, student_id: k.id, money1, money2, note, category, currency: 'ريال' }, k.branch);
      fee('a', 120000 + i * 10000, 30000 * (i + 1), 'الرسوم الدراسية');
      fee('A', 15000, 0, 'رسوم الكتب');
      fee('b', 0, 10000 + i * 1000, 'خصم الأخوة');
      fee('c', 0, 20000, 'سند قبض');
      fee('d', 5000 * (i + 1), 0, 'تحويل من فرع آخر');
    });

    // The second, unrelated school.
    const amalTeacher = person(c, 'teacher', 'أ. حسين علي المقطري', OTHER_SCHOOL_ACCOUNT.username, 3);
    account(c, amalTeacher, OTHER_SCHOOL_ACCOUNT.password);
    timetable(c, b3, [amalTeacher], 3);
    const amalGuardian = person(c, 'guardian', 'صالح محمد العنسي', OTHER_SCHOOL_GUARDIAN.username, 3);
    account(c, amalGuardian, OTHER_SCHOOL_GUARDIAN.password);
    for (let k = 0; k < 4; k++) student(c, studentName(c, 'العنسي', k % 2 === 1), `amal.student.${k + 1}`, 3, b3.grades[0].id, b3.grades[0].subGrades[0], amalGuardian, k % 2 === 1);
    news(c, 3, [{ title: 'أسبوع القراءة', details: 'تقيم مدارس الأمل أسبوع القراءة بمشاركة جميع الصفوف.', days: 15, important: true, shape: 'book' }]);
    ins(c, 'preparations', stamped({ title: 'درس مدارس الأمل', uuid: 'a3a3a3a3-0000-4000-8000-000000000001', date: startDate, grade_id: b3.grades[0].id, subject_id: b3.grades[0].subjects[0], create_user: amalTeacher, branch_id: 3, subject_lang: 1 }, c));

    // The demo children's notebooks: the guardian's three, the supervisor's daughter and the demo student.
    childNotebooks(c, today, [...guardianChildren, sara, allStudents[0]], () => ++u);
    teacherWeeklyGrades(c, today, teacher, tt, () => ++u);
    supervisorWeeklyEvaluations(c, today, supervisor, [teacher, ...otherTeachers], () => ++u);

    // Class visits written last, so that the ids of the rows above stay as they were:
    // edu.supervisor's visit to a second teacher, and the second educational supervisor's to the demo teacher.
    {
      const visit = (userId: number, by: number, name: string, day: Date, cls: Row, n: number, extra: Row) => {
        const at = `${sqlDay(day)} 00:00:00.000`;
        ins(c, 'teacher_evaluations', stamped({ type: 2, user_id: userId, uuid: `e1000000-0000-4000-8000-00000000000${n}`, date: at, evaluation: 0, grade_id: cls.grade_id, sub_grade_id: cls.sub_grade_id, create_user: by, create_name: name, ...writtenOn(c, at, '11:00:00'), branch_id: 1, ...extra }, c));
      };
      const taught = db.prepare('SELECT grade_id, sub_grade_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(otherTeachers[0]) as Row;
      visit(otherTeachers[0], eduSupervisor, 'د. نبيل قاسم الوصابي', register[register.length - 2], taught, 3, { degree: 78, note: 'يرجى الالتزام بزمن الحصة', positives: null });
      visit(teacher, eduSupervisor2, 'أ. سعاد علي الحداد', register[register.length - 3], tt[0], 4, { degree: 88, note: null, positives: 'استخدام الوسائل التعليمية' });
    }

    setMeta(db, 'guest_branches', JSON.stringify([1, 2]));
    setMeta(db, 'seeded', sqlTime(today));
  })();
}
