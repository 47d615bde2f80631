import { Fragment, type ReactNode } from 'react';
import { r } from '../../immutable/ScreenUtil';
import type { CoverageModel } from '../models/CoverageModel';
import type { TeacherCoveragesModel } from '../models/TeacherCoveragesModel';
import { OlvixTheme } from '../themes/OlvixTheme';
import { CenterText } from './CenterText';
import { CoverageItemContainer } from './CoverageItemContainer';
import { TextContainer } from './TextContainer';

const dayFormat = new Intl.DateTimeFormat('ar-YE-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long' });

/** The day caption of a coverage: weekday, day and month. */
export function coverageDay(date: Date): string {
  const parts = dayFormat.formatToParts(date);
  const pick = (t: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === t)?.value ?? '';
  return `${pick('weekday')}، ${pick('day')} ${pick('month')}`;
}

/** One coverage, captioned with its day the first time the day appears, else after a divider. */
export function groupCoverage(coverage: CoverageModel, shownDays: string[]): ReactNode {
  const day = coverageDay(coverage.date);
  const first = !shownDays.includes(day);
  if (first) shownDays.push(day);
  return (
    <div style={{ padding: '0 15px' }}>
      {first ? (
        <>
          <div style={{ height: 8 }} />
          <CenterText text={day} />
        </>
      ) : (
        <div data-testid="coverage-divider" style={{ padding: '5px 10px' }}>
          <div style={{ height: 1, background: 'rgba(0,0,0,0.5)' }} />
        </div>
      )}
      <CoverageItemContainer coverage={coverage} />
    </div>
  );
}

/** The open part of a teacher's coverage card: a header and the coverages grouped by day. */
export function CoveragesContainer({ teacherCoverages, shownDays = [] }: { teacherCoverages: TeacherCoveragesModel; shownDays?: string[] }): ReactNode {
  // Captioning works on a copy, so that drawing twice captions the same way.
  const days = [...shownDays];
  return (
    <div>
      <TextContainer
        text={teacherCoverages.teacher}
        color={OlvixTheme.primarySwatch.shade(400)}
        style={{ ...OlvixTheme.headingSmaller, color: '#FFFFFF' }}
        height={34}
        padding={r(8)}
        marginBottom={0}
      />
      <div
        style={{
          margin: '0 3px 10px 5px',
          paddingBottom: 15,
          background: '#FFFFFF',
          borderRadius: OlvixTheme.mediumRadius,
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        }}
      >
        {teacherCoverages.coverages.map((c, i) => (
          <Fragment key={c.id ?? i}>{groupCoverage(c, days)}</Fragment>
        ))}
      </div>
    </div>
  );
}
