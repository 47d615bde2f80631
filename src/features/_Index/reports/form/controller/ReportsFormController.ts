/**
 * The form of one report: the filters its `parameters` ask for (grade and section,
 * student, a person of the report's role, a date range), the people download that
 * keeps the person list up to date, the PDF download into the downloads area and
 * the copies downloaded before, which open and delete offline.
 *
 * Nothing of the form reaches the server's records or the upload queue: the copies
 * live on the device only.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { FilesService } from '../../../../../core/mutable/files/FilesService';
import type { LocalPath } from '../../../../../core/mutable/files/localPath';
import { OpenFileHelper } from '../../../../../core/mutable/files/OpenFileHelper';
import { RemoteHelper } from '../../../../../core/mutable/files/RemoteHelper';
import { dialogCloser, DOWNLOAD_FAILED_MESSAGE, NO_NET_DOWNLOAD_MESSAGE, type DownloadUi, type RunningDownload } from '../../../../../core/mutable/files/StoredFileDownload';
import { TransferProgress } from '../../../../../core/mutable/files/TransferProgress';
import { addDays, linkedRanges, type DatePickerOptions } from '../../../../../core/mutable/helpers/dateRecent';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { readFromServer, readHeaders, serverThenLocal, type ServerReadOptions } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixOffline } from '../../../../../core/mutable/offline/OlvixOffline';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import { screenServerRead, SERVER_READ_ERROR } from '../../../_iniDB/loadListScreen';
import { peopleRead } from '../../../people/PeopleListController';
import type { ReportRow } from '../../index/model/ReportRow';

/** Where report copies are saved. */
export const REPORTS_DIRECTORY: LocalPath = 'downloads';
const ALL = 'all';
const STUDENT = 4;
const MANAGER = 5;
/** The words of `parameters` that ask for the person drop-down. */
const ROLE_WORDS = ['teacher', 'supervisor', 'guardian', 'manager', 'specialist', 'educational_supervisor'];

const log = (m: string) => console.info(`[ReportsForm] ${m}`);

/** The filter controls that a report's `parameters` ask for (plain substring tests). */
export interface ReportControls {
  /** The grade and the section drop-downs. */
  gradeAndSection: boolean;
  student: boolean;
  /** The drop-down of the people of the report's role. */
  person: boolean;
  dates: boolean;
}

export function reportControls(parameters: string | null): ReportControls {
  const has = (word: string) => parameters !== null && parameters.includes(word);
  return { gradeAndSection: has('grade'), student: has('student'), person: ROLE_WORDS.some(has), dates: has('date') };
}

/** The people read of a report's role: "get/<role>s" (the managers' under "get/supervisors"), their list under "data.<role>s". */
export function reportPeopleRead(type: number, filter: Record<string, unknown>): ServerReadOptions {
  const role = OlvixHelper.userTypeString(type);
  const read = peopleRead(role, filter);
  return {
    ...read,
    path: type === MANAGER ? OlvixURL.supervisors : read.path,
    // The since-date of the role's people, told by their role code.
    sinceOf: read.table === 'app_users' ? { sql: '"type" = ?', params: [type] } : undefined,
  };
}

/** A day as the file name shows it: "d-M". */
const nameDay = (d: Date) => `${d.getDate()}-${d.getMonth() + 1}`;

/** A copy of a report, as `downloaded_reports` holds it. */
export interface DownloadedReport {
  id: number;
  name: string;
  route: string;
  file_name: string;
  file_path: string;
  teacher: unknown;
  student: unknown;
  grade: unknown;
  sub_grade: unknown;
  from_date: string | null;
  to_date: string | null;
}

export class ReportsFormController extends OlvixController {
  static override controllerName = 'ReportsFormController';

  subGradeIds: number[] = [];
  /** The supervisors (type 1) or the specialists (type 6) that the local sections name. */
  userIds: number[] = [];
  gradeOptions: DropDownModel<number>[] = [];
  subGradeOptions: DropDownModel<number>[] = [];
  studentOptions: DropDownModel<number>[] = [];
  userOptions: DropDownModel<number>[] = [];
  selectedGrade = ALL;
  selectedSubGrade = ALL;
  selectedTeacher = ALL;
  selectedStudent = ALL;
  fromDate: Date | null = null;
  toDate: Date | null = null;

