/** The manager's screens of the teachers' evaluations and class visits as one unit that the app loads on demand. */
export { managerEvaluationUsersListPage } from './usersList/view/ManagerEvaluationUsersListView';
