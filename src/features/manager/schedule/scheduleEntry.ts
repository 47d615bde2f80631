/** The manager's timetable screens as one unit that the app loads on demand. */
export { managerScheduleIndexPage } from './index/view/ManagerScheduleIndexView';