  downloadedReports: DownloadedReport[] = [];
  /** The received and expected bytes of the running download, and its cancel token. */
  readonly progress = new TransferProgress();
  /** The file of the latest download. */
  filePath: LocalPath | null = null;
  private closeDialog: (() => void) | null = null;

  constructor(
    readonly report: ReportRow,
    readonly reportType: number,
  ) {
    super();
    makeObservable(this, {
      gradeOptions: observableRef,
      subGradeOptions: observableRef,
      studentOptions: observableRef,
      userOptions: observableRef,
      selectedGrade: observable,
      selectedSubGrade: observable,
      selectedTeacher: observable,
      selectedStudent: observable,
      fromDate: observableRef,
      toDate: observableRef,
      downloadedReports: observableRef,
    });
  }

  get controls(): ReportControls {
    return reportControls(this.report.parameters);
  }

  /** The plural title of the report's people, after "كل " in the person drop-down. */
  get peopleTitle(): string {
    return OlvixHelper.getListTitle2(OlvixHelper.userTypeString(this.reportType));
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /**
   * The local choices and copies; then the people download, awaited only when the
   * report's people are missing on the device (no students at all for a student
   * report, nobody of the report's role otherwise).
   */
  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.getSubGradeIds();
        await this.getUserIds();
        await this.getGrades();
        await this.getDownloadedReports();
        if (this.reportType === STUDENT) return this.studentsLength();
        await this.getUsers();
        return this.userOptions.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: SERVER_READ_ERROR,
      log,
    });
  }

  async getSubGradeIds(): Promise<void> {
    const ids: number[] = [];
    for (const r of await new OlvixElquent().table('sub_grades').select(['id']).get()) {
      const id = Number(r.id);
      if (!ids.includes(id)) ids.push(id);
    }
    this.subGradeIds = ids;
  }

  async getUserIds(): Promise<void> {
    const column = this.reportType === 1 ? 'supervisor_id' : this.reportType === 6 ? 'specialist_id' : null;
    if (column === null) return;
    for (const r of await new OlvixElquent().table('sub_grades').select(['id', `${column} AS person`]).get()) {
      if (r.person === null || r.person === undefined || r.person === '') continue;
      const id = Number(r.person);
      if (!this.userIds.includes(id)) this.userIds.push(id);
    }
  }

  async getGrades(): Promise<void> {
    this.gradeOptions = appendChoices(this.gradeOptions, await new OlvixElquent().table('grades').select(['id AS value', 'name AS key']).get());
  }

  async getUsers(): Promise<void> {
    const rows = await new OlvixElquent().table('app_users').select(['id AS value', 'name AS key']).where('type', '=', this.reportType).orderBy('name', 'ASC').get();
    this.userOptions = appendChoices([], rows);
  }

  async studentsLength(): Promise<number> {
    const [row] = await new OlvixElquent().table('students').select(['COUNT(*) AS n']).get();
    return Number(row?.n ?? 0);
  }

  async getSubGrades(): Promise<void> {
    this.subGradeOptions = [];
    if (this.selectedGrade === ALL) return;
    const rows = await new OlvixElquent().table('sub_grades').select(['id AS value', 'name AS key']).where('grade_id', '=', this.selectedGrade).get();
    this.subGradeOptions = appendChoices([], rows);
  }

  async getStudents(): Promise<void> {
    this.studentOptions = [];
    this.selectedStudent = ALL;
    if (this.selectedSubGrade === ALL) return;
    const rows = await new OlvixElquent()
      .table('students')
      .select(['id AS value', 'name AS key'])
      .where('sub_grade_id', '=', this.selectedSubGrade)
      .orderBy('name', 'ASC')
      .get();
    this.studentOptions = appendChoices([], rows);
  }

  /** A grade chosen: the section and the student back to "all", then that grade's sections. */
  async filterGrade(value: string): Promise<void> {
    this.selectedGrade = value;
    this.selectedSubGrade = ALL;
    this.subGradeOptions = [];
    this.selectedStudent = ALL;
    this.studentOptions = [];
    await this.getSubGrades();
  }

  /** A section chosen: the student back to "all", then that section's students by name. */
  async filterSubGrade(value: string): Promise<void> {
    this.selectedSubGrade = value;
    this.selectedStudent = ALL;
    this.studentOptions = [];
    await this.getStudents();
  }

  filterTeacher(value: string): void {
    this.selectedTeacher = value;
  }

  filterStudent(value: string): void {
    this.selectedStudent = value;
  }

  setFromDate(date: Date | null): void {
    this.fromDate = date;
  }

  setToDate(date: Date | null): void {
    this.toDate = date;
  }

  /** The days the two date pickers offer: a year back to two years ahead, never crossing the other date. */
  get dateRanges(): { from: DatePickerOptions; to: DatePickerOptions } {
    const now = platform.clock.now();
    return linkedRanges(addDays(now, -365), addDays(now, 730), this.fromDate, this.toDate);
  }

  /** The query entries of the people download for the signed-in role: a representative's sections or people; a manager's none. */
  private downloadFilter(): Record<string, unknown> {
    if (OlvixStore.instance.userType !== UserType.representative) return {};
    if ([2, 3, STUDENT].includes(this.reportType)) return { sub_grade_ids: this.subGradeIds.join(',') };
    if ((this.reportType === 1 || this.reportType === 6) && this.userIds.length > 0) return { user_ids: this.userIds.join(',') };
    return {};
  }

  /**
   * The people of the report's role changed on the server since the newest local
   * one, stored by id with the device's time, then the person list again. An error
   * answer was dealt with by `onGetDataError`; an answer without the list stores
   * nothing. Rejects when the request or the storing fails.
   */
  getOnlineData(): Promise<void> {
    const read = screenServerRead(this, reportPeopleRead(this.reportType, this.downloadFilter()));
    return serverThenLocal(() => readFromServer(read), () => this.getUsers(), log);
  }

  /** The label of a choice in its list; the choice itself when the list lacks it. */
  private label(options: readonly DropDownModel<number>[], choice: string): string {
    return options.find((o) => String(o.value) === choice)?.key ?? choice;
  }

  /**
   * The name of the copy for the current choices: the report's name with the chosen
   * student (student reports) or person in brackets, a blank, then for a student
   * report without a chosen student the grade and the section, then the dates; every
   * bracketed part ends in a blank.
   */
  get downloadedReportName(): string {
    const student = this.reportType === STUDENT;
    const chosen = student ? [this.studentOptions, this.selectedStudent] as const : [this.userOptions, this.selectedTeacher] as const;
    let name = this.report.name;
    if (chosen[1] !== ALL) name += ` (${this.label(...chosen)})`;
    name += ' ';
    if (student && this.selectedStudent === ALL) {
      if (this.selectedGrade !== ALL) name += `(${this.label(this.gradeOptions, this.selectedGrade)}) `;
      if (this.selectedSubGrade !== ALL) name += `(${this.label(this.subGradeOptions, this.selectedSubGrade)}) `;
    }
    const { fromDate: from, toDate: to } = this;
    if (from && to && OlvixHelper.onlyDate(from) === OlvixHelper.onlyDate(to)) return `${name}(${nameDay(from)}) `;
    if (from) name += `من تاريخ (${nameDay(from)}) `;
    if (to) name += `إلى تاريخ (${nameDay(to)}) `;
    return name;
  }

  /** The report's address with the choices that are set: "all" and unset dates are left out. */
  get downloadUrl(): string {
    const chosen = (v: string) => (v === ALL ? null : v);
    const day = (d: Date | null) => (d ? OlvixHelper.onlyDate(d) : null);
    return OlvixHelper.appendQueryParams(OlvixURL.reportDownload(this.report.route), {
      student: chosen(this.selectedStudent),
      teacher: chosen(this.selectedTeacher),
      grade: chosen(this.selectedGrade),
      sub_grade: chosen(this.selectedSubGrade),
      week_start: day(this.fromDate),
      week_end: day(this.toDate),
    });
  }

  /** The copies of this report, newest first. */
  async getDownloadedReports(): Promise<void> {
    const rows = await new OlvixElquent()
      .table('downloaded_reports')
      .select(['id', 'name', 'route', 'file_name', 'file_path', 'teacher', 'student', 'grade', 'sub_grade', 'from_date', 'to_date'])
      .where({ type: this.report.type, report_id: this.report.id })
      .orderBy('id', 'DESC')
      .get();
    this.downloadedReports = rows as unknown as DownloadedReport[];
  }

  /**
   * Downloads the report with the current choices; the screen has opened its progress
   * dialog, which closes when the download has ended in any way. Online only. A
   * stored copy replaces the earlier copy of the same name; nothing is written when
   * the download fails or is cancelled.
   */
  async downloadFile(ui: DownloadUi): Promise<RunningDownload> {
    const closeDialog = dialogCloser(ui);
    this.closeDialog = closeDialog;
    const running: RunningDownload = { cancel: async () => this.cancelDownload() };
    this.progress.reset();
    const token = this.progress.nextToken();
    const fileName = this.downloadedReportName;
    const copy = {
      report_id: this.report.id,
      name: this.report.name,
      route: this.report.route,
      type: this.report.type,
      parameters: this.report.parameters,
      file_path: RemoteHelper.reportFilePath(REPORTS_DIRECTORY, fileName),
      file_name: fileName,
      teacher: this.selectedTeacher,
      student: this.selectedStudent,
      grade: this.selectedGrade,
      sub_grade: this.selectedSubGrade,
      from_date: this.fromDate ? OlvixHelper.onlyDate(this.fromDate) : null,
      to_date: this.toDate ? OlvixHelper.onlyDate(this.toDate) : null,
    };
    this.filePath = copy.file_path;
    const failed = (why: string) => {
      log(`download failed: ${why}`);
      closeDialog();
      ui.showError(DOWNLOAD_FAILED_MESSAGE);
    };
    if (!(await NetworkHelper.isConnected())) {
      closeDialog();
      ui.showError(NO_NET_DOWNLOAD_MESSAGE);
      return running;
    }
    const started = await RemoteHelper.requestReportsDownload({
      cancelToken: token,
      headers: readHeaders(),
      name: fileName,
      directory: REPORTS_DIRECTORY,
      url: this.downloadUrl,
      onProgress: (received, total) => {
        if (!token.isCancelled) this.progress.report(received, total);
      },
      onSuccess: () =>
        void this.storeCopy(copy).then(closeDialog, (e: unknown) => failed(`the copy could not be stored: ${String(e)}`)),
      onError: (answer) => failed(answer && typeof answer === 'object' && 'status' in answer ? `status ${String(answer.status)}` : 'no answer'),
    });
    // The connection went between the test and the start: nothing will call back.
    if (!started) {
      closeDialog();
      ui.showError(NO_NET_DOWNLOAD_MESSAGE);
    }
    return running;
  }

  /** The copy of a finished download replaces the copy of the same name, then the list again. */
  private async storeCopy(copy: Record<string, unknown> & { file_name: string }): Promise<void> {
    await new OlvixElquent().table('downloaded_reports').where({ report_id: this.report.id, file_name: copy.file_name }).delete();
    await OlvixOffline.save('downloaded_reports', { ...copy, created_at: OlvixHelper.sqlCurrentDate() }, false);
    await this.getDownloadedReports();
  }

  /**
   * The dialog's confirmed cancel: the dialog closes, the counts start again and the
   * transfer stops; its error callback then tells the user. The file at `filePath` is
   * left alone: an unfinished transfer writes only its own temporary file, and a file
   * there is an earlier copy that is still listed.
   */
  cancelDownload(): void {
    this.closeDialog?.();
    this.progress.cancel();
  }

  /** Opens a copy when its file is on the device; a missing file does nothing. */
  async openCopy(filePath: string): Promise<void> {
    if (await FilesService.exists(filePath)) await OpenFileHelper.openDownloaded(filePath);
  }

  /** Deletes a copy: its file (when there is one), its row, then the list again. */
  async deleteReport(id: number, filePath: string): Promise<void> {
    await FilesService.remove(filePath);
    await new OlvixElquent().table('downloaded_reports').where('id', '=', id).delete();
    await this.getDownloadedReports();
  }
}
