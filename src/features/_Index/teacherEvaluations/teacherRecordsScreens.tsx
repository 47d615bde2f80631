/**
 * The content of the managers' and representatives' read-only screens of the
 * teachers' evaluations and class visits: the teacher list, and one teacher's records.
 * Each role's views draw these and differ only in the screen a teacher opens.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { UserListCard } from '../../../core/mutable/widgets/UserListCard';
import { PeopleListBody } from '../people/PeopleListBody';
import type { PersonRow } from '../people/PeoplePages';
import type { TeacherListController } from '../people/TeacherListController';
import { TeacherEvaluationsListBody } from './TeacherEvaluationsListBody';
import type { TeacherEvaluationsListController } from './TeacherEvaluationsListController';

export const TEACHER_RECORDS_TITLE = 'التقييمات والزيارات';

/** The teachers; a tap pushes the screen of that teacher's records. */
export function teacherRecordsUsersBody(c: TeacherListController, recordsPage: (teacher: PersonRow) => ReactElement): ReactNode {
  return createElement(PeopleListBody, {
    c,
    title: TEACHER_RECORDS_TITLE,
    card: (p) => <UserListCard avatar={p.avatar} name={p.name} id={p.id} onTap={() => void olvixNav.push(() => recordsPage(p))} />,
  });
}

/** One teacher's records under the heading with the teacher's name. */
export function teacherRecordsBody(c: TeacherEvaluationsListController, teacherName: string): ReactNode {
  return createElement(TeacherEvaluationsListBody, { c, heading: <PageHeading title={TEACHER_RECORDS_TITLE} subtitle={teacherName} /> });
}
