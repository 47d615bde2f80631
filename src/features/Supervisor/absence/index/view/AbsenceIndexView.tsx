import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pullToRefresh } from '../../../../../core/immutable/refresh';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { dayTileEnabled, dayTileText, weekChoices } from '../../../../../core/mutable/helpers/schoolWeeks';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { StatusTile } from '../../../../../core/mutable/widgets/StatusTile';
import { platform } from '../../../../../platform';
import { openAbsenceTable } from '../../table/view/AbsenceTableView';
import { AbsenceIndexController } from '../controller/AbsenceIndexController';

const log = (m: string) => console.info(`[AbsenceIndexView] ${m}`);
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

const Half = ({ children }: { children: ReactNode }) => <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;

const Body = observer(function Body({ c }: { c: AbsenceIndexController }): ReactNode {
  const students = c.personType === UserType.student;
  const open = (day: Date) => void openAbsenceTable(c.classFilter, day, c.personType).then(() => quietly(c.getListAndFilters()));
  const now = platform.clock.now();
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(c, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div data-absence-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title={'الحضور والغياب ' + (students ? 'الطلاب' : 'المعلمين')} />
        <div style={{ display: 'flex', gap: w(8) }}>
          <Half>
            <DropDownInput label="الشهر" items={c.months} selectedValue={formatDateOnly(c.selectedMonth)} onChanged={(v) => quietly(c.updateMonth(v))} />
          </Half>
          <Half>
            <DropDownInput label="الأسبوع" items={weekChoices(c.selectedMonth)} selectedValue={c.weekIndex} onChanged={(i) => quietly(c.updateWeek(i))} />
          </Half>
        </div>
        {students ? (
          <>
            <div style={{ display: 'flex', gap: w(8) }}>
              <Half>
                <DropDownInput
                  label="الفصل"
                  items={[{ key: 'الفصل', value: 'all' }, ...c.gradeChoices.map((g) => ({ key: g.key, value: String(g.value) }))]}
                  selectedValue={c.gradeFilter}
                  onChanged={(v) => v !== 'all' && quietly(c.filterGrade(v))}
                />
              </Half>
              <Half>
                <DropDownInput
                  label="الشعبة"
                  items={[{ key: 'الشعبة', value: 'all' }, ...c.sectionChoices.map((s) => ({ key: s.key, value: String(s.value) }))]}
                  selectedValue={c.sectionFilter}
                  onChanged={(v) => v !== 'all' && quietly(c.filterSubGrade(v))}
                />
              </Half>
            </div>
            {c.gradeFilter === 'all' || c.sectionFilter === 'all' ? (
              <p data-class-hint style={{ color: '#F44336', fontWeight: 700, margin: `${h(4)} ${w(6)}` }}>
                قم باختيار الفصل والشعبة
              </p>
            ) : null}
          </>
        ) : null}
        <div style={{ height: h(12) }} />
        {c.dayStatuses.map((d) => (
          <div key={d.date.getTime()} data-day={formatDateOnly(d.date)}>
            <StatusTile text={dayTileText(d.date)} status={d.status} enabled={dayTileEnabled(d.date, c.selectedMonth, now)} onTap={() => open(d.date)} />
          </div>
        ))}
      </div>
    </IonContent>
  );
});

interface IndexProps {
  role: UserType;
}

/** The attendance calendar of teachers or of students; it builds its own controller for the role. */
export class AbsenceIndexView extends OlvixView<AbsenceIndexController, IndexProps> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A calendar screen for the role. */
export function absenceIndexPage(role: UserType): ReactElement {
  return <AbsenceIndexView role={role} controller={new AbsenceIndexController(role)} />;
}
