/**
 * The supervisor's coverage sheet of one lesson: who covers it (a known teacher, or
 * 0 for someone outside the list, named in the notes), stored locally and posted to
 * "schedules-coverage/store" through the write road (queued unless the server
 * confirmed it); or, online only and never queued, the removal of the stored coverage.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixDataProvider } from '../../../../../core/mutable/OlvixDataProvider';
import { OlvixWrite, type SaveOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixRemoteMethod } from '../../../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../../../core/mutable/remote/OlvixRequest';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { deleteById } from '../../../../../core/mutable/sqlite/OlvixTableOps';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { LoadingDialog } from '../../../../../core/mutable/widgets/LoadingDialog';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import type { LessonCoverage } from '../../../../_Index/schedule/table/model/ScheduleTableRow';
import type { LessonCoverageArgs } from '../../table/controller/SupervisorScheduleTableController';

export const STORE_PATH = 'schedules-coverage/store';
export const DELETE_PATH = 'schedules-coverage/delete';
export const CHOOSE_TEACHER_MESSAGE = 'يرجى اختيار معلم أولاً';
export const NAME_SUBSTITUTE_MESSAGE = 'يجب إدخال اسم المعلم البديل هنا';
export const DELETE_OFFLINE_MESSAGE = 'يرجى الاتصال بالانترنت للحذف';
export const DELETE_FAILED_MESSAGE = 'حدث خطا أثناء الحذف';
export const SAVE_FAILED_MESSAGE = 'حدث خطأ';
/** The substitute outside the list of teachers, whose name the notes give. */
export const OTHER_TEACHER = 0;

const TABLE = 'schedules_coverage';
const log = (m: string) => console.info(`[ScheduleForm] ${m}`);

/** The coverage record: the store's body and the columns written locally, in this order. */
export interface CoverageRecord {
  grade_id: number;
  sub_grade_id: number;
  lesson: number;
  main_teacher: number;
  alternative_teacher: number;
  notes: string | null;
  uuid: string;
  date: string;
}

export class ScheduleFormController extends OlvixController {
  static override controllerName = 'ScheduleFormController';

  readonly gradeId: number;
  readonly subGradeId: number;
  readonly lesson: number;
  readonly mainTeacherId: number;
  /** The lesson's day at local midnight. */
  readonly date: Date;
  /** The substitutes to choose from. */
  teachers: DropDownModel<number>[];
  /** The coverage stored for the lesson, if any. */
  readonly coverage: LessonCoverage | null;
  /** The coverage's identity: the stored one's, else set at the first save. */
  uuid: string | null;
  notes: string;
  /** The chosen substitute's user id (0: outside the list), none until one is chosen. */
  alternativeTeacher: number | null;
  readonly form = new FormController();
  /** Whether the server confirmed the last save. */
  isSent = false;

  constructor(args: LessonCoverageArgs) {
    super();
    this.gradeId = args.gradeId;
    this.subGradeId = args.subGradeId;
    this.lesson = args.lesson;
    this.mainTeacherId = args.mainTeacher;
    this.date = args.date;
    this.teachers = args.teachers;
    this.coverage = args.coverage;
    this.uuid = args.coverage?.uuid ?? null;
    this.notes = args.coverage?.notes ?? '';
    this.alternativeTeacher = args.coverage?.alternative_teacher ?? null;
    makeObservable(this, { teachers: observableRef, notes: observable, alternativeTeacher: observable });
  }

  /** The sheet's title: "تغطية الحصة " and the lesson's ordinal. */
  get title(): string {
    return 'تغطية الحصة ' + OlvixHelper.scheduleOrder(String(this.lesson));
  }

  /**
   * Whether "حفظ" acts: not while the substitute and the notes are those stored (a
   * missing coverage or missing notes count as none, which an empty text is not).
   */
  get canSave(): boolean {
    const storedTeacher = this.coverage?.alternative_teacher ?? null;
    const storedNotes = this.coverage?.notes ?? null;
    return !(this.alternativeTeacher === storedTeacher && this.notes === storedNotes);
  }

  /** The picked substitute, when the list holds it; anything else (the placeholder) clears the choice. */
  updateTeacher(value: unknown): void {
    this.alternativeTeacher = this.teachers.find((t) => t.value === value)?.value ?? null;
  }

