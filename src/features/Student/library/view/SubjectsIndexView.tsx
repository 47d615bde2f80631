/*
 * Shows the subjects of the child's grade as wrapping tiles and opens a subject's items on a tap.
 * subjectsIndexPage creates the controller, the view renders Body in its success state, and Body
 * redraws when the controller's subjects are replaced. A tap passes the subject's id and title to
 * subjectsFilePage, which builds the next page with its own controller.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { SubjectsIndexController } from '../controller/SubjectsIndexController';
import { SubjectCard } from './SubjectCard';
import { subjectsFilePage } from './SubjectsFileView';

/**
 * Reading c.subjects inside this observer is what subscribes it to new lists. The push receives a
 * function, so the items page and its controller are not built while the tiles are drawn.
 */
const Body = observer(function Body({ c }: { c: SubjectsIndexController }): ReactNode {
  return (
    <RefreshableContent controller={c}>
      <div data-subjects style={{ padding: `0 ${w(OlvixTheme.padding)} ${h(20)}` }}>
        <PageHeading title="المواد الدراسية" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12) }}>
          {c.subjects.map((s) => (
            <SubjectCard key={s.id} subject={s} onTap={() => void olvixNav.push(() => subjectsFilePage(s.id, s.title))} />
          ))}
        </div>
      </div>
    </RefreshableContent>
  );
});

/** The subjects of the current child's grade, each opening its library items. */
export class SubjectsIndexView extends OlvixView<SubjectsIndexController> {
  successState(): ReactNode {
    // Passes the controller itself and not its list, so that the list is read, and tracked, inside
    // Body.
    return createElement(Body, { c: this.controller });
  }
}

export function subjectsIndexPage(): ReactElement {
  // Every call starts with a new controller and an empty subject list.
  return <SubjectsIndexView controller={new SubjectsIndexController()} />;
}
