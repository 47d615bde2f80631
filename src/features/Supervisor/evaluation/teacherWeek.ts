/**
 * One week of the supervisor's weekly evaluation of teachers: the teachers of
 * `app_users` with their records of `teacher_evaluations` (of any type) dated on the
 * week's Friday. The week's state counts the users whose `type_name` is "teacher"
 * exactly; the table lists those whose `type_name` matches it with LIKE, so a user
 * named "Teacher" is graded in the table yet not counted on the index.
 */
import type { WeekSheet } from '../../../core/mutable/helpers/schoolWeeks';

const TEACHERS = { people: 'app_users', records: 'teacher_evaluations', person: 'user_id' } as const;

/** The teachers that the week's state counts. */
export const countedTeachers: WeekSheet = { ...TEACHERS, peopleOf: { sql: 'P."type_name" = ?', params: ['teacher'] } };

/** The teachers that the week's table lists. */
export const listedTeachers: WeekSheet = { ...TEACHERS, peopleOf: { sql: 'P."type_name" LIKE ?', params: ['teacher'] } };
