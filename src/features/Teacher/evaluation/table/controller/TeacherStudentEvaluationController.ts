/**
 * The table of one week in which the teacher grades every student of a class in one
 * subject, with a note per student; the save is the weekly evaluations' shared one.
 */
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { WeeklyEvaluationTableController, type EvaluationRecord } from '../../../../../core/immutable/WeeklyEvaluationTableController';
import { firstOfEachPerson } from '../../../../../core/mutable/helpers/firstOfEachPerson';
import { weekTableRows } from '../../../../../core/mutable/helpers/schoolWeeks';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { TeacherEvaluationRowModel } from '../../../../../core/mutable/models/TeacherEvaluationRowModel';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { studentWeek } from '../../evaluationWeek';

export class TeacherStudentEvaluationController extends WeeklyEvaluationTableController {
  static override controllerName = 'TeacherStudentEvaluationController';

  constructor(
    readonly subjectModel: TeacherFollowUpSubjectModel,
    weekDate: Date,
  ) {
    super(weekDate, { table: 'student_evaluations', path: OlvixURL.teacher.evaluationStore });
  }

  override async onInit(): Promise<void> {
    await this.getData();
    this.setState(OlvixState.success());
  }

  /** The students of the class by name, each with the first of its records of the week. */
  override async getData(): Promise<void> {
    const rows = firstOfEachPerson((await weekTableRows(studentWeek(this.subjectModel), this.weekDate)) as { id: number }[]);
    this.rows = rows.map((r) => TeacherEvaluationRowModel.fromJson(r));
  }

  /** A changed record names its record; a new one carries the class, the subject and the student. */
  protected override record(r: TeacherEvaluationRowModel, date: string): EvaluationRecord {
    const m = this.subjectModel;
    if (r.uuid !== '') return { id: r.evaluationId, uuid: r.uuid, date, evaluation: r._intStatus, note: r.note };
    return {
      date, grade: m.gradeId, sub_grade: m.subGradeId, subject: m.subjectId, subject_id: m.subjectId, student_id: r.id,
      evaluation: r._intStatus, create_user: OlvixStore.instance.authUser.user?.id ?? null, note: r.note, uuid: newUuid(),
    };
  }
}
