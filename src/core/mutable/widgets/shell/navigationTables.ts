/**
 * What each role finds in the drawer and the bottom bar: the rows and tabs, the
 * selections they store and the screens they open. The widgets only draw these.
 */
import { BottomNavigationEnum as B } from '../../enum/BottomNavigationEnum';
import { DrawerEnum as D } from '../../enum/DrawerEnum';
import { UserType as U } from '../../enum/UserType';
import type { ScreenTarget } from './screenTable';

/**
 * Names the count a row asks for, not its value: the bell row uses the first, both library rows
 * the second.
 */
export type Counter = 'notifications' | 'library';

/**
 * One drawer entry. It ties what is shown to the two selections that belong to it and to the
 * screen it opens, so a row serving several roles needs a second entry as soon as its icon, text
 * or selections must differ by role.
 */
export interface DrawerRow {
  /** File under "assets/icons/drawer/". */
  icon: string;
  /**
   * Not a key: the same text stands on several entries, such as the library row for children and
   * the one for teachers. The tests compare it exactly, blanks included.
   */
  text: string;
  /**
   * The row is shown to a role named here; the order of the names has no effect.
   */
  roles: readonly U[];
  /**
   * The bottom bar selection that goes with the row. B.none, or a value that is no tab of the
   * role, leaves no tab raised: B.superPreparation matches none of the supervisor's four tabs, so
   * bottomBarIndex gives -1.
   */
  bottomItem: B;
  /**
   * Must be unique among the rows one role sees, but may be reused by entries whose roles do not
   * overlap, as D.teacherEvaluation is for supervisor and teacher.
   */
  drawerItem: D;
  /**
   * Left out on rows that carry no count.
   */
  count?: Counter;
  /** The screen, or the screen by role where the roles differ. */
  screen: ScreenTarget | ((role: U) => ScreenTarget);
}

/**
 * Taken from the enum, so a newly added role gets the general rows (home, tasks, policy, settings,
 * about) without an edit here.
 */
const ALL: readonly U[] = Object.values(U);
/**
 * Keeps the task list and the account settings away from guests.
 */
const SIGNED_IN: readonly U[] = ALL.filter((r) => r !== U.guest);
/**
 * A guardian sees the same rows as a student, so both are changed together through this list.
 */
const CHILD: readonly U[] = [U.guardian, U.student];
/**
 * Returns its argument unchanged. The parameter type makes the compiler check the screen name
 * together with its arguments: 'EvaluationView' must be given args, even an empty object, while
 * 'TasksView' takes none.
 */
const s = (target: ScreenTarget) => target;

