import { createElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { PlanReadBody } from '../../../../Teacher/preparation/read/view/PlanReadBody';
import type { EducationalSupervisorPreparationModel } from '../../index/model/EducationalSupervisorPreparationModel';
import { PreparationReviewMenu, type PreparationReviewActions } from '../../index/view/widgets/PreparationReviewMenu';
import { EducationalSupervisorPreparationDetailController } from '../controller/EducationalSupervisorPreparationDetailController';

export interface EducationalSupervisorPreparationDetailViewProps extends PreparationReviewActions {
  /** The plan's local id. */
  id: number;
  /** The plan's place in the list; handed back to the actions only. */
  index: number;
  /** The list's record of the plan; the actions change its seen mark and comment. */
  model: EducationalSupervisorPreparationModel;
}

/** The educational supervisor's read-only view of a teacher's plan, with the review menu beside its title. */
export class EducationalSupervisorPreparationDetailView extends OlvixView<EducationalSupervisorPreparationDetailController, EducationalSupervisorPreparationDetailViewProps> {
  successState(): ReactNode {
    const { model, index, setSeen, setNotes } = this.props;
    return createElement(PlanReadBody, {
      c: this.controller,
      menu: <PreparationReviewMenu model={model} index={index} actions={{ setSeen, setNotes }} />,
    });
  }
}

/** Opens the read view of a plan under review; completes when it has closed. */
export function openPreparationReview(props: EducationalSupervisorPreparationDetailViewProps): Promise<void> {
  return new Promise<void>((resolve) => {
    const c = new EducationalSupervisorPreparationDetailController(props.id, resolve);
    void olvixNav.push(() => <EducationalSupervisorPreparationDetailView {...props} controller={c} />);
  });
}
