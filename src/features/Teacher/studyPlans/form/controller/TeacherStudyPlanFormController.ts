/**
 * The study plan form: a new plan or a change of one (grade, sections, title, note
 * and the plan's file), posted with its file when online and always stored on the
 * device; a plan the server did not accept waits with a queue row for the list's
 * upload again.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { extensionOfPath, localPath, splitLocalPath, type LocalPath } from '../../../../../core/mutable/files/localPath';
import { pickFiles } from '../../../../../core/mutable/files/pickFiles';
import { studyPlanUploadForm, uploadedPlanColumns, type LocalFilePart } from '../../../../../core/mutable/files/studyPlanFiles';
import { TransferProgress, withoutDialog, type UnderUploadDialog } from '../../../../../core/mutable/files/TransferProgress';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { DropDownModel, appendChoices } from '../../../../../core/mutable/models/DropDownModel';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { OlvixWrite, failedPostMessage, type SaveOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import type { DropDownChoice } from '../../../../../core/mutable/widgets/DropDownInput';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../../core/mutable/widgets/TextController';
import { platform, type PickedFile } from '../../../../../platform';
import { SAVE_FAILED_MESSAGE, STUDY_PLANS_PATH, UPLOAD_FAILED_MESSAGE } from '../../index/controller/TeacherStudyPlanIndexController';

/** The files a plan can be. */
export const PLAN_FILE_EXTENSIONS = ['mp4', 'pdf', 'docx', 'doc', 'xlsx', 'xls', 'ppt', 'pptx', 'png', 'jpg', 'jpeg'];

const log = (m: string) => console.info(`[TeacherStudyPlanForm] ${m}`);

export class TeacherStudyPlanFormController extends OlvixController {
  static override controllerName = 'TeacherStudyPlanFormController';

  readonly studyPlan: StudyPlanModel | null;
  gradeOptions: DropDownModel<number>[] = [];
  subGradeOptions: DropDownModel<number>[] = [];
  /** The chosen grade's id as text; "all" before one is chosen. */
  grade = 'all';
  selectedSubGrades: DropDownChoice<string>[] = [];
  readonly formKey = new FormController();
  readonly title = new TextController();
  readonly note = new TextController();
  /** The file's name as shown and as its part of the post is named. */
  fileName: string | null = null;
  filePath: LocalPath | null = null;
  fileHash: string | null = null;
  oldFileHash: string | null = null;
  showFileError = false;
  /** The upload's sent and total bytes, and its cancel token. */
  readonly upload = new TransferProgress();
  uuid: string | null = null;

  /** Closes the form after a save (tests replace it). */
  closeForm: () => void | Promise<void> = () => olvixNav.pop();

  constructor(studyPlan: StudyPlanModel | null = null) {
    super();
    this.studyPlan = studyPlan;
    makeObservable(this, {
      gradeOptions: observableRef,
      subGradeOptions: observableRef,
      grade: observable,
      selectedSubGrades: observableRef,
      fileName: observable,
      filePath: observable,
      showFileError: observable,
    });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    const plan = this.studyPlan;
    if (plan) {
      await this.filterGrade(String(plan.gradeId));
      this.selectedSubGrades = plan.subGradeIds
        .split(',')
        .flatMap((id) => this.subGradeOptions.filter((o) => String(o.value) === id.trim()).map((o) => new DropDownModel(o.key, id.trim())));
      this.fileName = plan.file ?? null;
      this.filePath = plan.filePath ?? null;
      this.fileHash = this.oldFileHash = plan.fileHash ?? null;
      this.title.text = plan.title;
      this.note.text = plan.note ?? '';
      this.uuid = plan.uuid;
    }
    await this.getGrades();
    this.setState(OlvixState.success());
  }

  async getGrades(): Promise<void> {
    this.gradeOptions = appendChoices(this.gradeOptions, await new OlvixElquent().table('grades').select(['id AS value', 'name AS key']).get());
  }

