/*
 * Draws the success state of a coverage log: two filters and a list of teacher cards, read from
 * the controller inside a MobX observer so that replaced groups or choices redraw it. Picks and
 * card toggles only call the controller, which reads the local database again or swaps in a new
 * group array; the view keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { filterChoices } from '../../../../../core/mutable/models/DropDownModel';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { TeacherCoverageCard } from '../../../../../core/mutable/widgets/TeacherCoverageCard';
import type { CoverageLogController } from '../controller/CoverageLogController';
import type { CoveragePeriod } from '../model/coveragePeriods';

/**
 * The controller's reload already turns a failed local read into the error state; this catch is
 * for whatever else may reject, so a pick leaves no unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch((e: unknown) => console.info(`[CoverageLog] choice failed: ${String(e)}`));

/** The log: the period and teacher filters side by side, then one card per main teacher. */
const CoverageLogBody = observer(function CoverageLogBody({ c }: { c: CoverageLogController }): ReactNode {
  // A period entry is passed whole as its value, because on a Saturday today and this week start
  // at the same moment and the start alone could not tell them apart.
  return (
    <div data-coverage-log style={{ overflowY: 'auto', flex: 1, padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="سجل تغطيات الحصص" />
      <div style={{ display: 'flex' }}>
        <div data-period-choice style={{ flex: 1, minWidth: 0 }}>
          <DropDownInput<CoveragePeriod>
            label="الفترة"
            items={c.periodOptions.map((p) => ({ key: p.key, value: p }))}
            selectedValue={c.selectedPeriod}
            onChanged={(p) => quietly(c.filterDateTimes(p))}
          />
        </div>
        <div data-teacher-choice style={{ flex: 1, minWidth: 0 }}>
          <DropDownInput label="كل المعلمين" items={filterChoices('كل المعلمين', c.teacherOptions)} selectedValue={c.selectedTeacher} onChanged={(v) => quietly(c.filterTeacher(v))} />
        </div>
      </div>
      {c.coverageGroups.map((g) => (
        <div key={g.teacher} data-coverage-group={g.teacher}>
          <TeacherCoverageCard teacherCoverages={g} onToggle={(t) => c.toggleExpansion(t)} />
        </div>
      ))}
    </div>
  );
});

/** A role's coverage log. */
export abstract class CoverageLogView<C extends CoverageLogController> extends OlvixView<C> {
  successState(): ReactNode {
    return <CoverageLogBody c={this.controller} />;
  }
}
