/*
 * Pins the role tables of the drawer and the bottom bar to lists written out by hand, so a change
 * to a row, its order or its roles shows up as a failed comparison. The first group runs one case
 * per role and compares the row texts and the tab titles with their destinations. The second group
 * follows rows and tabs to the screens and drawer items they lead to, and checks how a stored
 * selection becomes a tab position. The tables are plain data and the functions keep no state, so
 * the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BottomNavigationEnum as B } from '../../enum/BottomNavigationEnum';
import { DrawerEnum as D } from '../../enum/DrawerEnum';
import { UserType as U } from '../../enum/UserType';
import { BOTTOM_DESTINATIONS, bottomBarIndex, bottomTabsFor, DRAWER_ROWS, drawerRowsFor, drawerRowTarget } from './navigationTables';

/**
 * The closing rows of a signed-in role. The guest case writes its own ending because the account
 * settings row is not offered to guests.
 */
const TAIL = ['سياسة الخصوصية', 'إعدادات الحساب', 'مكتب أولفكس التقني'];
/**
 * Guardian and student share this list. The blank at the end of one text belongs to the row's
 * text, and the comparison is exact.
 */
const CHILD_ROWS = ['الرئيسية', 'الاشعارات', 'البيانات المالية', 'دفتر المتابعة', 'تقييم الطلاب ', 'المكتبة', 'جدول الحصص', 'جداول الاختبارات', 'المخالفات والإبداع', 'قائمة المهام', 'نتائج الاختبارات', ...TAIL];
const CHILD_TABS = [['دفتر المتابعة', B.followUpStudent], ['الرئيسية', B.home], ['المكتبة', B.library], ['الجدول', B.scheduleStudent]];
/**
 * Manager and representative read the same texts, although their evaluation and schedule rows are
 * separate entries with their own screens.
 */
const MANAGEMENT_ROWS = ['الرئيسية', 'التقييمات والزيارات', 'جدول الحصص', 'الرسائل', 'التقارير', 'المخالفات والإبداع', 'قائمة المهام', ...TAIL];

/**
 * Role, row texts in drawer order, then tabs as title and destination from the bar's first
 * position.
 */
const cases: Array<[U, string[], Array<[string, B]>]> = [
  [
    U.teacher,
    ['الرئيسية', 'الاشعارات', 'دفتر المتابعة', 'المكتبة', 'جدول الحصص', 'دفتر التحضير', 'الخطط الدراسية', 'تقييم الطلاب', 'الحضور والغياب', 'الزيارات الصفية', 'المخالفات والإبداع', 'قائمة المهام', ...TAIL],
    [['دفتر المتابعة', B.followUpTeacher], ['الرئيسية', B.home], ['دفتر التحضير', B.preparationTeacher], ['المكتبة', B.libraryTeacher]],
  ],
  [
    U.supervisor,
    ['الرئيسية', 'الاشعارات', 'متابعة الطلاب', 'دفاتر تحضير المعلمين', 'جدول الحصص', 'تقييم المعلمين', 'الرسائل', 'المخالفات والإبداع', 'قائمة المهام', ...TAIL],
    [['متابعه الطلاب', B.followSupervisor], ['الرئيسية', B.home], ['الرسائل', B.sentNotification], ['الحضور ', B.absenceAndAttendance]],
  ],
  [U.guardian, CHILD_ROWS, CHILD_TABS as Array<[string, B]>],
  [U.student, CHILD_ROWS, CHILD_TABS as Array<[string, B]>],
  [U.manager, MANAGEMENT_ROWS, [['التقييمات والزيارات', B.managerEvaluation], ['الرئيسية', B.home], ['الرسائل', B.sentNotification], ['التقارير', B.managerReports]]],
  [U.representative, MANAGEMENT_ROWS, [['التقييمات والزيارات', B.representativeEvaluation], ['الرئيسية', B.home], ['الرسائل', B.sentNotification], ['التقارير', B.managerReports]]],
  [
    U.specialist,
    ['الرئيسية', 'الاشعارات', 'تقييم الطلاب', 'الرسائل', 'الطلاب المثاليين', 'المخالفات والإبداع', 'قائمة المهام', ...TAIL],
    [['تقييم الطلاب', B.specialistStudentsEvaluations], ['الرئيسية', B.home], ['الرسائل', B.sentNotification], ['المخالفات والإبداع', B.notes]],
  ],
  [
    U.educationalSupervisor,
    ['الرئيسية', 'الاشعارات', 'دفاتر التحضير', 'الخطط الدراسية', 'الرسائل', 'الزيارات الصفية', 'قائمة المهام', ...TAIL],
    [['دفاتر التحضير', B.educationalSupervisorTeacherPreparations], ['الرئيسية', B.home], ['الرسائل', B.educationalSupervisorTeacherNotifications], ['الخطط الدراسية', B.educationalSupervisorStudyPlans]],
  ],
  [U.guest, ['الرئيسية', 'سياسة الخصوصية', 'مكتب أولفكس التقني'], [['الرئيسية', B.home]]],
];

