/**
 * Wires the screens that core services open without importing them: the sign-in
 * and home openers of the store and logout, the full refresh of list screens, the
 * initial download's home page and pager, and the first screen of a start.
 */
import { lazy, Suspense, type ReactElement } from 'react';
import { olvixNav } from './core/immutable/OlvixNavigator';
import { setFullRefresh } from './core/immutable/refresh';
import { OlvixOffline } from './core/mutable/offline/OlvixOffline';
import { OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';
import { connection } from './core/mutable/sqlite/tableSql';
import { OlvixStore } from './core/mutable/stores/OlvixStore';
import { setAppUpdatePresenter } from './core/mutable/sqlite/appUpdatePrompt';
import { registerStoreScreens } from './core/mutable/stores/storeNavigation';
import { showAppUpdateDialog } from './core/mutable/widgets/AppUpdateDialog';
import { installShell } from './core/mutable/widgets/shell/installShell';
import { registerScreens } from './core/mutable/widgets/shell/screenTable';
import { registerAccountScreens } from './features/_Index/accountScreens';
import { OnBoardingPage } from './features/_Index/boarding/OnBoardingPage';
import { homePage, openHome } from './features/_Index/home/HomePage';
import { InitDBController, setInitDBServices } from './features/_Index/_iniDB/InitDBController';
import { presentFeatures } from './features/_Index/_iniDB/NewFeaturesPager';
import { LoginController } from './features/registration/LoginController';
import { LoginForm } from './features/registration/LoginForm';
import { LoginView } from './features/registration/LoginView';
import { placeholderBuilders } from './features/placeholders/placeholderScreens';
import { registerTestHook } from './testHooks';
// After the editor's module: the list opens the read view for a tap on a card.

// The lesson-plan screens load on demand, so the first start fetches less.
const loadPreparations = () => import('./features/Teacher/preparation/preparationEntry');
// Browser tests drive the plan screens through their hooks from the first page.
if (__OLVIX_TEST__) void loadPreparations();
const loadAbsence = () => import('./features/Supervisor/absence/absenceEntry');
const loadPreparationBooks = () => import('./features/Supervisor/preparation/preparationBooksEntry');

/** A screen whose module loads on demand, in its own chunk, the first time it opens. */
function lazyScreen<M>(load: () => Promise<M>, page: (m: M) => ReactElement): () => ReactElement {
  const Page = lazy(() => load().then((m) => ({ default: () => page(m) })));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

// The child's area and the task list: each screen group in its own chunk.
const studentScreens = {
  ScheduleView: lazyScreen(() => import('./features/Student/schedule/view/ScheduleView'), (m) => m.schedulePage()),
  ExamScheduleListView: lazyScreen(() => import('./features/Student/examSchedules/view/ExamScheduleViews'), (m) => m.examScheduleListPage()),
  FeeesView: lazyScreen(() => import('./features/Student/fees/view/FeeesView'), (m) => m.feesPage()),
  CertificationsListView: lazyScreen(() => import('./features/Student/certifications/view/CertificationsListView'), (m) => m.certificationsListPage()),
  TasksView: lazyScreen(() => import('./features/_Index/tasks/view/TasksView'), (m) => m.tasksPage()),
};

function signInScreen(): ReactElement {
  return <LoginView controller={new LoginController(new LoginForm())} />;
}

/** A stored sign-in with a token: the sign-in screen, which moves on to the download at once; otherwise the introduction. */
export function firstScreen(): ReactElement {
  return OlvixStore.instance.isAuth ? signInScreen() : <OnBoardingPage />;
}

/** Runs the download as a refresh, without a screen and without opening the home page. */
export async function fullRefresh(): Promise<void> {
  await new InitDBController({ isLogin: false }).getData(true);
}

/**
 * The screens that the drawer, the bottom bar, the bell and the account menu open.
 * Every screen starts as a placeholder; a feature's own view replaces it here.
 */
export function registerAppScreens(): void {
  registerScreens(placeholderBuilders());
  registerScreens({
    LoginView: signInScreen,
    ArticlesView: homePage,
    TeacherPreparationIndexView: lazyScreen(loadPreparations, (m) => m.teacherPreparationPage()),
    AbsenceOptionView: lazyScreen(loadAbsence, (m) => m.absenceOptionPage()),
    SuperVisorPreparationIndexView: lazyScreen(loadPreparationBooks, (m) => m.superVisorPreparationPage()),
    ...studentScreens,
  });
  registerAccountScreens();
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
  setInitDBServices({ openHome: () => openHome(), presentFeatures });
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
