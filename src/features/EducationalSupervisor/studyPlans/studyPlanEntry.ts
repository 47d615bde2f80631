/** The educational supervisor's study-plan screens, loaded on demand. */
export { supervisorStudyPlanPage } from './index/view/EducationalSupervisorStudyPlanIndexView';
