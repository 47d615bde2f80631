/**
 * The table of one week of a weekly evaluation (a teacher grading the students of a
 * class, a supervisor grading the teachers): one row per person with the grade and
 * the note as edited, and the save that writes the changed records locally with
 * their queue rows and posts them in one post. Each screen reads its own rows and
 * gives the two forms of its records.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { EvaluationEnum } from '../mutable/enum/EvaluationEnum';
import { OlvixHelper } from '../mutable/helpers/OlvixHelper';
import type { TeacherEvaluationRowModel } from '../mutable/models/TeacherEvaluationRowModel';
import { OlvixWrite, type SaveItem } from '../mutable/offline/OlvixWrite';
import { OlvixStore } from '../mutable/stores/OlvixStore';
import { ErrorModel } from './ErrorModel';
import { OlvixController } from './OlvixController';
import { olvixNav } from './OlvixNavigator';
import { OlvixState } from './OlvixState';

/** The error flush bar of a save whose local write failed. */
export const SAVE_FAILED_MESSAGE = 'تعذر حفظ التقييم على الجهاز، حاول مرة أخرى';

/** A record of the save, as posted and written. */
export type EvaluationRecord = Record<string, unknown>;

/** Where a week's records are written and posted. */
export interface EvaluationStore {
  /** The local table of the records. */
  table: string;
  /** The server path the records are posted to. */
  path: string;
}

export abstract class WeeklyEvaluationTableController extends OlvixController {
  /** One row per person, in the order of the table. */
  rows: TeacherEvaluationRowModel[] = [];
  /** True while a save runs. */
  saving = false;
  /** The table holds edits not saved; the back action asks while it is set. */
  hasChanges = false;
  /** Leaves the table after a save; tests replace it. */
  closePage: () => void | Promise<void> = () => olvixNav.pop();

  constructor(
    /** The week's Friday at midnight: the date its records are stored under. */
    readonly weekDate: Date,
    private readonly writeTo: EvaluationStore,
  ) {
    super();
    makeObservable<WeeklyEvaluationTableController>(this, { rows: observableRef, saving: observable });
  }

  /**
   * The record of a row to save, given the week's date as stored ("yyyy-MM-dd
   * 00:00:00"): with the local `id` of the row's record when it has one (it is then
   * updated by that id), a new record with a new uuid otherwise.
   */
  protected abstract record(row: TeacherEvaluationRowModel, date: string): EvaluationRecord;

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
   * The records of the save, in table order: a changed record for a person whose
   * record of the week changed, a new one for a person without a record; of these
   * only the ones with a grade or a note.
   */
  records(): EvaluationRecord[] {
    const date = OlvixHelper.sqlFormatDate(this.weekDate);
    return this.rows
      .filter((r) => !r.isUnchanged)
      .map((r) => this.record(r, date))
      .filter((record) => record.evaluation !== 0 || record.note !== '');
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
    const { table, path } = this.writeTo;
    const records = this.records();
    const items: SaveItem[] = records.map((row) =>
      row.id === undefined ? { table, row, isNew: true } : { table, row, isNew: false, where: { column: 'id', value: row.id } },
    );
    try {
      await OlvixWrite.saveRecords({ records: items, path, body: { data: records }, connectionFailureIsError: false });
    } catch (e) {
      console.warn(`[${this.tag}] save failed`, e);
      this.saving = false;
      this.changed();
      this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_FAILED_MESSAGE)));
      return;
    }
    this.saving = false;
    await this.closePage();
  }
}