/** The drawer's rows in their order; each role sees those that name it. */
export const DRAWER_ROWS: readonly DrawerRow[] = [
  { icon: 'home.svg', text: 'الرئيسية', roles: ALL, bottomItem: B.home, drawerItem: D.home, screen: s({ screen: 'ArticlesView' }) },
  {
    icon: 'bell.svg',
    text: 'الاشعارات',
    roles: [U.teacher, U.supervisor, U.guardian, U.student, U.specialist, U.educationalSupervisor],
    bottomItem: B.none,
    drawerItem: D.notification,
    count: 'notifications',
    screen: s({ screen: 'NotificationView' }),
  },
  {
    icon: 'hand_write.svg',
    text: 'دفاتر التحضير',
    roles: [U.educationalSupervisor],
    bottomItem: B.educationalSupervisorTeacherPreparations,
    drawerItem: D.educationalSupervisorTeacherPreparations,
    screen: s({ screen: 'EducationalSupervisorPreparationUsersListView' }),
  },
  { icon: 'rate.svg', text: 'التقييمات والزيارات', roles: [U.manager], bottomItem: B.managerEvaluation, drawerItem: D.managerEvaluation, screen: s({ screen: 'ManagerEvaluationUsersListView' }) },
  {
    icon: 'rate.svg',
    text: 'التقييمات والزيارات',
    roles: [U.representative],
    bottomItem: B.representativeEvaluation,
    drawerItem: D.representativeEvaluation,
    screen: s({ screen: 'RepresentativeEvaluationUsersListView' }),
  },
  {
    icon: 'rate.svg',
    text: 'تقييم الطلاب',
    roles: [U.specialist],
    bottomItem: B.specialistStudentsEvaluations,
    drawerItem: D.specialistStudentsEvaluations,
    screen: s({ screen: 'StudentsEvaluationsIndexView' }),
  },
  { icon: 'money.svg', text: 'البيانات المالية', roles: CHILD, bottomItem: B.none, drawerItem: D.fees, screen: s({ screen: 'FeeesView' }) },
  { icon: 'book.svg', text: 'دفتر المتابعة', roles: CHILD, bottomItem: B.followUpStudent, drawerItem: D.followUpStudents, screen: s({ screen: 'StudentFollowUpView' }) },
  { icon: 'rate.svg', text: 'تقييم الطلاب ', roles: CHILD, bottomItem: B.none, drawerItem: D.evaluationStudents, screen: s({ screen: 'EvaluationView', args: {} }) },
  { icon: 'book.svg', text: 'دفتر المتابعة', roles: [U.teacher], bottomItem: B.followUpTeacher, drawerItem: D.followUpTeacher, screen: s({ screen: 'TeacherFollowUpSubjectsIndexView' }) },
  {
    icon: 'book.svg',
    text: 'متابعة الطلاب',
    roles: [U.supervisor],
    bottomItem: B.followSupervisor,
    drawerItem: D.followSupervisor,
    screen: s({ screen: 'SupervisorFollowUpStudentDetailView' }),
  },
  {
    icon: 'hand_write.svg',
    text: 'دفاتر تحضير المعلمين',
    roles: [U.supervisor],
    bottomItem: B.superPreparation,
    drawerItem: D.superPreparation,
    screen: s({ screen: 'SuperVisorPreparationIndexView' }),
  },
  { icon: 'book_shelf.svg', text: 'المكتبة', roles: CHILD, bottomItem: B.library, drawerItem: D.library, count: 'library', screen: s({ screen: 'SubjectsIndexView' }) },
  { icon: 'calendar.svg', text: 'جدول الحصص', roles: CHILD, bottomItem: B.scheduleStudent, drawerItem: D.scheduleStudent, screen: s({ screen: 'ScheduleView' }) },
  { icon: 'exam.svg', text: 'جداول الاختبارات', roles: CHILD, bottomItem: B.none, drawerItem: D.examSchedule, screen: s({ screen: 'ExamScheduleListView' }) },
  { icon: 'book_shelf.svg', text: 'المكتبة', roles: [U.teacher], bottomItem: B.libraryTeacher, drawerItem: D.library, count: 'library', screen: s({ screen: 'LibraryTeacherView' }) },
  { icon: 'calendar.svg', text: 'جدول الحصص', roles: [U.teacher], bottomItem: B.scheduleTeacher, drawerItem: D.scheduleTeacher, screen: s({ screen: 'TeacherScheduleView' }) },
  { icon: 'calendar.svg', text: 'جدول الحصص', roles: [U.supervisor], bottomItem: B.none, drawerItem: D.scheduleSupervisor, screen: s({ screen: 'SupervisorScheduleIndexView' }) },
  { icon: 'calendar.svg', text: 'جدول الحصص', roles: [U.manager], bottomItem: B.none, drawerItem: D.scheduleManager, screen: s({ screen: 'ManagerScheduleIndexView' }) },
  {
    icon: 'calendar.svg',
    text: 'جدول الحصص',
    roles: [U.representative],
    bottomItem: B.none,
    drawerItem: D.scheduleRepresentative,
    screen: s({ screen: 'RepresentativeScheduleIndexView' }),
  },
  { icon: 'star.svg', text: 'تقييم المعلمين', roles: [U.supervisor], bottomItem: B.none, drawerItem: D.teacherEvaluation, screen: s({ screen: 'EvaluationIndexView' }) },
  {
    icon: 'hand_write.svg',
    text: 'دفتر التحضير',
    roles: [U.teacher],
    bottomItem: B.preparationTeacher,
    drawerItem: D.preparationTeacher,
    screen: s({ screen: 'TeacherPreparationIndexView' }),
  },
  { icon: 'study_plan.svg', text: 'الخطط الدراسية', roles: [U.teacher], bottomItem: B.teacherStudyPlan, drawerItem: D.teacherStudyPlan, screen: s({ screen: 'TeacherStudyPlanIndexView' }) },
  {
    icon: 'study_plan.svg',
    text: 'الخطط الدراسية',
    roles: [U.educationalSupervisor],
    bottomItem: B.educationalSupervisorStudyPlans,
    drawerItem: D.educationalSupervisorStudyPlans,
    screen: s({ screen: 'EducationalSupervisorStudyPlanIndexView' }),
  },
  {
    icon: 'star.svg',
    text: 'تقييم الطلاب',
    roles: [U.teacher],
    bottomItem: B.none,
    drawerItem: D.teacherEvaluation,
    screen: s({ screen: 'TeacherStudentEvaluationIndexView' }),
  },
  { icon: 'user.svg', text: 'الحضور والغياب', roles: [U.teacher], bottomItem: B.none, drawerItem: D.teacherAbsence, screen: s({ screen: 'TeacherAbsenceIndexView' }) },
  {
    icon: 'messages.svg',
    text: 'الرسائل',
    roles: [U.supervisor, U.manager, U.representative, U.specialist, U.educationalSupervisor],
    bottomItem: B.sentNotification,
    drawerItem: D.message,
    // One entry for five roles: the educational supervisor goes straight to the list addressed to
    // teachers, the other four to the messages index.
    screen: (role) =>
      role === U.educationalSupervisor ? { screen: 'SendNotificationListView', args: { recipientType: 'teacher' } } : { screen: 'SendNotificationsIndexView' },
  },
  { icon: 'vip_person.svg', text: 'الطلاب المثاليين', roles: [U.specialist], bottomItem: B.idealStudents, drawerItem: D.idealStudents, screen: s({ screen: 'IdealStudentsIndexView' }) },
  { icon: 'report.svg', text: 'التقارير', roles: [U.manager, U.representative], bottomItem: B.managerReports, drawerItem: D.managerReports, screen: s({ screen: 'ReportsIndexView' }) },
  {
    icon: 'innovations_and_irregularities.svg',
    text: 'المخالفات والإبداع',
    roles: [U.manager, U.representative],
    bottomItem: B.notes,
    drawerItem: D.notes,
    screen: s({ screen: 'NotesIndexView' }),
  },
  {
    icon: 'class_visit.svg',
    text: 'الزيارات الصفية',
    roles: [U.teacher],
    bottomItem: B.none,
    drawerItem: D.teacherClassVisitEvaluations,
    screen: s({ screen: 'TeacherClassVisitEvaluationsView' }),
  },
  {
    icon: 'innovations_and_irregularities.svg',
    text: 'المخالفات والإبداع',
    roles: [U.supervisor, U.guardian, U.teacher, U.student, U.specialist],
    bottomItem: B.none,
    drawerItem: D.notes,
    // Supervisor and specialist get the index; guardian, teacher and student get the view page.
    // Manager and representative have their own entry above because it stores B.notes instead of
    // B.none.
    screen: (role) => (role === U.supervisor || role === U.specialist ? { screen: 'NotesIndexView' } : { screen: 'ViewNotesView' }),
  },
  {
    icon: 'class_visit.svg',
    text: 'الزيارات الصفية',
    roles: [U.educationalSupervisor],
    bottomItem: B.none,
    drawerItem: D.educationalSupervisorEvaluations,
    screen: s({ screen: 'EducationalSupervisorEvaluationUsersListView' }),
  },
  { icon: 'tasks.svg', text: 'قائمة المهام', roles: SIGNED_IN, bottomItem: B.none, drawerItem: D.tasks, screen: s({ screen: 'TasksView' }) },
  { icon: 'certificate.svg', text: 'نتائج الاختبارات', roles: CHILD, bottomItem: B.none, drawerItem: D.certifications, screen: s({ screen: 'CertificationsListView' }) },
  { icon: 'info.svg', text: 'سياسة الخصوصية', roles: ALL, bottomItem: B.none, drawerItem: D.policy, screen: s({ screen: 'PolicyView' }) },
  { icon: 'setting.svg', text: 'إعدادات الحساب', roles: SIGNED_IN, bottomItem: B.none, drawerItem: D.user, screen: s({ screen: 'ProfileIndexView' }) },
  { icon: 'group.svg', text: 'مكتب أولفكس التقني', roles: ALL, bottomItem: B.none, drawerItem: D.about, screen: s({ screen: 'AboutView' }) },
];