describe('drawer rows and bottom tabs by role', () => {
  it.each(cases)('%s', (role, rows, tabs) => {
    // Order counts here: moving a row in the table fails the case of each role that sees both it
    // and a row it passed.
    expect(drawerRowsFor(role).map((r) => r.text)).toEqual(rows);
    expect(bottomTabsFor(role).map((t) => [t.title, t.destination])).toEqual(tabs);
  });

  it('covers every role', () => {
    // A role added to the enum without a case above fails here; a role listed twice would go
    // unnoticed, since sets drop duplicates.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.values(U)));
  });
});

describe('what rows and tabs open', () => {
  // Finds the first row of that text among the role's own rows. A text the role lacks gives
  // undefined, and drawerRowTarget then throws, which fails the test.
  const rowOf = (role: U, text: string) => drawerRowsFor(role).find((r) => r.text === text)!;

  it('opens the screen of the role where a row serves several', () => {
    expect(drawerRowTarget(rowOf(U.educationalSupervisor, 'الرسائل'), U.educationalSupervisor)).toEqual({ screen: 'SendNotificationListView', args: { recipientType: 'teacher' } });
    expect(drawerRowTarget(rowOf(U.manager, 'الرسائل'), U.manager)).toEqual({ screen: 'SendNotificationsIndexView' });
    // The manager's row is a separate table entry with a fixed screen; the other four roles share
    // one entry that picks the screen by role.
    for (const [role, screen] of [[U.supervisor, 'NotesIndexView'], [U.specialist, 'NotesIndexView'], [U.teacher, 'ViewNotesView'], [U.guardian, 'ViewNotesView'], [U.manager, 'NotesIndexView']] as const) {
      expect(drawerRowTarget(rowOf(role, 'المخالفات والإبداع'), role).screen, role).toBe(screen);
    }
    expect(drawerRowTarget(rowOf(U.teacher, 'المكتبة'), U.teacher).screen).toBe('LibraryTeacherView');
    expect(drawerRowTarget(rowOf(U.student, 'المكتبة'), U.student).screen).toBe('SubjectsIndexView');
  });

  it('no role sees two rows with the same drawer item', () => {
    for (const role of Object.values(U)) {
      // Within one role a repeated item would make two rows match the same selection. Across roles
      // repeats are fine: D.library serves both the children's and the teacher's library row.
      const items = drawerRowsFor(role).map((r) => r.drawerItem);
      expect(new Set(items).size, role).toBe(items.length);
    }
  });

  it('every tab has a destination, and the drawer item it highlights', () => {
    for (const role of Object.values(U)) for (const t of bottomTabsFor(role)) expect(BOTTOM_DESTINATIONS.has(t.destination), t.destination).toBe(true);
    expect(BOTTOM_DESTINATIONS.get(B.libraryTeacher)!.drawer).toBe(D.library);
    expect(BOTTOM_DESTINATIONS.get(B.absenceAndAttendance)!.drawer).toBe(D.none);
    expect(BOTTOM_DESTINATIONS.get(B.educationalSupervisorTeacherPreparations)!.drawer).toBe(D.studentsStatus);
    // Those drawer items belong to no row, so nothing is highlighted afterwards.
    for (const item of [D.none, D.studentsStatus, D.educationalSupervisorTeacherNotifications]) expect(DRAWER_ROWS.some((r) => r.drawerItem === item)).toBe(false);
  });

  it('raises the tab of the stored selection, none after the bell', () => {
    // The teacher's tabs are follow-up, home, preparation and library, so home is at 1 and the
    // library at 3.
    expect(bottomBarIndex(bottomTabsFor(U.teacher), B.home)).toBe(1);
    expect(bottomBarIndex(bottomTabsFor(U.teacher), B.none)).toBe(-1);
    expect(bottomBarIndex(bottomTabsFor(U.teacher), B.libraryTeacher)).toBe(3);
  });
});
