/**
 * The educational supervisor's list of the teachers' study plans: the local list with
 * its grade, section and teacher filters, and the incremental read of the plans and
 * their comments. Nothing here writes to the server.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { buildStudyPlan, type SectionRow, type StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { readStudyPlansFromServer } from '../../../../../core/mutable/models/studyPlanDownload';
import { readAllSections, readStudyPlanRows } from '../../../../../core/mutable/models/studyPlanRows';
import { serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';

export const REMOTE_READ_ERROR = 'حدث خطأ أثناء جلب البيانات';

const log = (m: string) => console.info(`[EducationalSupervisorStudyPlanIndex] ${m}`);

export class EducationalSupervisorStudyPlanIndexController extends OlvixController {
  static override controllerName = 'EducationalSupervisorStudyPlanIndexController';

  plans: StudyPlanModel[] = [];
  gradeOptions: DropDownModel<number>[] = [];
  subGradeOptions: DropDownModel<number>[] = [];
  teacherOptions: DropDownModel<number>[] = [];
  gradeFilter = 'all';
  subGradeFilter = 'all';
  teacherFilter = 'all';
  allSubGrades: SectionRow[] = [];

  constructor() {
    super();
    makeObservable(this, {
      plans: observableRef,
      gradeOptions: observableRef,
      subGradeOptions: observableRef,
      teacherOptions: observableRef,
      gradeFilter: observable,
      subGradeFilter: observable,
      teacherFilter: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.getTeachers();
    await this.getGrades();
    await this.getData();
  }

  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.getLocalData();
        return this.plans.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: REMOTE_READ_ERROR,
      log,
    });
  }

  /** The plans and comments of the listed teachers changed since the earlier of the two tables' newest `updated_at`. */
  getOnlineData(): Promise<void> {
    const read = () =>
      readStudyPlansFromServer({
        teacherIds: this.teacherOptions.map((o) => o.value).join(','),
        asTeacher: false,
        onError: (a, status) => onGetDataError(this, a, status),
        onLoading: (busy) => this.setLoading(busy),
      });
    return serverThenLocal(read, () => this.getLocalData(), log);
  }


  /** The plans of the filters, newest first; the read that ends last is shown. */
  async getLocalData(): Promise<void> {
    const rows = await readStudyPlanRows({ gradeId: this.gradeFilter, subGradeId: this.subGradeFilter, teacherId: this.teacherFilter });
    await this.getAllSubGrades();
    this.plans = rows.map((row) =>
      buildStudyPlan(row, [], this.allSubGrades, {
        teacher: this.teacherOptions.find((o) => o.value === Number(row.teacher_id))?.key ?? '',
        withComments: false,
      }),
    );
  }

  async getTeachers(): Promise<void> {
    const rows = await new OlvixElquent().table('app_users').select(['id AS value', 'name AS key']).where('type_name', 'LIKE', 'teacher').orderBy('name', 'ASC').get();
    this.teacherOptions = appendChoices([], rows);
  }

  async getGrades(): Promise<void> {
    this.gradeOptions = appendChoices(this.gradeOptions, await new OlvixElquent().table('grades').select(['id AS value', 'name AS key']).get());
  }

  async getSubGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('sub_grades').select(['id AS value', 'name AS key']).where('grade_id', '=', this.gradeFilter).get();
    this.subGradeOptions = appendChoices([], rows);
  }

  async getAllSubGrades(): Promise<void> {
    this.allSubGrades = await readAllSections();
  }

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

  async filterTeacher(value: string): Promise<void> {
    this.teacherFilter = value;
    await this.getLocalData();
  }
}