/**
 * The filter keeps the table's order, so the position of an entry in DRAWER_ROWS is its position
 * in the drawer. A guest, for example, gets home, policy and about, in that order. The array is
 * new on each call, but the row objects are the shared ones from the table and must not be
 * changed.
 */
export function drawerRowsFor(role: U): DrawerRow[] {
  return DRAWER_ROWS.filter((row) => row.roles.includes(role));
}

/**
 * Settles the two forms of a row's screen into one target. It does not check that the row lists
 * the role: the messages row asked for a guest would still answer with the index screen, so pass a
 * row obtained from drawerRowsFor for the same role.
 */
export function drawerRowTarget(row: DrawerRow, role: U): ScreenTarget {
  return typeof row.screen === 'function' ? row.screen(role) : row.screen;
}

/**
 * A tab names a destination and no screen; the screen and the drawer item come from
 * BOTTOM_DESTINATIONS. A new destination therefore needs an entry in that map too, which the tests
 * check for the tabs of all roles.
 */
export interface BottomTab {
  /** Path under "assets/". */
  icon: string;
  /**
   * Worded separately from the drawer row: the schedule tab of a child has a shorter title than
   * its row.
   */
  title: string;
  /**
   * Serves as the key into BOTTOM_DESTINATIONS and as the value compared with the stored
   * selection, so two tabs of one role must not share it.
   */
  destination: B;
}

