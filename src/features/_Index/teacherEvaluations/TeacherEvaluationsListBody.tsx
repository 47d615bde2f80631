import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { AppButton } from '../../../core/mutable/widgets/AppButton';
import { DropDownInput } from '../../../core/mutable/widgets/DropDownInput';
import { EvaluationCard } from '../../../core/mutable/widgets/EvaluationCard';
import { OlvixDatePicker, type DatePickerOptions } from '../../../core/mutable/widgets/OlvixDatePicker';
import { RefreshableContent } from '../../../core/mutable/widgets/RefreshableContent';
import { platform } from '../../../platform';
import { visitPickerRanges, type TeacherEvaluationsListController } from './TeacherEvaluationsListController';

const log = (m: string) => console.info(`[TeacherEvaluationsList] ${m}`);
const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));

/** One date filter: the picker on a tap of the button, the clear icon while a day is set. */
function DateFilter(props: { name: string; placeholder: string; date: Date | null; range: DatePickerOptions; onPick: (d: Date | null) => void; onClear: () => void }): ReactNode {
  const { date } = props;
  const common = { iconSize: 22, textAlign: 'start' as const, onTap: () => void OlvixDatePicker.picker(props.range).then(props.onPick) };
  return (
    <div data-date-filter={props.name} style={{ flex: 1, minWidth: 0 }}>
      {date ? (
        <AppButton {...common} iconPath="assets/icons/x.svg" label={OlvixHelper.readableFormatDate(date)} onIconClick={props.onClear} iconLabel={`${props.placeholder.trim()}: مسح`} />
      ) : (
        <AppButton {...common} iconPath="assets/icons/calendar.svg" label={props.placeholder} />
      )}
    </div>
  );
}

export interface TeacherEvaluationsListBodyProps {
  c: TeacherEvaluationsListController;
  /** The page heading, with what stands beside it. */
  heading: ReactNode;
}

/**
 * A visit list's content under its heading: the class filter, the from and to date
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
        <DropDownInput
          label="الفصل"
          items={[{ key: 'كل الفصول', value: 'all' }, ...c.classOptions]}
          selectedValue={c.classFilter}
          onChanged={(v) => query(c.filterGrade(v))}
        />
        <div style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(6)}` }}>
          <DateFilter name="from" placeholder="من تاريخ " date={c.fromDate} range={ranges.from} onPick={(d) => query(c.filterFromDate(d))} onClear={() => query(c.clearFromDate())} />
          <DateFilter name="to" placeholder="إلى تاريخ " date={c.toDate} range={ranges.to} onPick={(d) => query(c.filterToDate(d))} onClear={() => query(c.clearToDate())} />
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