  async getSubGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('sub_grades').select(['id AS value', 'name AS key']).where('grade_id', '=', this.grade).get();
    this.subGradeOptions = appendChoices(this.subGradeOptions, rows);
  }

  /** Another grade: its sections are offered and none is selected. */
  async filterGrade(value: string): Promise<void> {
    if (value === 'all') return;
    this.grade = value;
    this.selectedSubGrades = [];
    this.subGradeOptions = [];
    await this.getSubGrades();
  }

  filterSubGrade(choices: DropDownChoice<string>[]): void {
    this.selectedSubGrades = choices;
  }

  get classChosen(): boolean {
    return this.grade !== 'all' && this.selectedSubGrades.length > 0;
  }

  /** Opens the file picker; a picked file becomes the plan's file. */
  async pickFile(): Promise<void> {
    const [file] = await pickFiles({ extensions: PLAN_FILE_EXTENSIONS, multiple: false });
    if (file) await this.selectFile(file);
  }

  /**
   * Takes a picked file: it is copied into the documents area under a name of its own
   * (a new uuid and its extension), so no other plan's copy is ever overwritten; the
   * plan keeps the file's own name, shown and posted.
   */
  async selectFile(file: PickedFile): Promise<void> {
    const name = file.name.split(/[\\/]/).pop() || file.name;
    const ext = extensionOfPath(name);
    const copy = localPath('documents', ext ? `${newUuid()}.${ext}` : newUuid());
    const { area, relative } = splitLocalPath(copy);
    await platform.files.write(area, relative, file.blob);
    this.fileName = name;
    this.filePath = copy;
    this.fileHash = await OlvixHelper.getFileHash(file.blob);
    this.showFileError = false;
  }

  /** The trash icon: no file any more (the hashes stay). */
  removeFile(): void {
    this.fileName = null;
    this.filePath = null;
  }

  /** Whether the file goes with the post: a new plan's always, a changed one's when unsent or changed. */
  private async uploadsFile(): Promise<boolean> {
    if (!this.filePath) return false;
    const { area, relative } = splitLocalPath(this.filePath);
    const blob = await platform.files.read(area, relative);
    // A local copy that has gone cannot be sent: the server keeps the file it has.
    if (!blob) return false;
    if (!this.studyPlan) return true;
    return OlvixHelper.doUploadFile(this.studyPlan.isSent !== true, this.oldFileHash ?? '', blob);
  }

  /** The fields of the post, in order; absent ones are not sent. */
  async _data(): Promise<{ fields: Record<string, string | number | LocalFilePart | null>; uploading: boolean }> {
    const uploading = await this.uploadsFile();
    const note = this.note.text.trim();
    return {
      uploading,
      fields: {
        grade_id: this.grade,
        sub_grade_ids: this.selectedSubGrades.map((s) => String(s.value)).join(','),
        uuid: this.uuid,
        teacher_id: OlvixStore.instance.authUser.user?.id ?? null,
        title: this.title.text.trim(),
        note: note === '' ? null : note,
        file: uploading && this.filePath && this.fileName ? { path: this.filePath, name: this.fileName } : null,
        file_hash: uploading ? this.fileHash : null,
      },
    };
  }

  /**
   * Posts the plan (when online) and stores it by its uuid; unless the server accepts
   * it, it is stored unsent with a queue row ("insert" or "update"), marked as an
   * error for a refused post. A cancelled upload stores nothing. A failed local write
   * reaches the caller.
   */
  async save(): Promise<SaveOutcome> {
    const token = this.upload.nextToken();
    this.uuid ??= newUuid();
    const { fields } = await this._data();
    const form = await studyPlanUploadForm(fields);
    const known = (await new OlvixElquent().table('study_plans').select(['id']).where('uuid', '=', this.uuid).get()).length > 0;
    const now = OlvixHelper.sqlCurrentDate();
    // The file keeps the name it was picked under (or the server gave it); its copy is `file_path`.
    const localFile = this.fileName;
    const row: Record<string, unknown> = {
      grade_id: fields.grade_id,
      sub_grade_ids: fields.sub_grade_ids,
      uuid: this.uuid,
      teacher_id: fields.teacher_id,
      title: fields.title,
      note: fields.note,
      file: localFile,
      file_path: this.filePath,
      file_hash: this.fileHash,
      is_sent: 0,
      updated_at: now,
      ...(known ? {} : { created_at: now }),
    };
    const out = await OlvixWrite.saveRecord({
      table: 'study_plans',
      row,
      isNew: !known,
      where: { column: 'uuid', value: this.uuid },
      path: STUDY_PLANS_PATH,
      formData: form,
      connectionFailureIsError: false,
      cancelToken: token,
      onSendProgress: this.upload.report,
      fromAnswer: (answer) => uploadedPlanColumns(answer, localFile ?? '', this.filePath),
    });
    if (out.failed && out.status !== 'cancelled') errorSnackBar(new ErrorModel(failedPostMessage(out, UPLOAD_FAILED_MESSAGE)));
    return out;
  }

  /**
   * The save button after the form's own check of the title: the class and the file
   * must be chosen; then the save runs under the upload dialog and the form closes. A
   * failed local write closes the dialog, says so and keeps the form with its input.
   * False when the save did not run or failed.
   */
  async submit(formValid: boolean, underDialog: UnderUploadDialog = withoutDialog): Promise<boolean> {
    if (!formValid || !this.classChosen) return false;
    if (!this.fileName) {
      this.showFileError = true;
      return false;
    }
    unfocusAll();
    try {
      await underDialog(this.fileName, this.upload, () => this.save());
    } catch (e) {
      log(`the plan could not be stored: ${String(e)}`);
      errorSnackBar(new ErrorModel(SAVE_FAILED_MESSAGE));
      return false;
    }
    await this.closeForm();
    return true;
  }

  /** The dialog's cancel link, after the user confirmed: stops the running upload. */
  cancelUpload(): void {
    this.upload.cancel();
  }
}
