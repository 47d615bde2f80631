/** The teacher's weekly evaluation of students as one unit that the app loads on demand. */
export { teacherStudentEvaluationPage } from './index/view/TeacherStudentEvaluationIndexView';
