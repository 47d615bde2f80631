import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, sp, w } from '../../../../../core/immutable/ScreenUtil';
import type { LibraryModel } from '../../../../../core/mutable/models/LibraryModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { SubjectFileDetailCard } from '../../../../../core/mutable/widgets/library/SubjectFileDetailCard';
import { SubjectsFileDetailController } from '../controller/SubjectsFileDetailController';

/**
 * The page of one library item: its title and its detail card. It works on the item
 * object of the card that opened it, so both show the same download state.
 */
export class SubjectsFileDetailView extends OlvixView<SubjectsFileDetailController, { item: LibraryModel }> {
  successState(): ReactNode {
    const { item } = this.props;
    return (
      <div data-library-item-page style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ padding: `0 ${w(OlvixTheme.padding)}` }}>
          <div style={{ ...OlvixTheme.body1, fontSize: sp(18), fontWeight: 700, color: OlvixTheme.primaryColor, padding: `${h(16)} 0`, overflowWrap: 'anywhere' }}>{item.title}</div>
          <SubjectFileDetailCard item={item} />
        </div>
      </div>
    );
  }
}

/** The page of the item; it builds its own controller. */
export function subjectsFileDetailPage(item: LibraryModel): ReactElement {
  return <SubjectsFileDetailView item={item} controller={new SubjectsFileDetailController()} />;
}
