/** The grouping of the one-day timetable: by class and section, or by teacher. */
export enum ScheduleEnum {
  grades = 'ScheduleEnum.grades',
  teachers = 'ScheduleEnum.teachers',
}
