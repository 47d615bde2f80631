import type { ReactNode } from 'react';
import { OlvixHelper } from '../helpers/OlvixHelper';
import type { CoverageModel } from '../models/CoverageModel';
import { OlvixTheme } from '../themes/OlvixTheme';
import { WrittenText } from './WrittenText';

/** One labelled line: the label in blue, directly followed by the value; a `written` value (a person's own text) takes its own direction. */
export function coverageInfoItem(label: string, value: string, written = false): ReactNode {
  const valueStyle = { ...OlvixTheme.body1, lineHeight: 1.5 };
  return (
    <div style={{ fontFamily: 'Tajawal' }}>
      <span style={{ ...OlvixTheme.headingSmaller, lineHeight: 1.5, color: OlvixTheme.primarySwatch.shade(400) }}>{label}</span>
      {written ? <WrittenText data-written inline text={value} style={valueStyle} /> : <span style={valueStyle}>{value}</span>}
    </div>
  );
}

/** The lines of one covered lesson. */
export function CoverageItemContainer({ coverage }: { coverage: CoverageModel }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {coverageInfoItem('المغطي: ', coverage.alternativeTeacher)}
      {coverageInfoItem('الصف: ', `${coverage.grade} (${coverage.subGrade})`)}
      {coverageInfoItem('الحصة: ', OlvixHelper.scheduleOrder(String(coverage.lesson)))}
      {coverage.notes ? coverageInfoItem('ملاحظات: ', coverage.notes, true) : null}
    </div>
  );
}
