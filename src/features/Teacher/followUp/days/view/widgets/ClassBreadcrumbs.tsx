import type { ReactNode } from 'react';
import { sp } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';

/** The class of a follow-up screen on one bold line: the grade, ">" and the section. */
export function ClassBreadcrumbs({ grade, subGrade }: { grade: string; subGrade: string }): ReactNode {
  return (
    <div data-class-breadcrumbs style={{ ...OlvixTheme.body1, fontWeight: 700, fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {grade} {'>'} {'الشعبة ( ' + subGrade + ' )'}
    </div>
  );
}

/** The heading "واجب الدرس" with its short line, in grey-blue (lighter on the form). */
export function HomeworkHeading({ light = false }: { light?: boolean }): ReactNode {
  const color = light ? '#90A4AE' : '#607D8B';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, margin: '12px 0 8px' }}>
      <span style={{ ...OlvixTheme.body1, fontWeight: 700, color }}>واجب الدرس</span>
      <span style={{ width: 40, height: 2, background: color, borderRadius: 1 }} />
    </div>
  );
}

/** The day of a follow-up screen, in the primary colour. */
export function DayLine({ text }: { text: string }): ReactNode {
  return <div data-day-line style={{ ...OlvixTheme.body2, color: OlvixTheme.primaryColor, margin: '4px 0 12px' }}>{text}</div>;
}