  updateNotes(text: string): void {
    this.notes = text;
  }

  /** The notes field's message: a substitute outside the list must be named. */
  notesError(text: string): string | null {
    return this.alternativeTeacher === OTHER_TEACHER && text.trim() === '' ? NAME_SUBSTITUTE_MESSAGE : null;
  }

  /** The record as posted and stored. */
  record(uuid: string): CoverageRecord {
    return {
      grade_id: this.gradeId,
      sub_grade_id: this.subGradeId,
      lesson: this.lesson,
      main_teacher: this.mainTeacherId,
      alternative_teacher: this.alternativeTeacher ?? OTHER_TEACHER,
      notes: this.notes === '' ? null : this.notes.trim(),
      uuid,
      date: OlvixHelper.sinceDate(this.date),
    };
  }

  /**
   * A tap on "حفظ": checks the choice and the notes, then stores the coverage behind
   * the blocking dialog. True when the sheet closes (the coverage is stored); false
   * when it stays open: a check failed, or the local write did, which is told.
   */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    if (this.alternativeTeacher === null) {
      errorSnackBar(new ErrorModel(CHOOSE_TEACHER_MESSAGE));
      return false;
    }
    // The form shows the field's message; the rule is checked here as well, form or none.
    const fieldsValid = this.form.validate();
    if (!fieldsValid || this.notesError(this.notes) !== null) return false;
    unfocusAll();
    return LoadingDialog.during(() => this.submit(newUuid()), { tag: 'ScheduleForm', errorText: SAVE_FAILED_MESSAGE });
  }

  /**
   * Stores the coverage: an update of the row of its uuid (its id and `created_at`
   * kept) or a new row, with a queue row, then the post; a post the server did not
   * confirm leaves the queue row for the synchroniser (marked when the post failed).
   * A failed local write is raised and stores nothing.
   */
  async submit(newId: string): Promise<SaveOutcome> {
    const uuid = this.uuid ?? newId;
    const record = this.record(uuid);
    const now = OlvixHelper.sqlCurrentDate();
    const stored = await new OlvixElquent().table(TABLE).select(['id']).where('uuid', '=', uuid).get();
    const isNew = stored.length === 0;
    const outcome = await OlvixWrite.saveRecord({
      table: TABLE,
      row: isNew ? { ...record, created_at: now, updated_at: now } : { ...record, updated_at: now },
      isNew,
      where: isNew ? undefined : { column: 'uuid', value: uuid },
      path: STORE_PATH,
      body: { ...record },
    });
    this.uuid = uuid;
    this.isSent = outcome.status === 'sent';
    return outcome;
  }

  /** A tap on the trash icon: `delete` behind the blocking dialog; its result closes the sheet. */
  async deleteTapped(): Promise<boolean> {
    LoadingDialog.show();
    try {
      return await this.delete();
    } finally {
      LoadingDialog.hide();
    }
  }

  /**
   * Removes the stored coverage on the server, then locally; online only, never
   * queued. True when both are done. Offline, or when the request fails, a message
   * says so and the coverage stays.
   */
  async delete(): Promise<boolean> {
    const coverage = this.coverage;
    if (!coverage) return false;
    if (!(await NetworkHelper.isConnected())) {
      errorSnackBar(new ErrorModel(DELETE_OFFLINE_MESSAGE));
      return false;
    }
    let failed = false;
    const request = new OlvixRequest({
      url: `${DELETE_PATH}?uuid=${encodeURIComponent(coverage.uuid ?? '')}`,
      headers: { authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
    });
    const answer = await OlvixDataProvider.instance.sendRequest(() => OlvixRemoteProvider.instance.send(OlvixRemoteMethod.post, request), {
      onError: (e) => {
        failed = true;
        log(`delete failed: ${String(e)}`);
      },
    });
    if (!failed && answer) {
      try {
        await deleteById(coverage.id, TABLE);
        return true;
      } catch (e) {
        log(`local delete failed: ${String(e)}`);
        failed = true;
      }
    }
    if (failed) errorSnackBar(new ErrorModel(DELETE_FAILED_MESSAGE));
    return false;
  }
}
