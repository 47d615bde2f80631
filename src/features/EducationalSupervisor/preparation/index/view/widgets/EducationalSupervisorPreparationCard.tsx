import type { ReactNode } from 'react';
import { h } from '../../../../../../core/immutable/ScreenUtil';
import { PlanCard } from '../../../../../Teacher/preparation/index/view/widgets/PlanCard';
import type { EducationalSupervisorPreparationModel } from '../../model/EducationalSupervisorPreparationModel';
import { PreparationReviewMenu, type PreparationReviewActions } from './PreparationReviewMenu';

export interface EducationalSupervisorPreparationCardProps extends PreparationReviewActions {
  model: EducationalSupervisorPreparationModel;
  index: number;
  /** Opens the plan; completes when its screen has closed. */
  onOpen: () => Promise<void>;
  /** Re-reads the list (after the plan's screen has closed). */
  refresh: () => void;
}

/** One plan of the review list: its days and menu, its title and its classes. A tap opens the plan. */
export function EducationalSupervisorPreparationCard({ model, index, onOpen, refresh, setSeen, setNotes }: EducationalSupervisorPreparationCardProps): ReactNode {
  return (
    <div data-review-plan={model.uuid} style={{ marginBottom: h(14) }}>
      <PlanCard
        createdAt={model.created_at}
        title={model.title}
        grade={model.grade}
        onTap={() => void onOpen().then(refresh)}
        actions={<PreparationReviewMenu model={model} index={index} actions={{ setSeen, setNotes }} />}
      />
    </div>
  );
}
