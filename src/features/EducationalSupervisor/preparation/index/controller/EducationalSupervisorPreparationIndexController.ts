/**
 * One teacher's lesson plans as the educational supervisor reviews them: the local
 * list with its filters and seen marks, the incremental read of the teacher's plans
 * from "get/preparations", and the two writes of a review, the seen mark and the
 * comment.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { readFromServer, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixWrite, type SaveStatus } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import { mergeClassRows, PLAN_CLASS_JOINS, PlanListController } from '../../../../Teacher/preparation/index/controller/PlanListController';
import { EducationalSupervisorPreparationModel } from '../model/EducationalSupervisorPreparationModel';

export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
export const WRITE_ERROR = 'حدث خطأ';

/** The flush bar of a seen mark, by how its post went. */
export const SEEN_MESSAGES = { sent: 'تمت الملاحظة بنجاح', queued: 'يرجى الاتصال بالانترنت ليتم الملاحظة' } as const;

/** The flush bar of a comment's save: deleted (null) or written, by how its post went. */
export const NOTES_MESSAGES = {
  sent: { written: 'تم إرسال التعليق بنجاح', deleted: 'تم حذف التعليق بنجاح' },
  queued: { written: 'يرجى الاتصال بالانترنت ليتم إرسال التعليق', deleted: 'يرجى الاتصال بالانترنت ليتم حذف التعليق' },
} as const;

/** The named values of `setNotes`. */
export interface SetNotesArgs {
  preparationId: number;
  preparationUuid: string;
  /** The card's index; handed back only. */
  index: number;
  /** The comment as typed, or null to delete it. */
  notes: string | null;
}

export class EducationalSupervisorPreparationIndexController extends PlanListController {
  static override controllerName = 'EducationalSupervisorPreparationIndexController';

  declare readonly teacherId: number;
  preparations: EducationalSupervisorPreparationModel[] = [];

  constructor(teacherId: number) {
    super(teacherId);
    makeObservable(this, { preparations: observableRef });
  }

  /**
   * The opening: the first day, the class choices, the local list; then the download,
   * in the background when plans are listed, awaited otherwise.
   */
  override async onInit(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.readFirstDate();
        await this.getGrades();
        await this.getPreparationsList();
        return this.preparations.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: LOCAL_READ_ERROR,
      log: (m) => this.log(m),
    });
  }

  /** The local list again (also the error page's retry, which then shows the list). */
  override async getData(): Promise<void> {
    try {
      await this.getPreparationsList();
    } catch (e) {
      this.log(`list query failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
      return;
    }
    if (this.state.isError) this.setState(OlvixState.success());
  }

  /**
   * The teacher's plans changed on the server since the newest `updated_at` of the
   * teacher's local plans, merged by uuid with the server's id kept, then the list
   * again. Nothing offline; an error answer has been shown by `onGetDataError`.
   */
  getOnlineData(): Promise<void> {
    const read = () =>
      readFromServer({
        path: OlvixURL.teacherPreparations,
        table: 'preparations',
        rowsAt: ['data', 'preparations'],
        serverQuery: { create_users: String(this.teacherId) },
        sinceOf: { sql: '"create_user" = ?', params: [this.teacherId] },
        onError: (answer, status) => onGetDataError(this, answer, status),
        onLoading: (busy) => this.setLoading(busy),
      });
    return serverThenLocal(read, () => this.getData(), (m) => this.log(m));
  }

  async getPreparationsList(): Promise<void> {
    this.preparations = await this.listQuery();
  }

  /**
   * The teacher's plans with the current filters, newest first: one model per plan
   * whose class and subject are known, every further class row appending its name,
   * with the signed-in user's own seen mark (the marks of other reviewers neither
   * decide it nor repeat the plan's rows).
   */
  private async listQuery(): Promise<EducationalSupervisorPreparationModel[]> {
    const q = new OlvixElquent()
      .table('preparations')
      .select([
        'preparations.id AS id', 'preparations.uuid AS uuid', 'preparations.title AS title', 'grades.name AS grade',
        'preparations.grade_id AS grade_id', 'preparations.Educational_supervisor_notes AS Educational_supervisor_notes',
        'preparations.dates AS created_at', 'preparations_seen.seen AS seen',
      ])
      .rawJoin(`${PLAN_CLASS_JOINS} LEFT JOIN preparations_seen ON preparations_seen.preparation_id = preparations.id AND preparations_seen.user_id = ?`, [
        OlvixStore.instance.authUser.user?.id ?? null,
      ])
      .where('preparations.create_user', '=', this.teacherId);
    this.filtered(q).orderBy('preparations.id', 'DESC');
    return mergeClassRows(EducationalSupervisorPreparationModel.fromJsonList(await q.get()), { eachClassOnce: false });
  }

  /**
   * Marks the plan seen by the signed-in user: the user's earlier marks of the plan go
   * with their queue rows, and one new mark {preparation_id, user_id, seen 1} is stored,
   * posted to "teacher/preparation/see" and queued when the post does not succeed;
   * then the list again and the flush bar. A failed local write reaches the caller and
   * keeps the earlier marks.
   */
  async setSeen(model: EducationalSupervisorPreparationModel, _index: number): Promise<void> {
    const me = OlvixStore.instance.authUser.user?.id ?? null;
    const record = { preparation_id: model.id, user_id: me, seen: 1 };
    const { status } = await OlvixWrite.saveRecord({
      table: 'preparations_seen',
      isNew: true,
      row: record,
      replaces: { preparation_id: model.id, user_id: me },
      path: OlvixURL.teacher.preparationSupervisorSeen,
      body: record,
    });
    await this.rereadQuietly();
    this.showOutcome(status, (s) => SEEN_MESSAGES[s]);
  }

  /**
   * Writes the comment (null deletes it) into the teacher's plan, posted to
   * "teacher/preparation/comment" and queued when the post does not succeed; then the
   * list again and the flush bar. A failed local write reaches the caller.
   */
  async setNotes({ preparationId, preparationUuid, notes }: SetNotesArgs): Promise<void> {
    const record = { uuid: preparationUuid, Educational_supervisor_notes: notes };
    const { status } = await OlvixWrite.saveRecord({
      table: 'preparations',
      isNew: false,
      row: record,
      where: { column: 'id', value: preparationId },
      path: OlvixURL.teacher.preparationComment,
      body: record,
    });
    await this.rereadQuietly();
    this.showOutcome(status, (s) => NOTES_MESSAGES[s][notes === null ? 'deleted' : 'written']);
  }

  /** The list after a write: a failing read leaves it as it was. */
  private async rereadQuietly(): Promise<void> {
    try {
      await this.getPreparationsList();
    } catch (e) {
      this.log(`list query failed: ${String(e)}`);
    }
  }

  /** The flush bar of a write: its success or waiting message, or "حدث خطأ" after a failed post. */
  private showOutcome(status: SaveStatus, message: (s: 'sent' | 'queued') => string): void {
    if (status === 'sent') this.setState(OlvixState.successFlushBar(message('sent')));
    else this.setState(OlvixState.errorFlushBar(new ErrorModel(status === 'error' ? WRITE_ERROR : message('queued'))));
  }
}
