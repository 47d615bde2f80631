/** The educational supervisor's study-plan screens, loaded on demand. */
export { openSupervisorStudyPlans, supervisorStudyPlanPage } from './index/view/EducationalSupervisorStudyPlanIndexView';
