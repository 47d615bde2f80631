/*
 * Shows the items of one subject as cards under the subject's title. subjectsFilePage creates the
 * controller for the subject's id and hands it to the view, whose success state renders Body. Body
 * reads the controller's files while it renders, so a list assigned by a later read redraws the
 * cards.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { NoFilesText } from '../../../../core/mutable/widgets/library/libraryCardParts';
import { SubjectFileCard } from '../../../../core/mutable/widgets/library/SubjectFileCard';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { SubjectFilesController } from '../controller/SubjectFilesController';

/**
 * The observer wrapper is what ties this component to c.files. That field is observed by
 * reference, so the list must be replaced to cause a redraw; pushing into it would not.
 */
const Body = observer(function Body({ c, title }: { c: SubjectFilesController; title: string }): ReactNode {
  return (
    <RefreshableContent controller={c}>
      <div data-subject-files style={{ padding: `0 ${w(OlvixTheme.padding)} ${h(20)}` }}>
        <PageHeading title={title} />
        {c.files.length === 0 ? <NoFilesText /> : c.files.map((item) => <SubjectFileCard key={item.id} item={item} />)}
      </div>
    </RefreshableContent>
  );
});

/** The library items of one subject; a card opens the item's file or its page. */
export class SubjectsFileView extends OlvixView<SubjectFilesController, { title: string }> {
  successState(): ReactNode {
    // The title comes from the props because the controller knows only the subject's id.
    return createElement(Body, { c: this.controller, title: this.props.title });
  }
}

/** The items of the subject; the page builds its own controller. */
export function subjectsFilePage(id: number, title: string): ReactElement {
  // Each call makes a new controller, so call this once per opened page and not on every render,
  // which would drop the items already read.
  return <SubjectsFileView title={title} controller={new SubjectFilesController(id)} />;
}
