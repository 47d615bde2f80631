/** The specialist's students'-evaluations picker as one unit that the app loads on demand. */
export { studentsEvaluationsIndexPage } from './index/view/StudentsEvaluationsIndexView';
