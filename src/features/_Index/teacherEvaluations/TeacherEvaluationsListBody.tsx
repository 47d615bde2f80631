import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { DateFilterButton } from '../../../core/mutable/widgets/DateFilterButton';
import { DropDownInput } from '../../../core/mutable/widgets/DropDownInput';
import { EvaluationCard } from '../../../core/mutable/widgets/EvaluationCard';
import { RefreshableContent } from '../../../core/mutable/widgets/RefreshableContent';
import { platform } from '../../../platform';
import { TYPE_OPTIONS, visitPickerRanges, type TeacherEvaluationsListController } from './TeacherEvaluationsListController';

const log = (m: string) => console.info(`[TeacherEvaluationsList] ${m}`);
const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));

export interface TeacherEvaluationsListBodyProps {
  c: TeacherEvaluationsListController;
  /** The page heading, with what stands beside it. */
  heading: ReactNode;
}

/**
 * A visit list's content under its heading: the class filter (beside the type filter
 * when the list holds every type of record), the from and to date
 * buttons with their pickers and clear icons, then one card per visit; pulling down
 * runs the full refresh and the screen's start again.
 */
export const TeacherEvaluationsListBody = observer(function TeacherEvaluationsListBody({ c, heading }: TeacherEvaluationsListBodyProps): ReactNode {
  const ranges = visitPickerRanges(platform.clock.now(), c.fromDate, c.toDate);
  const store = OlvixStore.instance;
  return (
    <RefreshableContent controller={c}>
      <div data-class-visits style={{ padding: `0 ${w(16)} ${h(24)}` }}>
        {heading}
        <div style={{ display: 'flex' }}>
          {c.allRecords ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DropDownInput label="النوع" items={[{ key: 'كل التقييمات', value: 'all' }, ...TYPE_OPTIONS]} selectedValue={c.typeFilter} onChanged={(v) => query(c.filterType(v))} />
            </div>
          ) : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <DropDownInput label="الفصل" items={[{ key: 'كل الفصول', value: 'all' }, ...c.classOptions]} selectedValue={c.classFilter} onChanged={(v) => query(c.filterGrade(v))} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(6)}` }}>
          <DateFilterButton name="from" placeholder="من تاريخ " iconSize={22} date={c.fromDate} range={ranges.from} onPick={(d) => query(c.filterFromDate(d))} onClear={() => query(c.clearFromDate())} />
          <DateFilterButton name="to" placeholder="إلى تاريخ " iconSize={22} date={c.toDate} range={ranges.to} onPick={(d) => query(c.filterToDate(d))} onClear={() => query(c.clearToDate())} />
        </div>
        {c.visits.map((v) => (
          <div key={v.uuid || v.id} data-visit={v.uuid} style={{ padding: `${h(5)} ${w(6)}` }}>
            <EvaluationCard evaluation={v} signedInUserId={store.authUser.user?.id ?? null} userType={store.userType} />
          </div>
        ))}
      </div>
    </RefreshableContent>
  );
});
