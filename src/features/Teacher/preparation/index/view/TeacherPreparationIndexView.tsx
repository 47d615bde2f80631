import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { AppButton } from '../../../../../core/mutable/widgets/AppButton';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { OlvixDatePicker } from '../../../../../core/mutable/widgets/OlvixDatePicker';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { TeacherPreparationIndexController } from '../controller/TeacherPreparationIndexController';
import { TeacherPreparationCard } from './widgets/TeacherPreparationCard';

/**
 * Opens the plan editor (no id: a new plan) or the read view; completes when it has
 * closed. The editor and read screens register themselves here.
 */
export type PlanScreenOpener = (id: number | null, edit: boolean) => Promise<void>;
let openPlanScreen: PlanScreenOpener | null = null;
export function setPlanScreenOpener(opener: PlanScreenOpener | null): void {
  openPlanScreen = opener;
}

const log = (m: string) => console.info(`[TeacherPreparationIndexView] ${m}`);

const Body = observer(function Body({ c }: { c: TeacherPreparationIndexController }): ReactNode {
  const reload = () => void c.getData();
  const open = async (id: number | null, edit: boolean) => {
    if (openPlanScreen) await openPlanScreen(id, edit);
  };
  const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));
  return (
    <RefreshableContent controller={c}>
      <div data-preparations style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageHeading title="دفتر التحضير" />
          <SimpleButton text="إضافة محتوى" icon="plus.svg" onTap={() => void open(null, true).then(reload)} />
        </div>
        <TextInput hint="بحث" required={false} onChange={(t) => query(c.search(t))} suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />} />
        <div data-date-filter style={{ margin: `${h(8)} 0` }}>
          <AppButton
            iconPath="assets/icons/calendar.svg"
            iconSize={22}
            label={c.allDates ? 'جميع دفاتر التحضير' : OlvixHelper.readableFormatDate(c.selectedDate)}
            onTap={async () => {
              const d = await OlvixDatePicker.picker({ firstDate: c.firstDate });
              if (d) query(c.updateDate(d));
            }}
            onIconClick={() => c.toggleAllDates()}
            iconLabel={c.allDates ? 'دفاتر اليوم المختار' : 'جميع دفاتر التحضير'}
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
        {c.preparationList.map((p) => (
          <TeacherPreparationCard key={p.uuid || p.id} preparation={p} onOpen={open} onReturn={reload} onDelete={(plan) => void c.onDelete(plan)} />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's list of lesson plans. */
export class TeacherPreparationIndexView extends OlvixView<TeacherPreparationIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new plan list screen. */
export function teacherPreparationPage(): ReactElement {
  return <TeacherPreparationIndexView controller={new TeacherPreparationIndexController()} />;
}

/** Replaces the stack with the plan list (the drawer and bottom-bar item "دفتر التحضير"). */
export function openTeacherPreparations(): Promise<void> {
  return olvixNav.replaceAll(teacherPreparationPage);
}
