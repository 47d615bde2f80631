/*
 * Shows the supervisor's teachers as cards in the shared people list, with the controller
 * supplying the rows. Tapping a card pushes the screen with the visits to that teacher.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { UserListCard } from '../../../../../core/mutable/widgets/UserListCard';
import { PeopleListBody } from '../../../../_Index/people/PeopleListBody';
import { evaluationsListPage } from '../../evaluationsList/view/EducationalSupervisorEvaluationsListView';
import { EducationalSupervisorEvaluationUsersListController } from '../controller/EducationalSupervisorEvaluationUsersListController';

/** The teachers to visit; a teacher opens the user's visits to that teacher. */
export class EducationalSupervisorEvaluationUsersListView extends OlvixView<EducationalSupervisorEvaluationUsersListController> {
  successState(): ReactNode {
    return createElement(PeopleListBody, {
      c: this.controller,
      title: 'الزيارات الصفية',
      // The id selects the teacher on the next screen, and the name is passed along with it. The
      // push is not awaited, so the tap handler returns at once.
      card: (p) => <UserListCard avatar={p.avatar} name={p.name} id={p.id} onTap={() => void olvixNav.push(() => evaluationsListPage(p.id, p.name))} />,
    });
  }
}

export function evaluationUsersListPage(): ReactElement {
  return <EducationalSupervisorEvaluationUsersListView controller={new EducationalSupervisorEvaluationUsersListController()} />;
}
