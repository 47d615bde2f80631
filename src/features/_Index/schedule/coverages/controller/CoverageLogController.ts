/**
 * The coverage log of the oversight roles: the local coverages grouped by main
 * teacher, narrowed by a period and a teacher, with the names the joins need kept
 * up to date by the teachers download (awaited only while no teacher is known).
 * The roles differ only as `CoverageLogRole` says; each has its own controller class.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../../../../platform';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { localSectionIds } from '../../../../../core/mutable/helpers/sectionIds';
import { CoverageModel } from '../../../../../core/mutable/models/CoverageModel';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { TeacherCoveragesModel } from '../../../../../core/mutable/models/TeacherCoveragesModel';
import { OlvixReadError, SIGN_OUT_STATUSES } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { DOWNLOAD_ERROR_MESSAGE, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';
import { downloadTeachers } from '../../teachersDownload';
import { coveragePeriods, periodBounds, type CoveragePeriod } from '../model/coveragePeriods';

const log = (m: string) => console.info(`[CoverageLog] ${m}`);

/** How one role's coverage log differs. */
export interface CoverageLogRole {
  /** The filters of the teachers download, before its since-date. */
  teachersQuery(c: CoverageLogController): Record<string, unknown>;
  /** Whether every local read starts by reading the local section ids. */
  readonly readsSections: boolean;
}

/** Groups the rows by main teacher name, in the order each name first comes; each group keeps its rows' order. */
export function groupCoverages(rows: readonly Record<string, unknown>[]): TeacherCoveragesModel[] {
  const groups = new Map<string, TeacherCoveragesModel>();
  for (const row of rows) {
    let coverage: CoverageModel;
    try {
      coverage = CoverageModel.fromJson(row);
    } catch (e) {
      log(`skipped coverage ${String(row.id)}: ${String(e)}`);
      continue;
    }
    const name = String(row.main_teacher_name);
    const group = groups.get(name);
    if (!group) groups.set(name, new TeacherCoveragesModel(name, [coverage], coverage.date));
    else {
      group.coverages.push(coverage);
      if (coverage.date > group.lastCoverageDate) group.lastCoverageDate = coverage.date;
    }
  }
  return [...groups.values()];
}

export abstract class CoverageLogController extends OlvixController {
  /** One group per main teacher name, all collapsed after every read. */
  coverageGroups: TeacherCoveragesModel[] = [];
  teacherOptions: DropDownModel<number>[] = [];
  /** "all", or the chosen main teacher's id as text. */
  selectedTeacher = 'all';
  /** The periods, started when the log opened. */
  readonly periodOptions: CoveragePeriod[];
  selectedPeriod: CoveragePeriod;
  /** The ids of the local sections, for the roles whose download sends them. */
  subGradeIds: number[] = [];
  /** The teachers download that the last `getData` left running (for tests). */
  background: Promise<void> | null = null;

  constructor(private readonly role: CoverageLogRole) {
    super();
    this.periodOptions = coveragePeriods(platform.clock.now());
    this.selectedPeriod = this.periodOptions[this.periodOptions.length - 1]!;
    makeObservable(this, { coverageGroups: observableRef, teacherOptions: observableRef, selectedTeacher: observable, selectedPeriod: observableRef });
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /**
   * The opening, also the error page's retry: the local read, then the teachers
   * download, in the background when teachers are known, else awaited (its failure
   * ends on the error page).
   */
  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    this.background = null;
    try {
      await this.getLocalData();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    if (this.teacherOptions.length > 0) {
      // Error answers reach `onGetDataError`; other failures leave the log as it is.
      this.background = this.getOnlineTeachers().catch((e: unknown) => log(`background download failed: ${String(e)}`));
      this.setState(OlvixState.success());
      return;
    }
    try {
      await this.getOnlineTeachers();
      this.setState(OlvixState.success());
    } catch (e) {
      log(`teachers download failed: ${String(e)}`);
      // A refused account has been signed out and told so; the screen is gone.
      if (e instanceof OlvixReadError && e.handled && e.status !== null && SIGN_OUT_STATUSES.has(e.status)) return;
      this.setState(OlvixState.error(new ErrorModel(OPENING_DOWNLOAD_ERROR_MESSAGE)));
    }
  }

  /** The teachers, then the coverages of the chosen period and teacher, grouped. */
  async getLocalData(): Promise<void> {
    if (this.role.readsSections) await this.getSubGradeIds();
    await this.getTeachers();
    const q = new OlvixElquent()
      .table('schedules_coverage')
      .select([
        'schedules_coverage.id', 'schedules_coverage.grade_id', 'schedules_coverage.sub_grade_id', 'schedules_coverage.lesson',
        'schedules_coverage.main_teacher', 'schedules_coverage.alternative_teacher', 'schedules_coverage.notes', 'schedules_coverage.date',
        'grades.name AS grade', 'sub_grades.name AS sub_grade', 'main_teacher_user.name AS main_teacher_name', 'alternative_teacher_user.name AS alternative_teacher_name',
      ])
      .join('grades', 'grades.id', '=', 'schedules_coverage.grade_id')
      .join('sub_grades', 'sub_grades.id', '=', 'schedules_coverage.sub_grade_id')
      .join('app_users AS main_teacher_user', 'main_teacher_user.id', '=', 'schedules_coverage.main_teacher')
      .join('app_users AS alternative_teacher_user', 'alternative_teacher_user.id', '=', 'schedules_coverage.alternative_teacher');
    const bounds = periodBounds(this.selectedPeriod);
    if (bounds) q.where('schedules_coverage.date', '>=', bounds.from).where('schedules_coverage.date', '<=', bounds.to);
    if (this.selectedTeacher !== 'all') q.where('schedules_coverage.main_teacher', '=', this.selectedTeacher);
    this.coverageGroups = groupCoverages(await q.get());
  }

  /** The local teachers by name; each id once. */
  async getTeachers(): Promise<void> {
    const rows = await new OlvixElquent()
      .table('app_users')
      .select(['app_users.id AS value', 'app_users.name AS key'])
      .where('app_users.type_name', 'LIKE', 'teacher')
      .orderBy('app_users.name', 'ASC')
      .get();
    this.teacherOptions = appendChoices([], rows);
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /** The teachers download, then the local read again; rejects when it failed (nothing of it is stored). */
  async getOnlineTeachers(): Promise<void> {
    this.setLoading(true);
    if (this.teacherOptions.length === 0) this.setState(OlvixState.loading());
    try {
      const { asked } = await downloadTeachers(this, this.role.teachersQuery(this));
      if (asked) await this.getLocalData();
    } finally {
      this.setLoading(false);
    }
  }

  /** Opens the group of that main teacher name, or closes it when open; every other group closes. */
  toggleExpansion(teacher: string): void {
    for (const g of this.coverageGroups) g.expanded = g.teacher === teacher ? !g.expanded : false;
    this.coverageGroups = [...this.coverageGroups];
  }

  collapseAll(): void {
    for (const g of this.coverageGroups) g.expanded = false;
    this.coverageGroups = [...this.coverageGroups];
  }

  filterTeacher(value: string): Promise<void> {
    this.selectedTeacher = value;
    return this.reload();
  }

  /** A period pick; the entries are told apart as entries, since two may share their start. */
  filterDateTimes(period: CoveragePeriod): Promise<void> {
    this.selectedPeriod = period;
    return this.reload();
  }

  private async reload(): Promise<void> {
    this.collapseAll();
    try {
      await this.getLocalData();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
    }
  }
}
