/** Local rows of a small timetable for the timetable tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import { overlays } from '../../../../core/immutable/overlays';
import type { SyncContext } from '../../../../test/syncSetup';
import { withSyncServer } from '../../../../test/syncSuite';

type Sql = SyncContext['sql'];

/** Friday 10 May 2024, 10:00: the week runs from Saturday 4 May, and the timetable opens on Thursday 9 May. */
export const FRIDAY = (): Date => new Date(2024, 4, 10, 10, 0, 0);

/** A class (id 1) with the sections 2 and 3, a subject (id 4), and the teachers 7 and 8. */
export async function classesAndTeachers(sql: Sql): Promise<void> {
  await sql("INSERT INTO grades (id, name, level, \"order\") VALUES (1, 'الصف الأول', 'ابتدائي', '1')");
  await sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (2, 'أ', 1), (3, 'ب', 1)");
  await sql("INSERT INTO subjects (id, name, grade_id) VALUES (4, 'الرياضيات', 1)");
  await teacher(sql, 7, 'أ. سالم');
  await teacher(sql, 8, 'أ. هدى');
}

export const teacher = (sql: Sql, id: number, name: string, updatedAt: string | null = null) =>
  sql("INSERT INTO app_users (id, name, username, type, type_name, phone, updated_at) VALUES (?, ?, ?, 2, 'teacher', '7', ?)", [id, name, `t${id}`, updatedAt]);

/** A lesson of section 2 of class 1. */
export const lesson = (sql: Sql, lessonNo: string, day = 'thu', teacherId = 7, updatedAt: string | null = null) =>
  sql('INSERT INTO schedules (grade_id, sub_grade_id, subject_id, teacher_id, day, lesson, updated_at) VALUES (1, 2, 4, ?, ?, ?, ?)', [teacherId, day, lessonNo, updatedAt]);

/** A substitute (teacher 8 unless told) recorded for a lesson of section 2 of class 1 (unless told). */
export const coverage = (
  sql: Sql,
  c: { lesson: number; date: string; main?: number; alternative?: number; grade?: number; subGrade?: number; uuid?: string; id?: number; updatedAt?: string | null },
) =>
  sql('INSERT INTO schedules_coverage (id, main_teacher, alternative_teacher, grade_id, sub_grade_id, lesson, date, uuid, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    c.id ?? null,
    c.main ?? 7,
    c.alternative ?? 8,
    c.grade ?? 1,
    c.subGrade ?? 2,
    c.lesson,
    c.date,
    c.uuid ?? crypto.randomUUID(),
    c.updatedAt ?? null,
  ]);

/** The test server of the file; before each test the console lines are muted and the flush bars cleared. */
export function withScheduleServer(): () => SyncContext['server'] {
  const server = withSyncServer();
  beforeEach(() => {
    for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    overlays.flushBars = [];
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return server;
}
