import { parseSince, type Row } from '../db/database';
import { checkListLength, HttpError, idList, type Router } from '../http';
import { inList } from '../scope';
import { visibleRows } from '../visibility';
import { ownRecord, teacherOf } from './ownRecords';
import { applyUploadItem } from './upload';

const TEACHERS_ONLY = 'only teachers grade their students weekly';
const NOT_YOURS = 'This grade belongs to another teacher.';
/** What a grade the server does not know yet must carry. */
const NEW_RECORD_KEYS = ['student_id', 'subject', 'subject_id', 'grade', 'sub_grade', 'date'] as const;

/**
 * The teacher's weekly grades of students. "get/students_with_evaluations" answers the
 * students of the teacher's sections (among "sub_grade_ids" when given) with their class
 * as "grade_id" and "sub_grade_id", and the teacher's own grades, each list with its
 * since-time ("users_last_update_date", "evaluations_last_update_date").
 * "teacher/evaluation/store" takes {"data": [grades]} (an empty list too) and stores
 * each grade by its uuid in one transaction; the device's "id" is ignored.
 */
export function registerStudentEvaluations(r: Router): void {
  r.get('get/students_with_evaluations', (ctx) => {
    const u = teacherOf(ctx, TEACHERS_ONLY);
    const sections = idList(ctx.query.get('sub_grade_ids'));
    const students = visibleRows(ctx.db, u, 'students', parseSince(ctx.query.get('users_last_update_date')), sections ? inList('sub_grade_id', sections) : undefined) ?? [];
    const grades = visibleRows(ctx.db, u, 'student_evaluations', parseSince(ctx.query.get('evaluations_last_update_date')), sections ? inList('sub_grade', sections) : undefined) ?? [];
    return { data: { teacher_students: students, student_evaluations: grades } };
  });

  r.post('teacher/evaluation/store', (ctx) => {
    const u = teacherOf(ctx, TEACHERS_ONLY);
    const rows = (ctx.json() as Row | null)?.data;
    if (!Array.isArray(rows)) throw new HttpError(422, 'data must be a list of grades');
    checkListLength(rows);
    for (const row of rows as unknown[]) {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new HttpError(422, 'a grade must be an object');
      const { uuid, evaluation } = row as Row;
      if (typeof uuid !== 'string' || !uuid) throw new HttpError(422, 'a grade needs its uuid');
      if (evaluation !== undefined && (!Number.isInteger(evaluation) || (evaluation as number) < 0 || (evaluation as number) > 4)) throw new HttpError(422, 'evaluation must be 0 to 4');
    }
    ctx.db.transaction(() => {
      for (const row of rows as Row[]) {
        const existing = ownRecord(ctx.db, 'student_evaluations', row.uuid as string, u, NOT_YOURS);
        if (!existing) {
          const missing = NEW_RECORD_KEYS.find((k) => row[k] === undefined || row[k] === null || row[k] === '');
          if (missing) throw new HttpError(422, `a new grade needs ${missing}`);
        }
        applyUploadItem(ctx.db, u, { table: 'student_evaluations', record_id: null, operation: existing ? 'update' : 'insert', data: row });
      }
    })();
    return { success: true };
  });
}
