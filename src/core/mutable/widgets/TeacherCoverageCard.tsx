/*
 * Shows a teacher's name as a tappable row and, while the model is expanded, the coverages below
 * it. The card holds no state: a tap hands the name to onToggle, and the view changes once the
 * caller passes a model with the flag flipped.
 */
import type { ReactNode } from 'react';
import type { TeacherCoveragesModel } from '../models/TeacherCoveragesModel';
import { CoveragesContainer } from './CoveragesContainer';
import { SvgIcon } from './SvgIcon';
import { TextContainer } from './TextContainer';
import './kit.css';

export interface TeacherCoverageCardProps {
  teacherCoverages: TeacherCoveragesModel;
  /** Expected to flip `expanded` of the teacher of that name and rebuild the list. */
  onToggle: (teacher: string) => void;
}

/** The expandable card of one absent teacher's lesson coverages. */
export function TeacherCoverageCard({ teacherCoverages, onToggle }: TeacherCoverageCardProps): ReactNode {
  const { expanded, teacher } = teacherCoverages;
  const card = (
    <TextContainer
      text={teacher}
      onTap={() => onToggle(teacher)}
      prefix={
        <span style={{ display: 'inline-flex', transform: `rotate(${expanded ? 0 : 90}deg)`, transition: 'transform 300ms ease' }}>
          <SvgIcon src="assets/icons/down_arrow.svg" width={14} />
        </span>
      }
    />
  );
  // The key changes with the flag, so React mounts a new div on each toggle, which replays the
  // fade-in.
  return (
    <div key={String(expanded)} style={{ animation: 'olvix-fade-in 200ms ease' }}>
      {card}
      {expanded ? <CoveragesContainer teacherCoverages={teacherCoverages} shownDays={[]} /> : null}
    </div>
  );
}
