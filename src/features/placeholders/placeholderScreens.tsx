/*
 * PLACEHOLDER screens: every screen that the drawer, the bottom bar, the bell and the
 * account menu open, for as long as its own feature is not built. Each has its own
 * view and controller name and the right title, so the shell can open every row and
 * tab of every role. A built feature registers its real view under the same name in
 * `appScreens.tsx` and its name moves from the table below to `BuiltScreen`.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixController } from '../../core/immutable/OlvixController';
import { OlvixState } from '../../core/immutable/OlvixState';
import { OlvixView } from '../../core/immutable/OlvixView';
import { PageHeading } from '../../core/mutable/widgets/PageHeading';
import type { ScreenBuilders, ScreenName } from '../../core/mutable/widgets/shell/screenTable';

export class PlaceholderController extends OlvixController {
  static controllerName = 'PlaceholderController';

  onInit(): void {
    this.setState(OlvixState.success());
  }
}

interface PlaceholderProps {
  title: string;
  viewName: string;
  /** The arguments the opener handed over, shown for checking. */
  args?: unknown;
}

export class PlaceholderView extends OlvixView<PlaceholderController, PlaceholderProps> {
  successState(): ReactNode {
    const { title, viewName, args } = this.props;
    return (
      <section data-placeholder={viewName} data-args={args === undefined ? undefined : JSON.stringify(args)} style={{ padding: '0 16px' }}>
        <PageHeading title={title} />
      </section>
    );
  }
}

/** One placeholder screen: its own controller class under `controllerName`. */
export function placeholderScreen(viewName: string, controllerName: string, title: string): (args?: unknown) => ReactElement {
  const Controller = class extends PlaceholderController {};
  Controller.controllerName = controllerName;
  return (args) => <PlaceholderView controller={new Controller()} title={title} viewName={viewName} args={args} />;
}

/** The screens whose own views are registered in `appScreens.tsx`. */
type BuiltScreen =
  | 'LoginView'
  | 'ArticlesView'
  | 'ErrorsView'
  | 'ProfileIndexView'
  | 'PolicyView'
  | 'AboutView'
  | 'TeacherPreparationIndexView'
  | 'TeacherStudyPlanIndexView'
  | 'EducationalSupervisorStudyPlanIndexView'
  | 'EducationalSupervisorEvaluationUsersListView'
  | 'AbsenceOptionView'
  | 'TeacherFollowUpSubjectsIndexView'
  | 'TeacherStudentEvaluationIndexView'
  | 'EvaluationIndexView'
  | 'TasksView'
  | 'FeeesView'
  | 'ScheduleView'
  | 'ExamScheduleListView'
  | 'CertificationsListView'
  | 'StudentFollowUpView'
  | 'EvaluationView'
  | 'SupervisorScheduleIndexView'
  | 'ManagerScheduleIndexView'
  | 'RepresentativeScheduleIndexView'
  | 'TeacherClassVisitEvaluationsView'
  | 'TeacherAbsenceIndexView'
  | 'TeacherScheduleView'
  | 'LibraryTeacherView'
  | 'LibraryFormView'
  | 'SubjectsFileDetailView'
  | 'SubjectsIndexView'
  | 'NotificationView'
  | 'SendNotificationsIndexView'
  | 'SendNotificationListView'
  | 'NotesIndexView'
  | 'ViewNotesView'
  | 'IdealStudentsIndexView'
  | 'StudentsEvaluationsIndexView'
  | 'ReportsIndexView';

/** view name → [controller name, title] */
const SCREENS: Record<Exclude<ScreenName, BuiltScreen>, readonly [string, string]> = {
  SupervisorFollowUpStudentDetailView: ['SupervisorFollowUpStudentDetailController', 'متابعة الطلاب'],
  SuperVisorPreparationIndexView: ['SuperVisorPreparationIndexController', 'دفاتر تحضير المعلمين'],
  ManagerEvaluationUsersListView: ['ManagerEvaluationUsersListController', 'التقييمات والزيارات'],
  RepresentativeEvaluationUsersListView: ['RepresentativeEvaluationUsersListController', 'التقييمات والزيارات'],
  EducationalSupervisorPreparationUsersListView: ['EducationalSupervisorPreparationUsersListController', 'دفاتر التحضير'],
};

/** A placeholder builder for every screen of the shell that has no view of its own yet. */
export function placeholderBuilders(): ScreenBuilders {
  const out: Record<string, (args?: unknown) => ReactElement> = {};
  for (const [view, [controller, title]] of Object.entries(SCREENS)) out[view] = placeholderScreen(view, controller, title);
  return out as ScreenBuilders;
}
