/**
 * What the teacher's and the educational supervisor's lists of study plans share: the
 * grade and section filters with their choices, the sections that name a plan's
 * sections, and the incremental read of the plans and their comments, after which
 * the list is read again.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { readListScreen } from '../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { appendChoices, type DropDownModel } from '../../../core/mutable/models/DropDownModel';
import type { SectionRow, StudyPlanModel } from '../../../core/mutable/models/StudyPlanModel';
import { readStudyPlansFromServer, type StudyPlanReadOptions } from '../../../core/mutable/models/studyPlanDownload';
import { readAllSections } from '../../../core/mutable/models/studyPlanRows';
import { serverThenLocal } from '../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';
import { onGetDataError } from '../_iniDB/onGetDataError';

export const REMOTE_READ_ERROR = 'حدث خطأ أثناء جلب البيانات';

export abstract class StudyPlanListController extends OlvixController {
  plans: StudyPlanModel[] = [];
  gradeOptions: DropDownModel<number>[] = [];
  subGradeOptions: DropDownModel<number>[] = [];
  gradeFilter = 'all';
  subGradeFilter = 'all';
  allSubGrades: SectionRow[] = [];

  constructor(protected readonly log: (m: string) => void) {
    super();
    makeObservable<StudyPlanListController>(this, {
      plans: observableRef,
      gradeOptions: observableRef,
      subGradeOptions: observableRef,
      gradeFilter: observable,
      subGradeFilter: observable,
    });
  }

  /** The plans of the filters, as the list shows them. */
  abstract getLocalData(): Promise<void>;

  /** What the local read reads before the plans. */
  protected async beforeLocalRead(): Promise<void> {}

  /** The list from the device, then from the server when online. */
  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.beforeLocalRead();
        await this.getLocalData();
        return this.plans.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: REMOTE_READ_ERROR,
      log: this.log,
    });
  }

  /** Whose plans the server read asks for, and as whom. */
  protected abstract planReader(): Pick<StudyPlanReadOptions, 'teacherIds' | 'asTeacher'>;

  /**
   * The plans and comments changed on the server since the earlier of the two
   * tables' newest `updated_at`, then the list again. An error answer is dealt with
   * by `onGetDataError`; an answer without the two lists stores nothing.
   */
  getOnlineData(): Promise<void> {
    const read = () =>
      readStudyPlansFromServer({
        ...this.planReader(),
        onError: (a, status) => onGetDataError(this, a, status),
        onLoading: (busy) => this.setLoading(busy),
      });
    return serverThenLocal(read, () => this.getLocalData(), this.log);
  }

  async getGrades(): Promise<void> {
    this.gradeOptions = appendChoices(this.gradeOptions, await new OlvixElquent().table('grades').select(['id AS value', 'name AS key']).get());
  }

  /** The sections of the chosen grade. */
  async getSubGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('sub_grades').select(['id AS value', 'name AS key']).where('grade_id', '=', this.gradeFilter).get();
    this.subGradeOptions = appendChoices([], rows);
  }

  async getAllSubGrades(): Promise<void> {
    this.allSubGrades = await readAllSections();
  }

  /** Another grade: no section chosen, the list again, then the grade's sections. */
  async filterGrade(value: string): Promise<void> {
    this.gradeFilter = value;
    this.subGradeFilter = 'all';
    this.subGradeOptions = [];
    await this.getLocalData();
    if (value !== 'all') await this.getSubGrades();
  }

  async filterSubGrade(value: string): Promise<void> {
    this.subGradeFilter = value;
    await this.getLocalData();
  }
}
