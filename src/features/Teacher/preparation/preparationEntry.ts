/**
 * The lesson-plan screens as one unit that the app loads on demand: the list, the
 * editor and the read view wired together (and, in test builds, their test hooks).
 */
import './planScreens';
import './preparationTestHooks';

export { openTeacherPreparations, teacherPreparationPage } from './index/view/TeacherPreparationIndexView';