/**
 * Puts the icon folder before the file name. Drawer rows use the "drawer" subfolder instead, so
 * 'home.svg' here and 'home.svg' in a row are different files.
 */
const tab = (file: string, title: string, destination: B): BottomTab => ({ icon: `assets/icons/${file}`, title, destination });
/**
 * Part of each role's tabs: second in the lists of four, and the sole tab in the fallback list.
 */
const HOME = tab('home.svg', 'الرئيسية', B.home);
/**
 * Shared by supervisor, manager, representative and specialist. The educational supervisor has a
 * tab with the same icon and title but another destination.
 */
const MESSAGES = tab('messages.svg', 'الرسائل', B.sentNotification);
const REPORTS = tab('report.svg', 'التقارير', B.managerReports);
/**
 * Built once for student and guardian.
 */
const CHILD_TABS = [tab('book.svg', 'دفتر المتابعة', B.followUpStudent), HOME, tab('book_shelf.svg', 'المكتبة', B.library), tab('calendar.svg', 'الجدول', B.scheduleStudent)];

/** The tabs of a role, from the bar's left edge; a role without its own list (guest) gets home alone. */
export function bottomTabsFor(role: U): BottomTab[] {
  // A role with its own tabs needs a case here; one that is forgotten compiles and falls to the
  // default.
  switch (role) {
    case U.student:
    case U.guardian:
      // Hands out the shared array itself, not a copy: a caller that sorted or extended it would
      // change the tabs of both roles from then on. The other cases build a new array per call,
      // though HOME, MESSAGES and REPORTS in them are shared objects.
      return CHILD_TABS;
    case U.teacher:
      return [tab('book.svg', 'دفتر المتابعة', B.followUpTeacher), HOME, tab('hand_write.svg', 'دفتر التحضير', B.preparationTeacher), tab('book_shelf.svg', 'المكتبة', B.libraryTeacher)];
    case U.supervisor:
      // The first title is spelled differently from the drawer row's text and the last ends in a
      // blank; the tests expect both as they stand.
      return [tab('book.svg', 'متابعه الطلاب', B.followSupervisor), HOME, MESSAGES, tab('user.svg', 'الحضور ', B.absenceAndAttendance)];
    case U.manager:
      return [tab('rate.svg', 'التقييمات والزيارات', B.managerEvaluation), HOME, MESSAGES, REPORTS];
    case U.representative:
      // Differs from the manager's list in the first destination alone, which leads to the
      // representative's own evaluation screen.
      return [tab('rate.svg', 'التقييمات والزيارات', B.representativeEvaluation), HOME, MESSAGES, REPORTS];
    case U.specialist:
      // The last tab stores B.notes, whereas the specialist's drawer row for the same screen
      // stores B.none, so opening it from the drawer raises no tab.
      return [tab('rate.svg', 'تقييم الطلاب', B.specialistStudentsEvaluations), HOME, MESSAGES, tab('innovations_and_irregularities.svg', 'المخالفات والإبداع', B.notes)];
    case U.educationalSupervisor:
      // The messages tab is built here instead of reusing MESSAGES because its destination opens
      // the list with recipientType 'teacher'.
      return [
        tab('hand_write.svg', 'دفاتر التحضير', B.educationalSupervisorTeacherPreparations),
        HOME,
        tab('messages.svg', 'الرسائل', B.educationalSupervisorTeacherNotifications),
        tab('study_plan.svg', 'الخطط الدراسية', B.educationalSupervisorStudyPlans),
      ];
    default:
      return [HOME];
  }
}

