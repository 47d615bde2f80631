/**
 * The teacher's page of one study plan: the plan read again from the device, its
 * file (download and open), and the supervisors' comments, which opening the page
 * marks seen on the server and on the device.
 */
import { makeObservable, observableRef } from 'mobx';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { StudyPlanFileState } from '../../../../../core/mutable/files/StudyPlanFileState';
import type { DownloadUi } from '../../../../../core/mutable/files/StoredFileDownload';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { readStudyPlan } from '../../../../../core/mutable/models/studyPlanRows';
import { OlvixWrite, type SaveRecordsOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';

/** The path of the seen post. */
export const COMMENTS_SEEN_PATH = 'study_plans/comments/seen';

export class TeacherViewStudyPlanController extends OlvixController {
  static override controllerName = 'TeacherViewStudyPlanController';

  plan: StudyPlanModel | null = null;
  /** The file row: on the device or not, its download. */
  readonly file = new StudyPlanFileState();

  constructor(readonly planId: number) {
    super();
    makeObservable(this, { plan: observableRef });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
    const plan = this.plan;
    if (plan?.hasUnreadComments && plan.comments.length > 0) void this.setCommentsSeen().catch((e) => console.warn('[TeacherViewStudyPlan] seen marks failed', e));
    this.setState(OlvixState.success());
  }

  /** The plan as stored now (no stored row: the page shows nothing of it). */
  override async getData(): Promise<void> {
    this.plan = await readStudyPlan(this.planId, { teacher: OlvixStore.instance.authUser.user?.name ?? '', withFiles: true, withSeen: true });
  }

  /**
   * Marks every listed comment seen: one post of all their ids (any answer of 200,
   * 201 or 202 counts), and each comment written with `seen` = 1, queued for the
   * synchroniser unless the post went through; a failed post never marks the queue
   * rows as errors. The plan is read again once per comment.
   */
  async setCommentsSeen(): Promise<SaveRecordsOutcome | null> {
    const comments = this.plan?.comments ?? [];
    if (comments.length === 0) return null;
    const now = OlvixHelper.sqlCurrentDate();
    const out = await OlvixWrite.saveRecords({
      records: comments.map((c) => ({ table: 'study_plan_comments', row: { seen: 1, updated_at: now }, isNew: false, where: { column: 'id', value: c.id } })),
      path: COMMENTS_SEEN_PATH,
      body: { comments_ids: comments.map((c) => c.id) },
      accepts: () => true,
      markErrors: false,
    });
    for (let i = 0; i < comments.length; i++) await this.getData();
    return out;
  }

  /** The download icon: the page's dialog is open already. */
  downloadFile(ui: DownloadUi): Promise<void> {
    return this.file.download(this.plan?.file, ui);
  }

  cancelDownload(): Promise<void> {
    return this.file.cancel();
  }
}
