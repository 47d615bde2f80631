import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { ExpansionPanelFrame } from '../../../../../core/mutable/widgets/ExpansionPanelFrame';
import { FollowUpLessonsTable } from '../../../../../core/mutable/widgets/FollowUpLessonsTable';
import { Spinner } from '../../../../../core/mutable/widgets/Spinner';
import type { SupervisorFollowUpModel } from '../model/SupervisorFollowUpModel';

const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const TICKED = '#4CAF50';

export interface FollowUpStudentsWidgetProps {
  /** "( M/d) " and the weekday's name. */
  title: string;
  isComplete: boolean;
  /** The box changed to the new mark. */
  onNoticed: (noticed: boolean) => void;
  onHeaderTap: () => void;
  /** The day of the month, as text. */
  day: string;
  isExpanded: boolean;
  isSaving: boolean;
  savingDay: number;
  entries: readonly SupervisorFollowUpModel[];
}

/** The box "لوحظ": green and ticked, or an empty box with a solid border; its tap never toggles the tile. */
function NoticedBox({ ticked, open, onChange }: { ticked: boolean; open: boolean; onChange: (ticked: boolean) => void }): ReactNode {
  const change = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    onChange(!ticked);
  };
  return (
    <span
      role="checkbox"
      aria-checked={ticked}
      aria-label="لوحظ"
      tabIndex={0}
      data-noticed={ticked}
      className="olvix-tap"
      onClick={change}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        change(e);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 4,
          background: ticked ? TICKED : 'transparent',
          border: ticked ? 'none' : `2px solid ${open ? '#FFFFFF' : '#000000'}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked ? (
          <svg aria-hidden viewBox="0 0 24 24" width={16} height={16} fill="#FFFFFF">
            <path d={CHECK} />
          </svg>
        ) : null}
      </span>
      <span style={{ ...OlvixTheme.body2, color: open ? '#FFFFFF' : '#000000' }}>لوحظ</span>
    </span>
  );
}

/**
 * The tile of one day of the class follow-up: the day, the box "لوحظ" (a spinner
 * while this day's mark is saved) and, open, the day's lessons: a lesson with a
 * title opens its notes, homework (or a homework page) opens the homework, each with
 * "صفحة " and its page, 0 too.
 */
export function FollowUpStudentsWidget({ title, isComplete, onNoticed, onHeaderTap, day, isExpanded, isSaving, savingDay, entries }: FollowUpStudentsWidgetProps): ReactNode {
  const saving = isSaving && String(savingDay) === day;
  return (
    <ExpansionPanelFrame
      title={title}
      isExpanded={isExpanded}
      onExpansionChanged={onHeaderTap}
      panelStyle="filled"
      childrenInset={0}
      extra={saving ? <Spinner size={20} color={OlvixTheme.primaryColor} /> : <NoticedBox ticked={isComplete} open={isExpanded} onChange={onNoticed} />}
    >
      <FollowUpLessonsTable
        lessons={entries}
        opensLesson={(l) => l.lessonTitle !== ''}
        opensHomework={(l) => l.homework !== '' || l.homeworkPage !== 0}
      />
    </ExpansionPanelFrame>
  );
}
