/**
 * The educational supervisor's page of one teacher's study plan: the plan, its file,
 * the other supervisors' comments, and the supervisor's own record of the plan (the
 * comment and the noticed mark), written through the road of a write.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { StudyPlanFileState } from '../../../../../core/mutable/files/StudyPlanFileState';
import type { DownloadUi } from '../../../../../core/mutable/files/StoredFileDownload';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { readStudyPlan, readStudyPlanComments } from '../../../../../core/mutable/models/studyPlanRows';
import { OlvixWrite, type SaveStatus } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';

type Row = Record<string, unknown>;

export const WRITE_FAILED_MESSAGE = 'حدث خطأ';

/** The messages of the two writes: by the kind of write, then by how its post went. */
export const WRITE_MESSAGES = {
  comment: { sent: 'تم إرسال التعليق بنجاح', queued: 'يرجى الاتصال بالانترنت ليتم إرسال التعليق' },
  deleted: { sent: 'تم حذف التعليق بنجاح', queued: 'يرجى الاتصال بالانترنت ليتم حذف التعليق' },
  noticed: { sent: 'تمت الملاحظة بنجاح', queued: 'يرجى الاتصال بالانترنت ليتم الملاحظة' },
  unnoticed: { sent: 'تم إلغاء الملاحظة بنجاح', queued: 'يرجى الاتصال بالانترنت ليتم إلغاء الملاحظة' },
} as const;
export type WriteKind = keyof typeof WRITE_MESSAGES;

export class EducationalSupervisorViewStudyPlanController extends OlvixController {
  static override controllerName = 'EducationalSupervisorViewStudyPlanController';

  plan: StudyPlanModel | null = null;
  /** True while the noticed toggle runs. */
  busy = false;
  readonly file = new StudyPlanFileState();

  constructor(
    /** The server's id of the plan, which the posts name. */
    readonly planId: number,
    readonly teacherName: string,
  ) {
    super();
    makeObservable(this, { plan: observableRef, busy: observable });
  }

  private get me(): { id: number; name: string } {
    const u = OlvixStore.instance.authUser.user;
    return { id: Number(u?.id ?? 0), name: u?.name ?? '' };
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
    this.setState(OlvixState.success());
  }

  override async getData(): Promise<void> {
    this.plan = await readStudyPlan(this.planId, { teacher: this.teacherName, noticedBy: this.me.id });
  }

  /** The other supervisors' comments; the own one is never listed. */
  get othersComments(): StudyPlanModel['comments'] {
    return (this.plan?.comments ?? []).filter((m) => m.educationalSupervisorId !== this.me.id);
  }

  /** The own comment's text, which the comment sheet starts from. */
  get ownComment(): string | null {
    return this.plan?.comments.find((m) => m.educationalSupervisorId === this.me.id)?.comment ?? null;
  }

  /** The supervisor's own record of the plan (the first one when there are several). */
  private async ownRecord(): Promise<Row | null> {
    return (await readStudyPlanComments(this.planId)).find((r) => Number(r.educational_supervisor_id) === this.me.id) ?? null;
  }

  /**
   * Writes the own record with `body` (posted to `path` when online, stored in every
   * case, queued unless the post succeeded), reads the plan again and shows the
   * write's message. False when the record could not be stored on the device.
   */
  private async write(path: string, body: (uuid: string) => Row, extraNew: Row, kind: () => WriteKind): Promise<boolean> {
    let status: SaveStatus;
    try {
      const own = await this.ownRecord();
      const uuid = own ? String(own.uuid) : newUuid();
      const now = OlvixHelper.sqlCurrentDate();
      const b = body(uuid);
      const row = own
        ? { ...b, supervisor_name: this.me.name, updated_at: now }
        : { ...b, ...extraNew, study_plan_id: this.planId, supervisor_name: this.me.name, created_at: now, updated_at: now };
      ({ status } = await OlvixWrite.saveRecord({
        table: 'study_plan_comments',
        row,
        isNew: !own,
        where: own ? { column: 'id', value: Number(own.id) } : undefined,
        path,
        body: b,
      }));
    } catch (e) {
      console.warn('[EducationalSupervisorViewStudyPlan] the record could not be stored', e);
      this.setState(OlvixState.errorFlushBar(new ErrorModel(WRITE_FAILED_MESSAGE)));
      return false;
    }
    await this.getData();
    const messages = WRITE_MESSAGES[kind()];
    if (status === 'sent') this.setState(OlvixState.successFlushBar(messages.sent));
    else this.setState(OlvixState.errorFlushBar(new ErrorModel(status === 'error' ? WRITE_FAILED_MESSAGE : messages.queued)));
    return true;
  }

  /** The own comment (none deletes it: the record and its noticed mark stay). */
  setComment(comment: string | null): Promise<boolean> {
    return this.write(
      OlvixURL.studyPlanComment(this.planId),
      (uuid) => ({ uuid, comment, educational_supervisor_id: this.me.id, seen: 0 }),
      {},
      () => (comment === null ? 'deleted' : 'comment'),
    );
  }

  /** Toggles the own noticed mark. */
  async setNoticed(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const noticed = this.plan?.isNoticed ? 0 : 1;
      return await this.write(
        OlvixURL.studyPlanNoticed(this.planId),
        (uuid) => ({ uuid, noticed, educational_supervisor_id: this.me.id }),
        { comment: null },
        () => (this.plan?.isNoticed ? 'noticed' : 'unnoticed'),
      );
    } finally {
      this.busy = false;
    }
  }

  /** The download button: the page's dialog is open already. */
  downloadFile(ui: DownloadUi): Promise<void> {
    return this.file.download(this.plan?.file, ui);
  }

  cancelDownload(): Promise<void> {
    return this.file.cancel();
  }
}
