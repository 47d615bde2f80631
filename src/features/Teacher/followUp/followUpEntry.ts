/** The teacher's follow-up book as one unit that the app loads on demand. */
export { teacherFollowUpPage } from './index/view/TeacherFollowUpSubjectsIndexView';
