/*
 * Shows the signed-in person's notes as a heading over the shared notes list. The page function
 * pairs the view with a new controller, whose `onInit` settles the person before loading.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { w } from '../../../../core/immutable/ScreenUtil';
import { NotesListBody } from '../list/NotesListBody';
import { ViewNotesController } from './ViewNotesController';

/** The notes about the signed-in teacher or student, or a guardian's current child. */
export class ViewNotesView extends OlvixView<ViewNotesController> {
  successState(): ReactNode {
    // The column fills its positioned parent, so the list body can take the remaining height and
    // scroll while the heading stays.
    return (
      <div data-own-notes style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: `0 ${w(16)}` }}>
          <PageHeading title="المخالفات والإبداع" />
        </div>
        {createElement(NotesListBody, { c: this.controller })}
      </div>
    );
  }
}

export function viewNotesPage(): ReactElement {
  return <ViewNotesView controller={new ViewNotesController()} />;
}
