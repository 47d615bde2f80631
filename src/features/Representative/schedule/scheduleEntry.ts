/** The representative's timetable screens as one unit that the app loads on demand. */
export { representativeScheduleIndexPage } from './index/view/RepresentativeScheduleIndexView';