/** The position of the selected tab in the role's list; -1 when none has it. */
export function bottomBarIndex(tabs: readonly BottomTab[], selected: B): number {
  // Takes the first match. With the manager's tabs, B.managerReports gives 3 and B.none gives -1,
  // so a caller must handle -1 before using the result as an array index.
  return tabs.findIndex((t) => t.destination === selected);
}

/** Where a tab leads: the drawer item it highlights and its screen. */
export const BOTTOM_DESTINATIONS: ReadonlyMap<B, { drawer: D; screen: ScreenTarget }> = new Map<B, { drawer: D; screen: ScreenTarget }>([
  [B.home, { drawer: D.home, screen: { screen: 'ArticlesView' } }],
  [B.followUpStudent, { drawer: D.followUpStudents, screen: { screen: 'StudentFollowUpView' } }],
  [B.scheduleStudent, { drawer: D.scheduleStudent, screen: { screen: 'ScheduleView' } }],
  [B.library, { drawer: D.library, screen: { screen: 'SubjectsIndexView' } }],
  [B.libraryTeacher, { drawer: D.library, screen: { screen: 'LibraryTeacherView' } }],
  [B.preparationTeacher, { drawer: D.preparationTeacher, screen: { screen: 'TeacherPreparationIndexView' } }],
  [B.followUpTeacher, { drawer: D.followUpTeacher, screen: { screen: 'TeacherFollowUpSubjectsIndexView' } }],
  [B.followSupervisor, { drawer: D.followSupervisor, screen: { screen: 'SupervisorFollowUpStudentDetailView' } }],
  [B.sentNotification, { drawer: D.none, screen: { screen: 'SendNotificationsIndexView' } }],
  [B.managerEvaluation, { drawer: D.managerEvaluation, screen: { screen: 'ManagerEvaluationUsersListView' } }],
  [B.representativeEvaluation, { drawer: D.representativeEvaluation, screen: { screen: 'RepresentativeEvaluationUsersListView' } }],
  [B.absenceAndAttendance, { drawer: D.none, screen: { screen: 'AbsenceOptionView' } }],
  [B.specialistStudentsEvaluations, { drawer: D.specialistStudentsEvaluations, screen: { screen: 'StudentsEvaluationsIndexView' } }],
  [B.notes, { drawer: D.notes, screen: { screen: 'NotesIndexView' } }],
  [
    B.educationalSupervisorTeacherNotifications,
    { drawer: D.educationalSupervisorTeacherNotifications, screen: { screen: 'SendNotificationListView', args: { recipientType: 'teacher' } } },
  ],
  [B.educationalSupervisorTeacherPreparations, { drawer: D.studentsStatus, screen: { screen: 'EducationalSupervisorPreparationUsersListView' } }],
  [B.educationalSupervisorStudyPlans, { drawer: D.educationalSupervisorStudyPlans, screen: { screen: 'EducationalSupervisorStudyPlanIndexView' } }],
  [B.managerReports, { drawer: D.managerReports, screen: { screen: 'ReportsIndexView' } }],
]);
