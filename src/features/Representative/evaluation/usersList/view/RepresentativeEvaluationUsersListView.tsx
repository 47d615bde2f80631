/*
 * Shows the representative's teachers through the shared list body and supplies the page that a
 * chosen teacher leads to.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { teacherRecordsUsersBody } from '../../../../_Index/teacherEvaluations/teacherRecordsScreens';
import { representativeEvaluationsListPage } from '../../evaluationsList/view/RepresentativeEvaluationsListView';
import { RepresentativeEvaluationUsersListController } from '../controller/RepresentativeEvaluationUsersListController';

/** The teachers; a teacher opens that teacher's evaluations and class visits. */
export class RepresentativeEvaluationUsersListView extends OlvixView<RepresentativeEvaluationUsersListController> {
  successState(): ReactNode {
    // The callback builds the next page from the person's id and name, so the records' controller
    // is made when the body asks for that page, not with the list.
    return teacherRecordsUsersBody(this.controller, (p) => representativeEvaluationsListPage(p.id, p.name));
  }
}

export function representativeEvaluationUsersListPage(): ReactElement {
  return <RepresentativeEvaluationUsersListView controller={new RepresentativeEvaluationUsersListController()} />;
}
