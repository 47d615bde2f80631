/*
 * Lists the teachers for the manager and opens the records of the one tapped, by handing the
 * shared list body a function that builds the next page.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { teacherRecordsUsersBody } from '../../../../_Index/teacherEvaluations/teacherRecordsScreens';
import { managerEvaluationsListPage } from '../../evaluationsList/view/ManagerEvaluationsListView';
import { ManagerEvaluationUsersListController } from '../controller/ManagerEvaluationUsersListController';

/** The teachers; a teacher opens that teacher's evaluations and class visits. */
export class ManagerEvaluationUsersListView extends OlvixView<ManagerEvaluationUsersListController> {
  /**
   * The page is built at the tap, not for each card, so a teacher's records controller exists only
   * once opened.
   */
  successState(): ReactNode {
    return teacherRecordsUsersBody(this.controller, (p) => managerEvaluationsListPage(p.id, p.name));
  }
}

export function managerEvaluationUsersListPage(): ReactElement {
  return <ManagerEvaluationUsersListView controller={new ManagerEvaluationUsersListController()} />;
}
