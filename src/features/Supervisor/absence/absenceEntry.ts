/** The supervisor's attendance screens as one unit that the app loads on demand. */
export { absenceOptionPage } from './options/view/AbsenceOptionView';
