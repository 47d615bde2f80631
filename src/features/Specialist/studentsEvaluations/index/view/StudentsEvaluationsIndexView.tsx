/*
 * Draws the picker: drop-downs for class and section, a search field and a card for each student,
 * whose tap pushes the evaluation screen. Input goes to the controller's `filterGrade`,
 * `filterSubGrade` and `search`, and `Body`, an observer, draws again when the fields it reads
 * change. Pulling in new data through the refresh wrapper ends with the same download that a
 * section choice starts.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { ChooseClassPrompt, ClassSectionDropDowns } from '../../../../../core/mutable/widgets/ClassSectionDropDowns';
import { LoadingState } from '../../../../../core/mutable/widgets/LoadingState';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { pushScreen } from '../../../../../core/mutable/widgets/shell/screenTable';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { UserListCard } from '../../../../../core/mutable/widgets/UserListCard';
import { StudentsEvaluationsIndexController } from '../controller/StudentsEvaluationsIndexController';

const log = (e: unknown) => console.warn('[StudentsEvaluationsIndex]', e instanceof Error ? e.message : String(e));
/**
 * Event handlers do not wait for these promises, so a failure is logged here instead of becoming
 * an unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch(log);

const Body = observer(function Body({ c }: { c: StudentsEvaluationsIndexController }): ReactNode {
  const { classId, sectionId } = c.choice;
  const open = (studentId: number) => quietly(pushScreen({ screen: 'EvaluationView', args: { studentId, subGradeId: sectionId ?? undefined } }));
  // Without a class or section the prompt shows; while a section loads the spinner takes the place
  // of the search field. The cards need no condition, because the controller empties `students`
  // when no section is chosen.
  return (
    <RefreshableContent controller={c} then={() => c.getOnlineData().catch(log)}>
      <div data-students-evaluations style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="تقييم الطلاب" />
        <ClassSectionDropDowns choice={c.choice} onClass={(v) => quietly(c.filterGrade(v))} onSection={(v) => quietly(c.filterSubGrade(v))} />
        {classId === null || (sectionId === null && !c.listLoading) ? <ChooseClassPrompt /> : null}
        {c.listLoading ? (
          <div style={{ paddingTop: h(50) }}>
            <LoadingState height={h(100)} />
          </div>
        ) : null}
        {sectionId !== null && !c.listLoading ? (
          <div style={{ padding: `${h(8)} 0 ${h(16)}` }}>
            {/* A new section's field starts empty. */}
            <TextInput
              key={sectionId}
              hint="بحث"
              initialValue={c.searchText}
              required={false}
              onChange={(text) => c.search(text)}
              suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />}
            />
          </div>
        ) : null}
        {c.students.map((s) => (
          <UserListCard key={s.id} avatar={s.avatar ?? ''} name={s.name} id={s.id} onTap={() => open(s.id)} />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The specialist's class, section and student choice that opens a student's evaluations. */
export class StudentsEvaluationsIndexView extends OlvixView<StudentsEvaluationsIndexController> {
  successState(): ReactNode {
    // `Body` is mounted as a component and not called as a function, so its observer tracks what
    // it reads from the controller.
    return createElement(Body, { c: this.controller });
  }
}

/** A new picker screen (the drawer row and the tab "تقييم الطلاب"). */
export function studentsEvaluationsIndexPage(): ReactElement {
  // Each call makes its own controller, so class, section and search text are not shared between
  // two opened pickers.
  return <StudentsEvaluationsIndexView controller={new StudentsEvaluationsIndexController()} />;
}
