import type { ReactNode } from 'react';
import { ContentBottomSheet } from './ContentBottomSheet';
import { AppTable } from './table/AppTable';
import { ClickableRow } from './table/AppTableRow';

/** A lesson of a follow-up book as the day tables show it. */
export interface FollowUpLesson {
  subject: string;
  lessonTitle: string;
  lessonDetails?: string | null;
  lessonPage?: number | null;
  homework?: string | null;
  homeworkPage?: number | null;
}

export interface FollowUpLessonsTableProps<T extends FollowUpLesson> {
  lessons: readonly T[];
  /** Whether a lesson's title opens its sheet (default: always). */
  opensLesson?: (lesson: T) => boolean;
  /** Whether a lesson's homework opens its sheet (default: when it has homework). */
  opensHomework?: (lesson: T) => boolean;
}

/**
 * The lessons of a day: "المادة", "الدرس", "الواجب", one row per lesson. The title
 * opens the lesson's notes with its page, the homework opens itself with its page
 * ("صفحة " and the page, when the lesson carries one).
 */
export function FollowUpLessonsTable<T extends FollowUpLesson>({
  lessons,
  opensLesson = () => true,
  opensHomework = (l) => l.homework != null,
}: FollowUpLessonsTableProps<T>): ReactNode {
  return (
    <AppTable
      headers={['المادة', 'الدرس', 'الواجب']}
      rows={lessons.map((l) => [
        new ClickableRow(l.subject),
        new ClickableRow(l.lessonTitle, null, null, opensLesson(l) ? () => void ContentBottomSheet.show({ text: l.lessonDetails ?? '', title: l.lessonTitle, page: l.lessonPage ?? undefined }) : null),
        new ClickableRow(
          l.homework ?? '',
          null,
          null,
          opensHomework(l) ? () => void ContentBottomSheet.show({ text: l.homework ?? '', title: 'الواجب', page: l.homeworkPage ?? undefined }) : null,
        ),
      ])}
    />
  );
}
