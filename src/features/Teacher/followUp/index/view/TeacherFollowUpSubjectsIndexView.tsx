import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { dayTileEnabled, dayTileText, weekChoices } from '../../../../../core/mutable/helpers/schoolWeeks';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { StatusTile } from '../../../../../core/mutable/widgets/StatusTile';
import { openFollowUpLessons } from '../../lessons/view/TeacherFollowUpLessonsView';
import { TeacherFollowUpIndexController } from '../controller/TeacherFollowUpIndexController';

const log = (m: string) => console.info(`[TeacherFollowUpSubjectsIndexView] ${m}`);
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

const Half = ({ children }: { children: ReactNode }) => <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;

const Body = observer(function Body({ c }: { c: TeacherFollowUpIndexController }): ReactNode {
  const open = (day: Date) => void openFollowUpLessons(day, c.subjectModel).then(() => quietly(c.getData()));
  return (
    <RefreshableContent controller={c}>
      <div data-follow-up-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفتر المتابعة" />
        <div style={{ display: 'flex', gap: w(8) }} data-week-choices>
          <Half>
            <DropDownInput items={c.months} selectedValue={formatDateOnly(c.selectedMonth)} onChanged={(v) => quietly(c.updateMonth(v))} />
          </Half>
          <Half>
            <DropDownInput items={weekChoices(c.selectedMonth)} selectedValue={c.weekIndex} onChanged={(i) => quietly(c.updateWeek(i))} />
          </Half>
        </div>
        <div style={{ display: 'flex', gap: w(8) }} data-pair-choices>
          <Half>
            <DropDownInput items={[{ key: 'الفصل', value: 'all' }, ...c.classOptions]} selectedValue={c.classFilter} onChanged={(v) => quietly(c.filterGrade(v))} />
          </Half>
          <Half>
            <DropDownInput
              items={[{ key: 'المادة', value: 'all' }, ...c.subjectOptions.map((o) => ({ key: o.key, value: String(o.value) }))]}
              selectedValue={c.subjectFilter}
              onChanged={(v) => quietly(c.filterSubject(v))}
            />
          </Half>
        </div>
        {c.classFilter === 'all' || c.subjectFilter === 'all' ? (
          <p data-pair-hint style={{ ...OlvixTheme.body1, color: '#F44336', fontWeight: 700, margin: `${h(4)} ${w(6)}` }}>
            قم باختيار الفصل والمادة
          </p>
        ) : null}
        <div style={{ height: h(12) }} />
        {c.dayStatuses.map((d) => (
          <div key={d.date.getTime()} data-day={formatDateOnly(d.date)}>
            <StatusTile text={dayTileText(d.date)} status={d.status} enabled={dayTileEnabled(d.date, c.selectedMonth)} onTap={() => open(d.date)} />
          </div>
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's follow-up book: a class and subject, and one tile per school day of a week. */
export class TeacherFollowUpSubjectsIndexView extends OlvixView<TeacherFollowUpIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new follow-up book screen (the drawer item and the tab "دفتر المتابعة"). */
export function teacherFollowUpPage(): ReactElement {
  return <TeacherFollowUpSubjectsIndexView controller={new TeacherFollowUpIndexController()} />;
}
