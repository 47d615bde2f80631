/**
 * The teacher's list of study plans: the local list with its filters and search, the
 * incremental read of the plans and their comments, and the upload again of a plan
 * that the server has not accepted.
 */
import { makeObservable, observable } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { studyPlanUploadForm, uploadedPlanColumns } from '../../../../../core/mutable/files/studyPlanFiles';
import { TransferProgress, withoutDialog, type UnderUploadDialog } from '../../../../../core/mutable/files/TransferProgress';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { buildStudyPlan, type StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { readStudyPlanComments, readStudyPlanQueueRows, readStudyPlanRows } from '../../../../../core/mutable/models/studyPlanRows';
import { OlvixWrite, failedPostMessage } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { StudyPlanListController } from '../../../../_Index/studyPlans/StudyPlanListController';

export const NO_NET_UPLOAD_MESSAGE = 'لا يمكن الرفع بدون انترنت';
export const UPLOAD_FAILED_MESSAGE = 'حدثت مشكلة اثناء الرفع';
/** Shown when a plan could not be stored on the device. */
export const SAVE_FAILED_MESSAGE = 'حدث خطأ';
/** The path of the multipart post of a plan. */
export const STUDY_PLANS_PATH = 'study_plans';

const log = (m: string) => console.info(`[TeacherStudyPlanIndex] ${m}`);

/** The sync state line of a card: sent (also when unknown), or why not. */
export function planSyncState(p: Pick<StudyPlanModel, 'isSent' | 'hasError'>): { text: string; color: string } {
  if (p.isSent !== false) return { text: 'تم الإرسال', color: '#39CC60' };
  return { text: p.hasError ? 'حدث خطأ' : 'بانتظار الانترنت', color: '#D51717' };
}

export class TeacherStudyPlanIndexController extends StudyPlanListController {
  static override controllerName = 'TeacherStudyPlanIndexController';

  searchText = '';
  /** The re-upload's sent and total bytes, and its cancel token. */
  readonly upload = new TransferProgress();
  uploading = false;
  /** The number of the local read started last: only its result is shown. */
  private lastRead = 0;

  constructor() {
    super(log);
    makeObservable<TeacherStudyPlanIndexController>(this, { searchText: observable, uploading: observable });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.getLocalData());
    await this.getData();
  }

  /** The grades of the filter are read again with each read of the list. */
  protected override beforeLocalRead(): Promise<void> {
    return this.getGrades();
  }

  /** The signed-in teacher's own plans and their comments. */
  protected planReader() {
    return { teacherIds: String(OlvixStore.instance.authUser.user?.id ?? ''), asTeacher: true };
  }

  /** The plans of the filters, those with unread comments first, each group newest first. */
  async getLocalData(): Promise<void> {
    const read = ++this.lastRead;
    const rows = await readStudyPlanRows({ search: this.searchText, gradeId: this.gradeFilter, subGradeId: this.subGradeFilter });
    const queues = await Promise.all(rows.map((r) => readStudyPlanQueueRows(Number(r.id))));
    await this.getAllSubGrades();
    const teacher = OlvixStore.instance.authUser.user?.name ?? '';
    const plans: StudyPlanModel[] = [];
    for (const [i, row] of rows.entries()) {
      const comments = await readStudyPlanComments(Number(row.id));
      plans.push(buildStudyPlan(row, comments, this.allSubGrades, { teacher, withFiles: true, withSeen: true, queueRows: queues[i] }));
    }
    if (read !== this.lastRead) return;
    this.plans = [...plans.filter((p) => p.hasUnreadComments), ...plans.filter((p) => !p.hasUnreadComments)];
  }

  search(text: string): void {
    this.searchText = text;
    void this.getLocalData().catch((e) => log(`list query failed: ${String(e)}`));
  }

  /**
   * The card's upload button: the plan goes to the server again under the upload
   * dialog, unless it has no file or an upload runs already.
   */
  async reUpload({ uuid, file }: { uuid: string; file?: string | null }, underDialog: UnderUploadDialog = withoutDialog): Promise<void> {
    const plan = this.plans.find((p) => p.uuid === uuid);
    if (!plan || !file || this.uploading) return;
    this.uploading = true;
    unfocusAll();
    try {
      const fields = await studyPlanUploadForm(
        {
          grade_id: plan.gradeId,
          sub_grade_ids: plan.subGradeIds,
          uuid: plan.uuid,
          teacher_id: OlvixStore.instance.authUser.user?.id,
          title: plan.title,
          note: plan.note,
          file: plan.filePath ? { path: plan.filePath, name: file } : null,
          file_hash: plan.fileHash,
        },
        { blankForMissing: true },
      );
      await underDialog(file, this.upload, () => this.save(fields, file, plan.filePath ?? null, plan.id, plan.uuid));
    } catch (e) {
      // The dialog has closed; nothing of the plan changed.
      log(`the upload again failed on the device: ${String(e)}`);
      errorSnackBar(new ErrorModel(SAVE_FAILED_MESSAGE));
    } finally {
      this.uploading = false;
    }
  }

  /**
   * The upload again of one plan, online only. It adds no queue row: a success
   * removes the plan's queue rows and marks it sent under the server's file name; any
   * failure marks its queue rows with an error; a cancel changes nothing.
   */
  async save(fields: FormData, file: string, filePath: string | null, id: number, uuid: string): Promise<void> {
    const token = this.upload.nextToken();
    const out = await OlvixWrite.saveRecord({
      table: 'study_plans',
      row: { uuid },
      isNew: false,
      where: { column: 'id', value: id },
      noQueueRow: true,
      path: STUDY_PLANS_PATH,
      formData: fields,
      cancelToken: token,
      onSendProgress: this.upload.report,
      fromAnswer: async (answer) => ({
        ...(await uploadedPlanColumns(answer, file, filePath)),
        ...Object.fromEntries(['grade_id', 'sub_grade_ids', 'title', 'teacher_id'].map((k) => [k, fields.get(k)])),
        note: fields.get('note') || null,
        file_hash: fields.get('file_hash') || null,
        updated_at: OlvixHelper.sqlCurrentDate(),
      }),
    });
    if (out.status === 'cancelled') return;
    if (!out.posted) errorSnackBar(new ErrorModel(NO_NET_UPLOAD_MESSAGE));
    else if (out.failed) errorSnackBar(new ErrorModel(failedPostMessage(out, UPLOAD_FAILED_MESSAGE)));
    await this.getLocalData();
  }

  /** The dialog's cancel link, after the user confirmed: stops the running upload. */
  cancelUpload(): void {
    this.upload.cancel();
  }
}
