/*
 * Shows the weeks of a chosen month as tiles, once a class and a subject are picked, and leads
 * from a tile into that week's grading table. The controller holds the month, both filters and the
 * weeks; the drop-downs read from it and send each choice back to it. Because the body is a MobX
 * observer, a change there redraws the screen. When an opened table closes, the weeks are loaded
 * again.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { ChoicePrompt, ChoiceRow, WeekStatusTiles } from '../../../../../core/mutable/widgets/DayCalendar';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { NoData } from '../../../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { openStudentEvaluation } from '../../table/view/TeacherStudentEvaluationView';
import { TeacherStudentEvaluationIndexController } from '../controller/TeacherStudentEvaluationIndexController';

const log = (m: string) => console.info(`[TeacherStudentEvaluationIndexView] ${m}`);
/**
 * The widgets' callbacks don't wait for a promise, so a rejected update ends here as a log line
 * instead of an unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

const Body = observer(function Body({ c }: { c: TeacherStudentEvaluationIndexController }): ReactNode {
  // The prompt and the tiles follow separate conditions: a filter left on 'all' brings up the
  // prompt, while a student count of 0 alone decides for the empty notice.
  return (
    <RefreshableContent controller={c}>
      <div data-student-evaluation-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="التقييم الاسبوعي" />
        <DropDownInput label="الشهر" items={c.months} selectedValue={formatDateOnly(c.selectedMonth)} onChanged={(v) => quietly(c.updateMonth(v))} />
        <ChoiceRow data-pair-choices>
          <FilterDropDown allLabel="الفصل" options={c.classOptions} value={c.classFilter} onChanged={(v) => quietly(c.filterGrade(v))} />
          <FilterDropDown allLabel="المادة" options={c.subjectOptions} value={c.subjectFilter} onChanged={(v) => quietly(c.filterSubject(v))} />
        </ChoiceRow>
        {c.classFilter === 'all' || c.subjectFilter === 'all' ? <ChoicePrompt text="قم باختيار الفصل والمادة" color="#B71C1C" /> : null}
        <div style={{ height: h(12) }} />
        {c.studentsCount === 0 ? (
          <NoData />
        ) : (
          <WeekStatusTiles
            weeks={c.weekTiles}
            onOpen={(week) => void openStudentEvaluation(week.friday, week.status, c.subjectModel).then(() => quietly(c.refreshWeeks()))}
          />
        )}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's weekly evaluation of students: a month, a class and subject, and one tile per week. */
export class TeacherStudentEvaluationIndexView extends OlvixView<TeacherStudentEvaluationIndexController> {
  successState(): ReactNode {
    // The observables are read inside Body and not here, since it is Body's observer wrapper that
    // tracks them.
    return createElement(Body, { c: this.controller });
  }
}

/** The screen of the drawer item "تقييم الطلاب": no class and subject chosen yet. */
export function teacherStudentEvaluationPage(): ReactElement {
  // Each call builds a new controller on a new model, so choices from an earlier visit don't carry
  // over.
  return <TeacherStudentEvaluationIndexView controller={new TeacherStudentEvaluationIndexController(new TeacherFollowUpSubjectModel())} />;
}
