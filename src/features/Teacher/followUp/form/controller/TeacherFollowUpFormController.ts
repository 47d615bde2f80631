/**
 * The lesson form of the follow-up book: a new entry (optionally shared with other
 * sections of the grade in which the teacher teaches the subject) or the edit of one.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { FormChanges } from '../../../../../core/mutable/helpers/FormChanges';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { OlvixWrite } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { LessonForm, RECORDED_FIELDS, type LessonField } from '../model/LessonForm';

export const SAVE_FAILED_MESSAGE = 'تعذر حفظ الدرس على الجهاز، حاول مرة أخرى';

/** Another section of the grade that a new entry can be shared with. */
export interface OtherSection {
  id: number;
  sub_grade: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class TeacherFollowUpFormController extends OlvixController {
  static override controllerName = 'TeacherFollowUpFormController';

  readonly form = new LessonForm();
  /** The recorded changes; the back action asks while there are any. */
  readonly changes = new FormChanges();
  otherSections: OtherSection[] = [];
  /** The other sections to write the entry for, in the order they were ticked. */
  chosenSections: number[] = [];
  /** Closes the form after a save; tests replace it. */
  closeForm: () => Promise<void> = () => olvixNav.pop();
  /** The sections written by the save so far: a retry after a failure skips them. */
  private readonly written = new Set<string>();

  constructor(
    readonly day: Date,
    /** The local id of the edited entry; null for a new one. */
    readonly id: number | null,
    readonly subjectModel: TeacherFollowUpSubjectModel,
  ) {
    super();
    makeObservable(this, { otherSections: observableRef, chosenSections: observableRef });
  }

  override async onInit(): Promise<void> {
    await this.getSubGrades();
    if (this.id === null) {
      const f = this.form.fields;
      const m = this.subjectModel;
      f.grade_id.text = String(m.gradeId);
      f.sub_grade_id.text = String(m.subGradeId);
      f.uuid.text = newUuid();
      f.subject_id.text = String(m.subjectId);
      f.date.text = OlvixHelper.onlyDate(this.day);
    } else {
      await this.getData();
    }
    this.setState(OlvixState.success());
    await super.onInit();
  }

  /** The other sections of the grade in which the teacher teaches the subject. */
  async getSubGrades(): Promise<void> {
    const m = this.subjectModel;
    const rows = await new OlvixElquent()
      .table('sub_grades')
      .select(['sub_grades.id AS id', 'sub_grades.name AS sub_grade'])
      .join('grades', 'grades.id', '=', 'sub_grades.grade_id')
      .join('teacher_teaches', 'teacher_teaches.sub_grade_id', '=', 'sub_grades.id')
      .join('subjects', 'teacher_teaches.subject_id', '=', 'subjects.id')
      .where('grades.id', '=', m.gradeId)
      .where('subjects.id', '=', m.subjectId)
      .where('sub_grades.id', '!=', m.subGradeId)
      .get();
    this.otherSections = rows.map((r) => ({ id: Number(r.id), sub_grade: text(r.sub_grade) }));
  }

  /** Fills the form from the edited entry; an entry that is gone leaves it empty. */
  override async getData(): Promise<void> {
    const [row] = await new OlvixElquent().table('follow_ups').where('id', '=', this.id).get();
    if (!row) return;
    const f = this.form.fields;
    for (const key of ['grade_id', 'sub_grade_id', 'subject_id', 'date', 'uuid', 'lesson_title', 'lesson_details', 'homework', 'lesson_page', 'homework_page'] as const) {
      f[key].text = text(row[key]);
    }
  }

  toggleSubGrades(id: number): void {
    this.chosenSections = this.chosenSections.includes(id) ? this.chosenSections.filter((s) => s !== id) : [...this.chosenSections, id];
  }

  /** A field changed: recorded (for the back action and the bottom bar) unless it is the lesson's page. */
  fieldChanged(field: LessonField, value: string): void {
    if (RECORDED_FIELDS.has(field)) this.changes.record(value);
  }

  /**
   * Validates, then writes the entry for the ticked sections in the order ticked and
   * for the current section last, each posted on its own, and closes the form. A
   * failed local write keeps the form with its text and says so; the sections
   * written before it stay, and the next save writes only the others.
   */
  async save(): Promise<void> {
    if (this.form.busy || !this.form.formKey.validate()) return;
    this.form.busy = true;
    this.changes.discard();
    const sections = [...this.chosenSections.map(String), this.form.fields.sub_grade_id.text];
    for (const section of sections) {
      if (this.written.has(section)) continue;
      try {
        await this._saveData(section);
      } catch (e) {
        console.warn('[TeacherFollowUpForm] save failed', e);
        this.form.busy = false;
        this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_FAILED_MESSAGE)));
        return;
      }
      this.written.add(section);
    }
    await this.closeForm();
  }

  /**
   * Writes the record of one section with its queue row and posts it when online:
   * the current section under the form's uuid (by its id when edited), another one
   * as a new record with a new uuid. The post's "id" is the local id of an edited
   * entry and null for a new one; only a failure that is not a connection failure
   * marks the queue row with an error.
   */
  async _saveData(section: string): Promise<void> {
    const record = this.form.data;
    const current = section === String(this.subjectModel.subGradeId);
    record.sub_grade_id = current ? section : Number(section);
    record.id = current ? this.id : null;
    if (!current) record.uuid = newUuid();
    const { id, ...row } = record;
    await OlvixWrite.saveRecord({
      table: 'follow_ups',
      row,
      isNew: id === null,
      where: id === null ? undefined : { column: 'id', value: id },
      path: OlvixURL.teacher.followUpStore,
      body: record,
      connectionFailureIsError: false,
    });
  }
}
