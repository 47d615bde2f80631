/**
 * The table of one week in which the teacher grades every student of a class in one
 * subject, with a note per student, and the save that writes the changed grades
 * locally with their queue rows and posts them in one post.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import type { EvaluationEnum } from '../../../../../core/mutable/enum/EvaluationEnum';
import { firstOfEachPerson } from '../../../../../core/mutable/helpers/firstOfEachPerson';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { TeacherEvaluationRowModel } from '../../../../../core/mutable/models/TeacherEvaluationRowModel';
import { OlvixWrite, type SaveItem } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { weekTableRows } from '../../evaluationWeek';

export const SAVE_FAILED_MESSAGE = 'تعذر حفظ التقييم على الجهاز، حاول مرة أخرى';

const TABLE = 'student_evaluations';

/** A record of the save, as posted and written. */
export type EvaluationRecord = Record<string, unknown>;

export class TeacherStudentEvaluationController extends OlvixController {
  static override controllerName = 'TeacherStudentEvaluationController';

  /** One row per student, in the order of the table. */
  rows: TeacherEvaluationRowModel[] = [];
  /** True while a save runs. */
  saving = false;
  /** The table holds edits not saved; the back action asks while it is set. */
  hasChanges = false;
  /** Leaves the table after a save; tests replace it. */
  closePage: () => void | Promise<void> = () => olvixNav.pop();

  constructor(
    readonly subjectModel: TeacherFollowUpSubjectModel,
    /** The week's Friday at midnight: the date its grades are stored under. */
    readonly weekDate: Date,
  ) {
    super();
    makeObservable(this, { rows: observableRef, saving: observable });
  }

  override async onInit(): Promise<void> {
    await this.getData();
    this.setState(OlvixState.success());
  }

  /** The students of the class by name, each with the first of its records of the week. */
  override async getData(): Promise<void> {
    const rows = firstOfEachPerson((await weekTableRows(this.subjectModel, this.weekDate)) as { id: number }[]);
    this.rows = rows.map((r) => TeacherEvaluationRowModel.fromJson(r));
  }

  private changed(): void {
    this.hasChanges = true;
    OlvixStore.instance.hasUnsavedChanges = true;
  }

  /** A grade chosen in a row's menu. */
  setEvaluation(row: TeacherEvaluationRowModel, grade: EvaluationEnum): void {
    this.changed();
    row.evaluation = grade;
  }

  /** A row's note saved in its sheet. */
  setNote(row: TeacherEvaluationRowModel, text: string): void {
    this.changed();
    row.note = text;
  }

  /**
   * The records of the save, in table order: a changed record for a student whose
   * record of the week changed, a new one for a student without a record; of these
   * only the ones with a grade or a note.
   */
  records(): EvaluationRecord[] {
    const date = OlvixHelper.sqlFormatDate(this.weekDate);
    const m = this.subjectModel;
    const out: EvaluationRecord[] = [];
    for (const r of this.rows) {
      if (r.isUnchanged) continue;
      const record: EvaluationRecord =
        r.uuid !== ''
          ? { id: r.evaluationId, uuid: r.uuid, date, evaluation: r._intStatus, note: r.note }
          : {
              date, grade: m.gradeId, sub_grade: m.subGradeId, subject: m.subjectId, subject_id: m.subjectId, student_id: r.id,
              evaluation: r._intStatus, create_user: OlvixStore.instance.authUser.user?.id ?? null, note: r.note, uuid: newUuid(),
            };
      if (record.evaluation !== 0 || record.note !== '') out.push(record);
    }
    return out;
  }

  /**
   * Saves the week: the records written locally with their queue rows, then posted in
   * one post ({"data": […]}, sent even when empty); an accepted post clears their queue
   * rows, a refusal marks them with an error, no answer or a connection failure leaves
   * them for the synchroniser. Then the table closes. A failed local write keeps the
   * table with its edits, still unsaved, and says so.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.hasChanges = false;
    OlvixStore.instance.hasUnsavedChanges = false;
    const records = this.records();
    const items: SaveItem[] = records.map((row) =>
      row.id === undefined ? { table: TABLE, row, isNew: true } : { table: TABLE, row, isNew: false, where: { column: 'id', value: row.id } },
    );
    try {
      await OlvixWrite.saveRecords({ records: items, path: OlvixURL.teacher.evaluationStore, body: { data: records }, connectionFailureIsError: false });
    } catch (e) {
      console.warn('[TeacherStudentEvaluation] save failed', e);
      this.saving = false;
      this.changed();
      this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_FAILED_MESSAGE)));
      return;
    }
    this.saving = false;
    await this.closePage();
  }
}
