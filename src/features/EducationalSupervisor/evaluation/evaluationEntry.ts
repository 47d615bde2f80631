/** The educational supervisor's class-visit screens as one unit that the app loads on demand. */
export { evaluationUsersListPage } from './usersList/view/EducationalSupervisorEvaluationUsersListView';
