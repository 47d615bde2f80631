/**
 * The exam schedules of the current child's section, and the exams of one schedule,
 * from the tables of the initial download. A read that fails, a row that cannot be
 * read included, shows the error page, whose retry reads again.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { ExamScheduleModel, ExamScheduleSubjectModel } from '../model/ExamScheduleModel';

export const READ_ERROR = 'حدث خطا اثناء جلب البيانات';

/** Runs a screen's read under the loading state; success, or the error page. */
async function readInto(c: OlvixController, read: () => Promise<void>): Promise<void> {
  c.setState(OlvixState.loading());
  try {
    await read();
    c.setState(OlvixState.success());
  } catch (e) {
    console.info(`[${c.tag}] read failed: ${e instanceof Error ? e.message : String(e)}`);
    c.setState(OlvixState.error(new ErrorModel(READ_ERROR)));
  }
}

export class ExamScheduleListController extends OlvixController {
  static override controllerName = 'ExamScheduleListController';

  schedules: ExamScheduleModel[] = [];

  constructor() {
    super();
    makeObservable(this, { schedules: observableRef });
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /** The shown schedules (`hidden` 0) linked to the child's section, once per link. */
  override getData(): Promise<void> {
    return readInto(this, async () => {
      await OlvixStore.instance.getCurrentStudent();
      const rows = await new OlvixElquent()
        .table('exam_schedules AS es')
        .select(['es.id', 'es.name', 'es.notes', 'es.grade_id'])
        .join('exam_schedule_sub_grades', 'exam_schedule_sub_grades.exam_schedule_id', '=', 'es.id')
        .where('es.hidden', '=', 0)
        .where('exam_schedule_sub_grades.sub_grade_id', '=', OlvixStore.instance.currentStudent.subGradeId)
        .get();
      this.schedules = rows.map((r) => ExamScheduleModel.fromJson(r));
    });
  }
}

export class ExamScheduleDetailController extends OlvixController {
  static override controllerName = 'ExamScheduleDetailController';

  exams: ExamScheduleSubjectModel[] = [];

  constructor(readonly schedule: ExamScheduleModel) {
    super();
    makeObservable(this, { exams: observableRef });
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /** The schedule's exams whose subject is on the device, by date (as text). */
  override getData(): Promise<void> {
    return readInto(this, async () => {
      const rows = await new OlvixElquent()
        .table('exam_schedule_subjects')
        .select(['subjects.name AS subject_name', 'exam_schedule_subjects.date', 'exam_schedule_subjects.title'])
        .join('subjects', 'subjects.id', '=', 'exam_schedule_subjects.subject_id')
        .where('exam_schedule_subjects.exam_schedule_id', '=', this.schedule.id)
        .orderBy('exam_schedule_subjects.date', 'ASC')
        .get();
      this.exams = rows.map((r) => ExamScheduleSubjectModel.fromJson(r));
    });
  }
}
