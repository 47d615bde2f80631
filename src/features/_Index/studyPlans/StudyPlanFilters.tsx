import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../core/immutable/ScreenUtil';
import { FilterDropDown } from '../../../core/mutable/widgets/FilterDropDown';
import type { StudyPlanListController } from './StudyPlanListController';

/** The grade and section filters of a list of study plans, side by side; `query` runs what a choice starts. */
export const StudyPlanFilters = observer(function StudyPlanFilters({ c, query }: { c: StudyPlanListController; query: (p: Promise<void>) => void }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: w(8) }}>
      <div style={{ flex: 1 }} data-filter="grade">
        <FilterDropDown allLabel="كل الصفوف" options={c.gradeOptions} value={c.gradeFilter} onChanged={(v) => query(c.filterGrade(v))} />
      </div>
      <div style={{ flex: 1 }} data-filter="section">
        <FilterDropDown allLabel="كل الشعب" options={c.subGradeOptions} value={c.subGradeFilter} onChanged={(v) => query(c.filterSubGrade(v))} />
      </div>
    </div>
  );
});
