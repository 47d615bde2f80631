/**
 * Wires the screens that core services open without importing them: the sign-in
 * and home openers of the store and logout, the full refresh of list screens, the
 * initial download's home page and pager, and the first screen of a start.
 *
 * The first page (introduction, sign-in) is all that the first start fetches; every
 * other screen loads in its own chunk: one `onDemand` import per feature entry, and
 * its screens registered through `part`.
 */
import type { ReactElement } from 'react';
import { olvixNav } from './core/immutable/OlvixNavigator';
import { onDemand } from './core/immutable/onDemand';
import { setFullRefresh } from './core/immutable/refresh';
import { OlvixOffline } from './core/mutable/offline/OlvixOffline';
import { OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';
import { connection } from './core/mutable/sqlite/tableSql';
import { OlvixStore } from './core/mutable/stores/OlvixStore';
import { setAppUpdatePresenter } from './core/mutable/sqlite/appUpdatePrompt';
import { registerStoreScreens } from './core/mutable/stores/storeNavigation';
import { showAppUpdateDialog } from './core/mutable/widgets/AppUpdateDialog';
import { installShell } from './core/mutable/widgets/shell/installShell';
import { registerScreens, screenPage, type ScreenArgs, type ScreenBuilders } from './core/mutable/widgets/shell/screenTable';
import { shellChunk } from './core/mutable/widgets/shell/shellChunk';
import { OnBoardingPage } from './features/_Index/boarding/OnBoardingPage';
import { InitDBController, setInitDBServices } from './features/_Index/_iniDB/InitDBController';
import { LoginController } from './features/registration/LoginController';
import { LoginForm } from './features/registration/LoginForm';
import { LoginView } from './features/registration/LoginView';
import { registerTestHook } from './testHooks';

// Feature entries, each a chunk of its own.
const index = onDemand(() => import('./features/_Index/indexEntry'));
const tasks = onDemand(() => import('./features/_Index/tasks/view/TasksView'));
const preparations = onDemand(() => import('./features/Teacher/preparation/preparationEntry'));
// Browser tests drive the plan screens through their hooks from the first page.
if (__OLVIX_TEST__) void preparations.load();
const absence = onDemand(() => import('./features/Supervisor/absence/absenceEntry'));
const preparationBooks = onDemand(() => import('./features/Supervisor/preparation/preparationBooksEntry'));
const teacherFollowUp = onDemand(() => import('./features/Teacher/followUp/followUpEntry'));
const supervisorFollowUp = onDemand(() => import('./features/Supervisor/followUp/followUpEntry'));
const studentEvaluation = onDemand(() => import('./features/Teacher/evaluation/evaluationEntry'));
const teacherEvaluation = onDemand(() => import('./features/Supervisor/evaluation/evaluationEntry'));
const schedule = onDemand(() => import('./features/Student/schedule/view/ScheduleView'));
const examSchedules = onDemand(() => import('./features/Student/examSchedules/view/ExamScheduleViews'));
const fees = onDemand(() => import('./features/Student/fees/view/FeeesView'));
const certifications = onDemand(() => import('./features/Student/certifications/view/CertificationsListView'));
const followUp = onDemand(() => import('./features/Student/followUp/view/StudentFollowUpView'));
const evaluations = onDemand(() => import('./features/_Index/evaluation/view/EvaluationView'));
// The school timetable of the oversight roles: each role's screens.
const supervisorSchedule = onDemand(() => import('./features/Supervisor/schedule/scheduleEntry'));
const managerSchedule = onDemand(() => import('./features/manager/schedule/scheduleEntry'));
const representativeSchedule = onDemand(() => import('./features/Representative/schedule/scheduleEntry'));
// The inbox, and the messages that staff send.
const inbox = onDemand(() => import('./features/_Index/notifications/view/NotificationView'));
const messages = onDemand(() => import('./features/_Index/messages/messagesEntry'));
// Benchmarks open the people lists through their hooks from the first page.
if (__OLVIX_TEST__) void messages.load();
// Notes: the staff's index, people and a person's notes; the user's own notes.
const notes = onDemand(() => import('./features/_Index/notes/notesEntry'));
const ownNotes = onDemand(() => import('./features/_Index/notes/own/ViewNotesView'));
// The teacher's own records: class visits, attendance and timetable.
const classVisits = onDemand(() => import('./features/Teacher/classVisitEvaluations/view/TeacherClassVisitEvaluationsView'));
const teacherAbsence = onDemand(() => import('./features/Teacher/absence/index/view/TeacherAbsenceIndexView'));
const teacherSchedule = onDemand(() => import('./features/Teacher/schedule/view/TeacherScheduleView'));
// Study plans: the teacher's and the educational supervisor's screens.
const teacherStudyPlans = onDemand(() => import('./features/Teacher/studyPlans/studyPlanEntry'));
const supervisorStudyPlans = onDemand(() => import('./features/EducationalSupervisor/studyPlans/studyPlanEntry'));
// The educational supervisor's class visits: teachers, one teacher's visits, the visit form.
const supervisorVisits = onDemand(() => import('./features/EducationalSupervisor/evaluation/evaluationEntry'));
// The teachers' evaluations and class visits, read by managers and representatives: each role's screens.
const managerEvaluations = onDemand(() => import('./features/manager/evaluation/evaluationEntry'));
const representativeEvaluations = onDemand(() => import('./features/Representative/evaluation/evaluationEntry'));
// The library: the teacher's list and item form, and the page of one item that every role's cards open.
const teacherLibrary = onDemand(() => import('./features/Teacher/library/libraryEntry'));
const libraryItemPage = onDemand(() => import('./features/_Index/library/detail/view/SubjectsFileDetailView'));
// The child's library of students and guardians: the subjects of the child's grade and a subject's items.
const childLibrary = onDemand(() => import('./features/Student/library/libraryEntry'));
// The specialist's ideal students of each month and the way to students' evaluations.
const idealStudents = onDemand(() => import('./features/Specialist/idealStudents/idealStudentsEntry'));
const studentsEvaluations = onDemand(() => import('./features/Specialist/studentsEvaluations/studentsEvaluationsEntry'));
// The report catalogue and a report's form, for managers and representatives.
const reports = onDemand(() => import('./features/_Index/reports/reportsEntry'));
const preparationReview = onDemand(() => import('./features/EducationalSupervisor/preparation/preparationReviewEntry'));

/** What the way home needs: the home page's chunk and the shell's later parts. */
function loadHome(): Promise<unknown> {
  return Promise.all([index.load(), shellChunk.load()]);
}

const quietly = (p: Promise<unknown>) => void p.catch((e) => console.warn('[chunks] loading ahead failed', e instanceof Error ? e.message : String(e)));

/** A new sign-in screen; while it is shown (and the download after it runs) the way home loads. */
function signInScreen(): ReactElement {
  quietly(loadHome());
  return <LoginView controller={new LoginController(new LoginForm())} />;
}

/** A stored sign-in with a token: the sign-in screen, which moves on to the download at once; otherwise the introduction. */
export function firstScreen(): ReactElement {
  return OlvixStore.instance.isAuth ? signInScreen() : <OnBoardingPage />;
}

/** Replaces the whole stack with a new home page once its chunks are there, so the page never shows half-drawn. */
async function openHome(opts: { animated?: boolean } = {}): Promise<void> {
  await loadHome();
  await olvixNav.replaceAll(screenPage({ screen: 'ArticlesView' }), opts);
}

/** Runs the download as a refresh, without a screen and without opening the home page. */
export async function fullRefresh(): Promise<void> {
  await new InitDBController({ isLogin: false }).getData(true);
}

/**
 * The screens that the drawer, the bottom bar, the bell and the account menu open;
 * the type asks for a builder of every screen name.
 */
export function registerAppScreens(): void {
  const all: Required<ScreenBuilders> = {
    LoginView: signInScreen,
    ArticlesView: index.screen((m) => m.homePage()),
    ProfileIndexView: index.screen((m) => m.profilePage()),
    AboutView: index.screen((m) => m.aboutPage()),
    PolicyView: index.screen((m) => m.policyPage()),
    ErrorsView: index.screen((m) => m.errorsPage()),
    TasksView: tasks.screen((m) => m.tasksPage()),
    TeacherPreparationIndexView: preparations.screen((m) => m.teacherPreparationPage()),
    AbsenceOptionView: absence.screen((m) => m.absenceOptionPage()),
    SuperVisorPreparationIndexView: preparationBooks.screen((m) => m.superVisorPreparationPage()),
    TeacherFollowUpSubjectsIndexView: teacherFollowUp.screen((m) => m.teacherFollowUpPage()),
    SupervisorFollowUpStudentDetailView: supervisorFollowUp.screen((m) => m.supervisorFollowUpPage()),
    TeacherStudentEvaluationIndexView: studentEvaluation.screen((m) => m.teacherStudentEvaluationPage()),
    EvaluationIndexView: teacherEvaluation.screen((m) => m.evaluationIndexPage()),
    ScheduleView: schedule.screen((m) => m.schedulePage()),
    ExamScheduleListView: examSchedules.screen((m) => m.examScheduleListPage()),
    FeeesView: fees.screen((m) => m.feesPage()),
    CertificationsListView: certifications.screen((m) => m.certificationsListPage()),
    StudentFollowUpView: followUp.screen((m) => m.studentFollowUpPage()),
    EvaluationView: evaluations.screen((m, args: ScreenArgs['EvaluationView']) => m.evaluationPage(args)),
    SupervisorScheduleIndexView: supervisorSchedule.screen((m) => m.supervisorScheduleIndexPage()),
    ManagerScheduleIndexView: managerSchedule.screen((m) => m.managerScheduleIndexPage()),
    RepresentativeScheduleIndexView: representativeSchedule.screen((m) => m.representativeScheduleIndexPage()),
    NotificationView: inbox.screen((m) => m.notificationPage()),
    SendNotificationsIndexView: messages.screen((m) => m.sendNotificationsIndexPage()),
    SendNotificationListView: messages.screen((m, args: ScreenArgs['SendNotificationListView']) => m.sendNotificationListPage(args.recipientType)),
    NotesIndexView: notes.screen((m) => m.notesIndexPage()),
    ViewNotesView: ownNotes.screen((m) => m.viewNotesPage()),
    TeacherClassVisitEvaluationsView: classVisits.screen((m) => m.classVisitsPage()),
    TeacherAbsenceIndexView: teacherAbsence.screen((m) => m.teacherAbsencePage()),
    TeacherScheduleView: teacherSchedule.screen((m) => m.teacherSchedulePage()),
    TeacherStudyPlanIndexView: teacherStudyPlans.screen((m) => m.teacherStudyPlanPage()),
    EducationalSupervisorStudyPlanIndexView: supervisorStudyPlans.screen((m) => m.supervisorStudyPlanPage()),
    EducationalSupervisorEvaluationUsersListView: supervisorVisits.screen((m) => m.evaluationUsersListPage()),
    ManagerEvaluationUsersListView: managerEvaluations.screen((m) => m.managerEvaluationUsersListPage()),
    RepresentativeEvaluationUsersListView: representativeEvaluations.screen((m) => m.representativeEvaluationUsersListPage()),
    LibraryTeacherView: teacherLibrary.screen((m) => m.libraryTeacherPage()),
    LibraryFormView: teacherLibrary.screen((m, args: ScreenArgs['LibraryFormView']) => m.libraryFormPage(args.id)),
    SubjectsIndexView: childLibrary.screen((m) => m.subjectsIndexPage()),
    SubjectsFileDetailView: libraryItemPage.screen((m, args: ScreenArgs['SubjectsFileDetailView']) => m.subjectsFileDetailPage(args.item)),
    IdealStudentsIndexView: idealStudents.screen((m) => m.idealStudentsIndexPage()),
    StudentsEvaluationsIndexView: studentsEvaluations.screen((m) => m.studentsEvaluationsIndexPage()),
    ReportsIndexView: reports.screen((m) => m.reportsIndexPage()),
    EducationalSupervisorPreparationUsersListView: preparationReview.screen((m) => m.educationalSupervisorPreparationUsersPage()),
  };
  registerScreens(all);
}

export function installAppScreens(): void {
  registerAppScreens();
  // The downloaded settings' store-update prompt.
  setAppUpdatePresenter(showAppUpdateDialog);
  installShell();
  registerStoreScreens({
    openSignIn: () => olvixNav.replaceAll(signInScreen),
    openHome: () => openHome({ animated: false }),
  });
  setInitDBServices({ openHome: () => openHome(), presentFeatures: async (features) => (await index.load()).presentFeatures(features) });
  setFullRefresh(fullRefresh);
}

if (__OLVIX_TEST__) {
  registerTestHook('localDb', {
    /** Rows of a read on the current local database. */
    async query(sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
      return (await connection()).query(sql, params as never[]);
    },
    async count(table: string): Promise<number> {
      if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
      const rows = await (await connection()).query(`SELECT count(*) AS n FROM "${table}"`);
      return Number(rows[0]?.n ?? 0);
    },
  });
}

if (__OLVIX_TEST__) {
  registerTestHook('offline', {
    /** A local write that waits in the queue, as a feature's save without network makes it. */
    save: (table: string, row: Record<string, unknown>) => OlvixOffline.save(table, row, true),
    /** The name of the current database file. */
    currentDb: () => OlvixSqlite.databaseName,
    /** Row counts of tables in one file, the current file restored afterwards. */
    async countIn(file: string, tables: string[]): Promise<number[]> {
      const current = OlvixSqlite.databaseName;
      OlvixSqlite.switchDb(file);
      try {
        const conn = await connection();
        const out: number[] = [];
        for (const t of tables) {
          if (!/^[a-z_]+$/.test(t)) throw new Error('bad table name');
          out.push(Number((await conn.query(`SELECT count(*) AS n FROM "${t}"`))[0]?.n ?? 0));
        }
        return out;
      } finally {
        OlvixSqlite.switchDb(current);
      }
    },
  });
}
