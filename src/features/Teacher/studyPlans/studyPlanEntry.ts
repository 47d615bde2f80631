/**
 * The teacher's study-plan screens as one unit that the app loads on demand: the
 * list, the form and a plan's page wired together.
 */
import { openStudyPlanForm } from './form/view/TeacherStudyPlanFormView';
import { setStudyPlanScreens } from './index/view/TeacherStudyPlanIndexView';
import { openTeacherStudyPlan } from './viewStudyPlan/view/TeacherViewStudyPlanView';

setStudyPlanScreens({ openForm: openStudyPlanForm, openPlan: openTeacherStudyPlan });

export { teacherStudyPlanPage } from './index/view/TeacherStudyPlanIndexView';
