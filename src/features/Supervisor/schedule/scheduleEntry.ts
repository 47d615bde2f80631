/** The supervisor's timetable screens as one unit that the app loads on demand. */
export { supervisorScheduleIndexPage } from './index/view/SupervisorScheduleIndexView';
