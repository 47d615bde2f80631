/**
 * The educational supervisor's list of the teachers' study plans: the local list with
 * its grade, section and teacher filters, and the incremental read of the plans and
 * their comments. Nothing here writes to the server.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { buildStudyPlan } from '../../../../../core/mutable/models/StudyPlanModel';
import { readStudyPlanRows } from '../../../../../core/mutable/models/studyPlanRows';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { StudyPlanListController } from '../../../../_Index/studyPlans/StudyPlanListController';

const log = (m: string) => console.info(`[EducationalSupervisorStudyPlanIndex] ${m}`);

export class EducationalSupervisorStudyPlanIndexController extends StudyPlanListController {
  static override controllerName = 'EducationalSupervisorStudyPlanIndexController';

  teacherOptions: DropDownModel<number>[] = [];
  teacherFilter = 'all';

  constructor() {
    super(log);
    makeObservable(this, { teacherOptions: observableRef, teacherFilter: observable });
  }

  override async onInit(): Promise<void> {
    await this.getTeachers();
    await this.getGrades();
    await this.getData();
  }

  /** The plans and comments of the listed teachers. */
  protected planReader() {
    return { teacherIds: this.teacherOptions.map((o) => o.value).join(','), asTeacher: false };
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

  async filterTeacher(value: string): Promise<void> {
    this.teacherFilter = value;
    await this.getLocalData();
  }
}
