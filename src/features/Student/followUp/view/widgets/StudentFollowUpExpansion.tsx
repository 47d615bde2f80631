import type { ReactNode } from 'react';
import { h, r } from '../../../../../core/immutable/ScreenUtil';
import { dayTileText } from '../../../../../core/mutable/helpers/schoolWeeks';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { ExpansionPanelFrame } from '../../../../../core/mutable/widgets/ExpansionPanelFrame';
import { FollowUpLessonsTable } from '../../../../../core/mutable/widgets/FollowUpLessonsTable';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import type { FollowUpModel } from '../../model/FollowUpModel';
import type { StudentAttendanceModel } from '../../model/StudentAttendanceModel';
import { WrittenText } from '../../../../../core/mutable/widgets/WrittenText';

const PRESENT = { word: 'حاضر', dot: '#4CAF50' };
const MARKS: Readonly<Record<string, { word: string; dot: string }>> = {
  '1': PRESENT,
  '0': { word: 'غائب', dot: '#F44336' },
  '2': { word: 'مستاذن', dot: '#9E9E9E' },
  '3': { word: 'متأخر', dot: '#FFC107' },
};

/** The word and dot colour of an attendance code, by its text; any other code (none, 4) reads as present. */
export function attendanceMark(absence: number | undefined): { word: string; dot: string } {
  return (absence !== undefined && Object.hasOwn(MARKS, String(absence)) && MARKS[String(absence)]) || PRESENT;
}

/** The attendance mark: a dot, a small gap and the word in the given colour. */
export function student_attendances(attendance: StudentAttendanceModel, colour: string): ReactNode {
  const { word, dot } = attendanceMark(attendance.absence);
  return (
    <span data-attendance={word} style={{ display: 'inline-flex', alignItems: 'center', gap: r(5) }}>
      <span style={{ width: 10, height: 10, borderRadius: '50%', background: dot, flex: 'none' }} />
      <span style={{ ...OlvixTheme.body2, color: colour }}>{word}</span>
    </span>
  );
}

/** The attendance note's sheet: the mark, its word in black, above the note. */
function showNote(attendance: StudentAttendanceModel): void {
  void BaseBottomSheet.show({
    title: '',
    children: (
      <div data-attendance-note style={{ background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, padding: r(12), display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {student_attendances(attendance, '#000000')}
        <WrittenText text={attendance.note ?? ''} style={{ ...OlvixTheme.body2, overflowWrap: undefined }} />
      </div>
    ),
  });
}

/** The information button of an attendance with a note; its tap does not toggle the tile. */
function InfoButton({ attendance, colour }: { attendance: StudentAttendanceModel; colour: string }): ReactNode {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="ملاحظة الحضور"
      data-attendance-info
      className="olvix-tap"
      onClick={(e) => {
        e.stopPropagation();
        showNote(attendance);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          showNote(attendance);
        }
      }}
      style={{ display: 'inline-flex' }}
    >
      <SvgIcon src="assets/icons/info.png" width={17} color={colour} />
    </span>
  );
}

export interface StudentFollowUpExpansionProps {
  attendance: StudentAttendanceModel;
  day: Date;
  followUps: readonly FollowUpModel[];
  onTap: () => void;
  open: boolean;
}

/**
 * The tile of one school day: the day, the child's attendance (with its note behind
 * an information button) and, open, the day's lessons and homework.
 */
export function StudentFollowUpExpansion({ attendance, day, followUps, onTap, open }: StudentFollowUpExpansionProps): ReactNode {
  const fore = open ? '#FFFFFF' : '#000000';
  return (
    <ExpansionPanelFrame
      title={dayTileText(day)}
      isExpanded={open}
      onExpansionChanged={onTap}
      panelStyle="filled"
      childrenInset={0}
      arrowMs={700}
      extra={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: r(8) }}>
          {attendance.note ? <InfoButton attendance={attendance} colour={open ? '#FFFFFF' : OlvixTheme.primaryColor} /> : null}
          {student_attendances(attendance, fore)}
        </span>
      }
    >
      <FollowUpLessonsTable lessons={followUps} />
    </ExpansionPanelFrame>
  );
}
