/*
 * Renders one follow-up entry as a tile that opens onto its pages, notes and homework, with a menu
 * for editing and deleting. It changes no data: an edit passes the local id to the parent, and a
 * delete passes the whole entry after a confirmation sheet. Its only state is whether the tile is
 * open.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { deleteMenuItem, DotsMenu, editMenuItem } from '../../../../../../core/mutable/widgets/DotsMenu';
import { OlvixExpansionTile } from '../../../../../../core/mutable/widgets/OlvixExpansionTile';
import { HomeworkHeading } from '../../../days/view/widgets/ClassBreadcrumbs';
import type { TeacherSimpleLesson } from '../../model/TeacherSimpleLesson';
import { WrittenText } from '../../../../../../core/mutable/widgets/WrittenText';

export const DELETE_QUESTION = 'هل أنت متأكد من حذف هذا العنصر';

export interface TeacherLessonExpansionProps {
  /**
   * A plain object, not an observable one; fresh values arrive as a new instance when the day is
   * read again. A missing page has already become 0 in the model, so it is shown as (0).
   */
  lesson: TeacherSimpleLesson;
  /** Runs with the entry once its deletion is confirmed. */
  onDelete: (lesson: TeacherSimpleLesson) => void;
  /** Runs with the entry's local id. */
  onEdit: (id: number) => void;
}

/**
 * Lets the teacher select and copy the text, and keeps the line breaks typed into notes and
 * homework.
 */
const selectable: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap' };

/** One entry of the day: its title, opening onto its page, notes and homework; the menu edits or deletes it. */
export function TeacherLessonExpansion({ lesson: l, onDelete, onEdit }: TeacherLessonExpansionProps): ReactNode {
  // Mirrors the tile's state as reported through onExpansionChanged; here it only feeds the
  // data-open attribute.
  const [expanded, setExpanded] = useState(false);
  // onDelete runs from the confirm button alone, so dismissing the sheet leaves the entry as it
  // is. It receives the entry and not just the id, because the delete also needs the uuid and the
  // queue state.
  const askDelete = () =>
    void ConfirmBottomSheet.show({ title: 'حذف', message: DELETE_QUESTION, buttonText: 'حذف', onConfirm: () => onDelete(l) });
  // The selectable styles are spread last, so they win over the theme where both set the same
  // property.
  const body = { ...OlvixTheme.body2, ...selectable };
  return (
    <div data-lesson={l.uuid} data-open={expanded} style={{ background: '#fff', borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.08)', marginBottom: h(12) }}>
      <OlvixExpansionTile
        title={<div data-lesson-title style={{ ...OlvixTheme.body1, fontWeight: 700, fontSize: sp(15) }}>{l.title}</div>}
        trailing={<DotsMenu label="خيارات الدرس" items={[editMenuItem(() => onEdit(l.id)), deleteMenuItem(askDelete)]} triggerProps={{ 'data-lesson-menu': true }} />}
        onExpansionChanged={setExpanded}
        tilePadding={`0 ${w(12)}`}
        childrenPadding={`0 ${w(12)} ${h(12)}`}
        dividerColor="transparent"
      >
        <div data-lesson-page style={body}>{`الصفحة (${String(l.lessonPage)})`}</div>
        <WrittenText data-lesson-notes text={l.lesson} style={body} />
        <HomeworkHeading />
        <div data-homework-page style={body}>{`الصفحة (${String(l.homeworkPage)})`}</div>
        <WrittenText data-homework text={l.homework} style={body} />
      </OlvixExpansionTile>
    </div>
  );
}
