/*
 * Draws the filter controls over a plan list and turns each choice into a call on the controller
 * passed in as `c`. The component keeps no state of its own: it reads the current filters, day and
 * options from `c`, and as an observer it redraws when the observable ones change. Text, day,
 * class and subject choices start controller calls that return promises, which go through one
 * local helper that handles rejection.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../../core/mutable/helpers/OlvixHelper';
import { AppButton } from '../../../../../../core/mutable/widgets/AppButton';
import { FilterDropDown } from '../../../../../../core/mutable/widgets/FilterDropDown';
import { OlvixDatePicker } from '../../../../../../core/mutable/widgets/OlvixDatePicker';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../../core/mutable/widgets/TextInput';
import type { PlanListController } from '../../controller/PlanListController';

/**
 * Serves two places: the day button's label while all days are shown, and the icon's label while a
 * single day is shown.
 */
export const ALL_DAYS_LABEL = 'جميع دفاتر التحضير';

/**
 * The filters above a list of plans: the title search, the day control (its icon
 * turns the day filter on and off, a tap elsewhere picks the day) and the class and
 * subject lists. A failed re-read leaves the list as it was.
 */
export const PlanListFilterBar = observer(function PlanListFilterBar({ c }: { c: PlanListController }): ReactNode {
  // Event handlers do not await the query, so its rejection is caught and logged here; without
  // this it would become an unhandled rejection.
  const query = (p: Promise<void>) => void p.catch((e) => console.info(`[${c.tag}] list query failed: ${String(e)}`));
  return (
    <>
      <TextInput hint="بحث" required={false} onChange={(t) => query(c.search(t))} suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />} />
      <div data-date-filter style={{ margin: `${h(8)} 0` }}>
        <AppButton
          iconPath="assets/icons/calendar.svg"
          iconSize={22}
          label={c.allDates ? ALL_DAYS_LABEL : OlvixHelper.readableFormatDate(c.selectedDate)}
          onTap={async () => {
            // A picker that ends without a date changes nothing, so the day chosen before stays in
            // force.
            const d = await OlvixDatePicker.picker({ firstDate: c.firstDate });
            if (d) query(c.updateDate(d));
          }}
          onIconClick={() => c.toggleAllDates()}
          iconLabel={c.allDates ? 'دفاتر اليوم المختار' : ALL_DAYS_LABEL}
        />
      </div>
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1 }}>
          <FilterDropDown allLabel="كل الصفوف" options={c.gradeOptions} value={c.gradeFilter} onChanged={(v) => query(c.filterGrade(v))} />
        </div>
        <div style={{ flex: 1 }}>
          <FilterDropDown allLabel="كل المواد" options={c.subjectOptions} value={c.subjectFilter} onChanged={(v) => query(c.filterSubject(v))} />
        </div>
      </div>
      <div style={{ height: h(12) }} />
    </>
  );
});
