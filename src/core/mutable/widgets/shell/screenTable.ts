/**
 * The table of screen builders that the drawer, the bottom bar, the application bar,
 * the account menu and the kit's shared cards open. The shell and the kit must not
 * import feature screens (they import the shell through their frame), so the app
 * fills this table at start-up and they name screens only by their view names.
 */
import type { ReactElement } from 'react';
import { olvixNav, type NavigateOptions, type PageBuilder } from '../../../immutable/OlvixNavigator';
import type { LibraryModel } from '../../models/LibraryModel';

/** Every screen the shell opens, by view name, with the arguments the shell hands it. */
export interface ScreenArgs {
  ArticlesView: undefined;
  LoginView: undefined;
  NotificationView: undefined;
  ErrorsView: undefined;
  ProfileIndexView: undefined;
  PolicyView: undefined;
  AboutView: undefined;
  TasksView: undefined;
  // Teacher
  TeacherPreparationIndexView: undefined;
  TeacherFollowUpSubjectsIndexView: undefined;
  TeacherScheduleView: undefined;
  /** Opened from the drawer with an empty subject (all ids 0, all texts empty). */
  TeacherStudentEvaluationIndexView: undefined;
  TeacherAbsenceIndexView: undefined;
  TeacherClassVisitEvaluationsView: undefined;
  LibraryTeacherView: undefined;
  /** The library item form: the local id of the item to edit; none for a new item. */
  LibraryFormView: { id?: number };
  TeacherStudyPlanIndexView: undefined;
  // Supervisor
  SupervisorFollowUpStudentDetailView: undefined;
  SuperVisorPreparationIndexView: undefined;
  EvaluationIndexView: undefined;
  AbsenceOptionView: undefined;
  /** Its controller starts with an empty sub-grade id list. */
  SupervisorScheduleIndexView: undefined;
  // Manager and representative
  ManagerEvaluationUsersListView: undefined;
  RepresentativeEvaluationUsersListView: undefined;
  ManagerScheduleIndexView: undefined;
  /** Its controller starts with an empty sub-grade id list. */
  RepresentativeScheduleIndexView: undefined;
  ReportsIndexView: undefined;
  // Educational supervisor and specialist
  EducationalSupervisorPreparationUsersListView: undefined;
  EducationalSupervisorStudyPlanIndexView: undefined;
  EducationalSupervisorEvaluationUsersListView: undefined;
  StudentsEvaluationsIndexView: undefined;
  IdealStudentsIndexView: undefined;
  // Messages and notes
  SendNotificationsIndexView: undefined;
  SendNotificationListView: { recipientType: string };
  NotesIndexView: undefined;
  ViewNotesView: undefined;
  // Student and guardian
  SubjectsIndexView: undefined;
  /** The page of one library item, working on the card's own item object. */
  SubjectsFileDetailView: { item: LibraryModel };
  FeeesView: undefined;
  StudentFollowUpView: undefined;
  /** The drawer passes neither argument. */
  EvaluationView: { studentId?: number; subGradeId?: number };
  ScheduleView: undefined;
  ExamScheduleListView: undefined;
  CertificationsListView: undefined;
}

export type ScreenName = keyof ScreenArgs;

/** A screen with its arguments. */
export type ScreenTarget = {
  [K in ScreenName]: ScreenArgs[K] extends undefined ? { screen: K; args?: undefined } : { screen: K; args: ScreenArgs[K] };
}[ScreenName];

export type ScreenBuilders = { [K in ScreenName]?: (args: ScreenArgs[K]) => ReactElement };

const builders: ScreenBuilders = {};

/** Adds or replaces builders. */
export function registerScreens(map: ScreenBuilders): void {
  Object.assign(builders, map);
}

/** The screens that have a builder (tests check that every one the shell opens has). */
export function registeredScreens(): ScreenName[] {
  return Object.keys(builders) as ScreenName[];
}

/** The page builder of a target; a new view (and controller) each time it is called. */
export function screenPage(target: ScreenTarget): PageBuilder {
  const build = builders[target.screen] as ((args: unknown) => ReactElement) | undefined;
  if (!build) throw new Error(`no screen is registered for ${target.screen}`);
  return () => build(target.args);
}

/** Replaces the whole navigation stack with the screen (animated unless told otherwise). */
export function openScreen(target: ScreenTarget, opts: NavigateOptions = {}): Promise<void> {
  return olvixNav.replaceAll(screenPage(target), opts);
}

/** Opens the screen on top of the current one. */
export function pushScreen(target: ScreenTarget, opts: NavigateOptions = {}): Promise<void> {
  return olvixNav.push(screenPage(target), opts);
}
