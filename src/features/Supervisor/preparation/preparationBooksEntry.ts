/** The supervisor's preparation books (the list, its summary sheet and the read view) as one unit that the app loads on demand. */
export { superVisorPreparationPage } from './index/view/SuperVisorPreparationIndexView';
