/** The educational supervisor's review of preparation books as one unit that the app loads on demand. */
export { educationalSupervisorPreparationUsersPage } from './usersList/view/EducationalSupervisorPreparationUsersListView';
