/**
 * The server paths shared by name. Paths are relative to `OlvixURL.baseURL`
 * unless they are built from the root (`getNotes`, `downloadReports`,
 * `filesDownload`, `downloadStudyPlanFile`, `baseURL` itself).
 *
 * The server root is a deployment setting: start-up calls
 * `OlvixURL.setServerRoot(root)` before anything reaches the server. Until then
 * the root is the empty text, so addresses are relative to the page's origin.
 */

/** A path segment taken from data (an id): encoded so that it cannot add segments or a query. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

abstract class UrlGroup {
  abstract readonly prefix: string;
  protected path(tail: string): string {
    return this.prefix + tail;
  }
}

export class AuthUrls extends UrlGroup {
  readonly prefix = 'auth/';
  get login(): string {
    return this.path('login');
  }
}

export class Admin extends UrlGroup {
  readonly prefix = 'admin/';
  get uploadData(): string {
    return this.path('upload-data');
  }
  get sendNotifications(): string {
    return this.path('send-notifications');
  }
}

export class Teacher extends UrlGroup {
  readonly prefix = 'teacher/';
  get preparationSupervisorSeen(): string {
    return this.path('preparation/see');
  }
  get preparationSupervisor(): string {
    return this.path('preparation/getSupervisorTeachersPreparations');
  }
  get preparationComment(): string {
    return this.path('preparation/comment');
  }
  get preparationStore(): string {
    return this.path('preparation/store');
  }
  get preparationDelete(): string {
    return this.path('preparation/delete');
  }
  get followupDelete(): string {
    return this.path('followup/delete');
  }
  get followUpStore(): string {
    return this.path('followup/store');
  }
  get evaluationStore(): string {
    return this.path('evaluation/store');
  }
  get libUpload(): string {
    return this.path('lib/upload');
  }
  get libDelete(): string {
    return this.path('lib/delete');
  }
}

export class Supervisor extends UrlGroup {
  readonly prefix = 'supervisor/';
  get absenceStore(): string {
    return this.path('absence/store');
  }
  get evaluationStore(): string {
    return this.path('evaluation/store');
  }
  get followUpStore(): string {
    return this.path('followup/store');
  }
  get noteStore(): string {
    return this.path('innovations-and-irregularities/store');
  }
}

export class OlvixURL {
  private static root = '';

  /** Sets the server root (for example "https://school.example"); a trailing "/" is dropped. */
  static setServerRoot(root: string): void {
    OlvixURL.root = root.replace(/\/+$/, '');
  }

  static get serverRoot(): string {
    return OlvixURL.root;
  }

  /** The API base: the root followed by "/api/mobile/". */
  static get baseURL(): string {
    return OlvixURL.root + '/api/mobile/';
  }

  static readonly init = 'db/init';
  static readonly initGuest = 'db/init/guest';
  static readonly news = 'news';
  static readonly studentAttendances = 'get/student_attendances';
  static readonly teacherAttendances = 'get/teacher_attendances';
  static readonly teacherEvaluations = 'get/teacher_evaluations';
  static readonly onlyTeacherAttendances = 'get/only_teacher_attendances';
  static readonly onlyTeacherEvaluations = 'get/only_teacher_evaluations';
  static readonly studentsWithEvaluations = 'get/students_with_evaluations';
  static readonly studentEvaluations = 'get/student_evaluations';
  static readonly getFollowUPs = 'get/follow_ups';
  static readonly getLibraries = 'get/libraries';
  static readonly teacherPreparations = 'get/preparations';
  static readonly getStudyPlans = 'get/study_plans';
  static readonly getReports = 'get/reports';
  static readonly notifications = 'get/notifications';
  static readonly supervisors = 'get/supervisors';
  static readonly representatives = 'get/representatives';
  static readonly educationalSupervisors = 'get/educational_supervisors';
  static readonly specialists = 'get/specialists';
  static readonly students = 'get/students';
  static readonly guardians = 'get/guardians';
  static readonly teachers = 'get/teachers';
  static readonly schedules = 'get/schedules';
  /** The signed-in teacher's whole timetable, a bare list. */
  static readonly schedule = 'schedule';
  static readonly getSchedulesCoverage = 'schedules-coverage/show';
  static readonly getIdealStudents = 'ideal_students/show';
  /** The specialist's choice of a section's ideal students for a month. */
  static readonly idealStudentsStore = 'ideal_students/store';

  static studyPlanComment(planId: string | number): string {
    return 'study_plans/' + segment(planId) + '/comment';
  }

  static studyPlanNoticed(planId: string | number): string {
    return 'study_plans/' + segment(planId) + '/noticed';
  }

  static get getNotes(): string {
    return OlvixURL.baseURL + 'innovations-and-irregularities/show';
  }

  /** A child's monthly certificate (PDF bytes). */
  static get certificateDownload(): string {
    return OlvixURL.baseURL + 'certificate-download';
  }

  /** The caller appends the report's route. */
  static get downloadReports(): string {
    return OlvixURL.baseURL + 'reports';
  }

  /** The download of a report of the catalogue: its route (server data) as one encoded path segment. */
  static reportDownload(route: string): string {
    return OlvixURL.downloadReports + '/' + segment(route);
  }

  /** Prefix of the server-relative file paths stored in records. */
  static get filesDownload(): string {
    return OlvixURL.root + '/';
  }

  static get downloadStudyPlanFile(): string {
    return OlvixURL.root + '/assets/files/studyplans';
  }

  static get auth(): AuthUrls {
    return new AuthUrls();
  }
  static get admin(): Admin {
    return new Admin();
  }
  static get teacher(): Teacher {
    return new Teacher();
  }
  static get supervisor(): Supervisor {
    return new Supervisor();
  }
}
