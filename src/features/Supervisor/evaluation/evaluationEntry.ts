/** The supervisor's weekly evaluation of teachers as one unit that the app loads on demand. */
export { evaluationIndexPage } from './index/view/EvaluationIndexView';
