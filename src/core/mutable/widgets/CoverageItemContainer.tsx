import type { ReactNode } from 'react';
import { OlvixHelper } from '../helpers/OlvixHelper';
import type { CoverageModel } from '../models/CoverageModel';
import { OlvixTheme } from '../themes/OlvixTheme';

/** One labelled line: the label in blue, directly followed by the value. */
export function coverageInfoItem(label: string, value: string): ReactNode {
  return (
    <div style={{ fontFamily: 'Tajawal' }}>
      <span style={{ ...OlvixTheme.headingSmaller, lineHeight: 1.5, color: OlvixTheme.primarySwatch.shade(400) }}>{label}</span>
      <span style={{ ...OlvixTheme.body1, lineHeight: 1.5 }}>{value}</span>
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
      {coverage.notes ? coverageInfoItem('ملاحظات: ', coverage.notes) : null}
    </div>
  );
}
