/**
 * The educational supervisor's record of one class visit to one teacher: the day,
 * the class, a grade from 1 to 100, positives and notes. The visit is written
 * locally with its queue row and posted to "supervisor/evaluation/store" through the
 * write road; a post the server did not confirm leaves it for the synchroniser.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixWrite } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { LoadingDialog } from '../../../../../core/mutable/widgets/LoadingDialog';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { REQUIRED_MESSAGE } from '../../../../../core/mutable/widgets/TextInput';
import { teacherClassOptions, VISIT } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListController';

export const INVALID_DEGREE = 'يرجى إدخال رقم صالح للدرجة';
export const DEGREE_RANGE = 'يرجى إدخال درجة من 1 إلى 100';
export const SAVE_FAILED_MESSAGE = 'حدث خطأ';

const TABLE = 'teacher_evaluations';
/** A whole number in ASCII digits, with an optional "+" and blanks around it. */
const WHOLE = /^\s*\+?([0-9]+)\s*$/;

/**
 * The grade field's message, or null for a valid grade; the first rule that matches
 * decides: a sign, a comma or a point; a whole number outside 1 to 100; an empty or
 * blank text; anything else that is not a whole number in ASCII digits.
 */
export function degreeRule(text: string): string | null {
  if (/[-،,.]/.test(text)) return INVALID_DEGREE;
  const whole = WHOLE.exec(text);
  if (whole) {
    const n = Number(whole[1]);
    return n > 100 || n < 1 ? DEGREE_RANGE : null;
  }
  if (text.trim() === '') return REQUIRED_MESSAGE;
  return INVALID_DEGREE;
}

/** The grade of a valid grade text ("+50" is 50, "007" is 7). */
export function readDegree(text: string): number {
  return Number(WHOLE.exec(text)?.[1]);
}

/** The class-visit record: the item posted and the local row, in this order. */
export interface VisitRecord {
  date: string;
  user_id: number;
  type: number;
  grade_id: number;
  sub_grade_id: number;
  degree: number;
  /** Class visits carry no weekly grade; the column may not be empty. */
  evaluation: 0;
  note: string | null;
  positives: string | null;
  uuid: string;
  create_user: number;
}

export class EducationalSupervisorEvaluationFormController extends OlvixController {
  static override controllerName = 'EducationalSupervisorEvaluationFormController';

  /** The teacher's classes to choose from. */
  classChoices: DropDownModel<string>[] = [];
  /** The chosen class, "grade id,section id". */
  chosenClass: string | null = null;
  /** The day of the visit (local midnight). */
  visitDay: Date | null = null;
  degreeText: string | null = null;
  note: string | null = null;
  positives: string | null = null;
  /** Whether the server confirmed the last save's post. */
  postSucceeded = false;
  /** Whether the last save's post failed (its queue row is marked). */
  hasError = false;
  readonly form = new FormController();
  /** Closes the screen with the result true; the view sets it. */
  closePage: () => Promise<void> = async () => {};

  constructor(readonly teacherId: number) {
    super();
    makeObservable(this, { classChoices: observableRef, chosenClass: observable, visitDay: observableRef, degreeText: observable, note: observable, positives: observable });
  }

  override async onInit(): Promise<void> {
    await this.getGrades();
    this.setState(OlvixState.success());
  }

  async getGrades(): Promise<void> {
    this.classChoices = await teacherClassOptions(this.teacherId);
  }

  /** Whether the class and the day are chosen; until then "حفظ" does nothing. */
  get isComplete(): boolean {
    return this.chosenClass !== null && this.visitDay !== null;
  }

  /** A picked day; a cancelled picker (null) changes nothing. */
  selectDate(day: Date | null): void {
    if (day) this.visitDay = day;
  }

  selectGrade(value: string): void {
    this.chosenClass = value;
  }

  updateDegree(text: string): void {
    this.degreeText = text;
  }

  updateNote(text: string): void {
    this.note = text === '' ? null : text;
  }

  updatePositives(text: string): void {
    this.positives = text === '' ? null : text;
  }

  /** The record of the form, with a new identity. */
  _data(uuid: string): VisitRecord {
    const [grade, section] = (this.chosenClass ?? '').split(',');
    return {
      date: OlvixHelper.sinceDate(this.visitDay!),
      user_id: this.teacherId,
      type: VISIT,
      grade_id: Number(grade),
      sub_grade_id: Number(section),
      degree: readDegree(this.degreeText ?? ''),
      evaluation: 0,
      note: this.note,
      positives: this.positives,
      uuid,
      create_user: OlvixStore.instance.authUser.user?.id ?? 0,
    };
  }

  /**
   * A tap on "حفظ": nothing without a class and a day; then the grade is checked
   * (its message under the field), and the visit stored behind the blocking dialog.
   * True when the screen closes; false when it stays open: a check failed, or the
   * local write did, which is told.
   */
  async onSaveTapped(): Promise<boolean> {
    if (!this.isComplete) return false;
    // The form shows the field's message; the rule is checked here as well, form or none.
    const fieldsValid = this.form.validate();
    if (!fieldsValid || degreeRule(this.degreeText ?? '') !== null) return false;
    unfocusAll();
    if (!(await LoadingDialog.during(() => this.save(), { tag: 'EvaluationForm', errorText: SAVE_FAILED_MESSAGE }))) return false;
    await this.closePage();
    return true;
  }

  /**
   * Writes the visit with its queue row and posts {"data": [record]}; a post the
   * server did not confirm leaves the queue row (marked when the post failed). A
   * failed local write is raised and stores nothing.
   */
  async save(): Promise<void> {
    const record = this._data(newUuid());
    this.hasError = false;
    const now = OlvixHelper.sqlCurrentDate();
    const outcome = await OlvixWrite.saveRecord({
      table: TABLE,
      row: { ...record, created_at: now, updated_at: now },
      isNew: true,
      path: OlvixURL.supervisor.evaluationStore,
      body: { data: [record] },
    });
    this.postSucceeded = outcome.status === 'sent';
    this.hasError = outcome.status === 'error';
  }
}
