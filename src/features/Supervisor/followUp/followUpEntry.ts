/** The supervisor's class follow-up as one unit that the app loads on demand. */
export { supervisorFollowUpPage } from './studentDetail/view/SupervisorFollowUpStudentDetailView';
