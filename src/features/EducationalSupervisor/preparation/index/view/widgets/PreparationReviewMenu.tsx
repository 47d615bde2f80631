import type { ReactNode } from 'react';
import { LoadingDialog } from '../../../../../../core/mutable/widgets/LoadingDialog';
import { DotsMenu, type DotsMenuItem } from '../../../../../../core/mutable/widgets/DotsMenu';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { PreparationNoteFormView } from '../../../form/view/PreparationNoteFormView';
import { WRITE_ERROR, type SetNotesArgs } from '../../controller/EducationalSupervisorPreparationIndexController';
import type { EducationalSupervisorPreparationModel } from '../../model/EducationalSupervisorPreparationModel';

/** The two writes of a review, as the list's controller carries them out. */
export interface PreparationReviewActions {
  setSeen(model: EducationalSupervisorPreparationModel, index: number): Promise<void>;
  setNotes(args: SetNotesArgs): Promise<void>;
}

/**
 * Runs a write under the blocking loading dialog, which closes however the write
 * ends; a write that fails on the device shows "حدث خطأ" and changes nothing.
 */
async function blocking(write: () => Promise<void>, then: () => void): Promise<void> {
  if (await LoadingDialog.during(write, { tag: 'PreparationReview', errorText: WRITE_ERROR })) then();
}

/** The entries of a plan's review menu: "لوحظ" while it is not marked seen, and "كتابة تعليق". */
export function reviewMenuItems(model: EducationalSupervisorPreparationModel, index: number, actions: PreparationReviewActions): DotsMenuItem[] {
  const items: DotsMenuItem[] = [];
  if (model.seen !== 1) {
    items.push({
      key: 'seen',
      label: 'لوحظ',
      icon: <SvgIcon src="assets/icons/view.svg" width={18} />,
      run: () => void blocking(() => actions.setSeen(model, index), () => (model.seen = 1)),
    });
  }
  items.push({
    key: 'comment',
    label: 'كتابة تعليق',
    icon: <SvgIcon src="assets/icons/comment.svg" width={18} />,
    run: async () => {
      const text = await PreparationNoteFormView.show(model.Educational_supervisor_notes);
      if (text === null) return;
      const notes = text === '' ? null : text;
      await blocking(
        () => actions.setNotes({ preparationId: model.id, preparationUuid: model.uuid, index, notes }),
        () => (model.Educational_supervisor_notes = notes),
      );
    },
  });
  return items;
}

/** The three-dots button of a plan under review, with its menu built each time it opens. */
export function PreparationReviewMenu(props: { model: EducationalSupervisorPreparationModel; index: number; actions: PreparationReviewActions }): ReactNode {
  return <DotsMenu label="خيارات الدرس" triggerProps={{ 'data-review-menu': true }} items={() => reviewMenuItems(props.model, props.index, props.actions)} />;
}
