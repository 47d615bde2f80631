/**
 * The library item form: a new item or the edit of one (grade and subject, a file
 * picked from the phone, title, video link, details and a cover image). A save posts
 * the item with its files when online and always stores it on the device; an item
 * the server did not accept waits with a queue row for the library's upload again.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { detailCardCopy, isLocalFilePath } from '../../../../../core/mutable/files/libraryFiles';
import { pickFiles } from '../../../../../core/mutable/files/pickFiles';
import { fileNameWithExtension, localPath, splitLocalPath } from '../../../../../core/mutable/files/localPath';
import { TransferProgress, withoutDialog, type UnderUploadDialog } from '../../../../../core/mutable/files/TransferProgress';
import { FormChanges } from '../../../../../core/mutable/helpers/FormChanges';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { LibraryModel } from '../../../../../core/mutable/models/LibraryModel';
import { OlvixWrite, failedPostMessage, type SaveOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import type { SavedImage } from '../../../../../core/mutable/widgets/ImagePickerWidget';
import { platform, type PickedFile } from '../../../../../platform';
import { localFilePart, uploadForm, type UploadFields } from '../../model/libraryUpload';
import { LibraryForm } from '../model/LibraryForm';

/** The files an item can carry. */
export const LIBRARY_FILE_EXTENSIONS = ['mp4', 'pdf', 'docx', 'doc', 'xlsx', 'xls', 'ppt', 'pptx', 'png', 'jpg', 'jpeg', 'tif', 'tiff', 'webp', 'svg'];
/** Shown when the item could not be stored on the device. */
export const SAVE_FAILED_MESSAGE = 'حدث خطأ';

const log = (m: string) => console.info(`[LibraryForm] ${m}`);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export class LibraryFormController extends OlvixController {
  static override controllerName = 'LibraryFormController';

  readonly form = new LibraryForm();
  gradeOptions: DropDownModel<number>[] = [];
  subjectOptions: DropDownModel<number>[] = [];
  /** The chosen grade's id as text; "all" for none. */
  grade = 'all';
  /** The chosen subject's id as text; "all" for none. */
  subject = 'all';
  /** The stored row of the edited item (empty for a new item). */
  storedRow: Record<string, unknown> = {};
  /** The cover image is a file on the device. */
  localImage = false;
  /** Set by the first save: the file-or-link hint may show. */
  showHint = false;
  /** Every change made in the form; any means unsaved changes. */
  readonly changes = new FormChanges();
  storedRecord: LibraryModel | null = null;
  /** The upload's sent and total bytes, and its cancel token. */
  readonly upload = new TransferProgress();
  /** Closes the form after a save (tests replace it). */
  closeForm: () => void | Promise<void> = () => olvixNav.pop();

  constructor(
    /** The local id of the edited item; null for a new item. */
    readonly id: number | null = null,
  ) {
    super();
    makeObservable(this, {
      gradeOptions: observableRef,
      subjectOptions: observableRef,
      grade: observable,
      subject: observable,
      localImage: observable,
      showHint: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.getGrades();
    if (this.id !== null) await this.getData();
    this.setState(OlvixState.success());
    await super.onInit();
  }

  /** The grades the teacher teaches. */
  async getGrades(): Promise<void> {
    const rows = await new OlvixElquent()
      .table('teacher_teaches')
      .select(['grades.id as value', 'grades.name as key'])
      .join('grades', 'teacher_teaches.grade_id', '=', 'grades.id')
      .get();
    this.gradeOptions = appendChoices(this.gradeOptions, rows);
  }

  /** Another grade: its subjects are offered, none chosen (a grade with one subject chooses it). */
  async filterGrade(value: string): Promise<void> {
    this.grade = value;
    this.subject = 'all';
    this.subjectOptions = [];
    if (value === 'all') return;
    const rows = await new OlvixElquent()
      .table('subjects')
      .select(['subjects.id as value', 'subjects.name as key'])
      .join('teacher_teaches', 'teacher_teaches.subject_id', '=', 'subjects.id')
      .where('teacher_teaches.grade_id', '=', value)
      .get();
    this.subjectOptions = appendChoices(this.subjectOptions, rows);
    if (this.subjectOptions.length === 1) this.filterSubject(String(this.subjectOptions[0]!.value));
  }

  filterSubject(value: string): void {
    this.subject = value;
  }

  /** The edit load: the stored item fills the form. */
  override async getData(): Promise<void> {
    const [row] = await new OlvixElquent().table('libraries').where('id', '=', this.id).get();
    if (!row) return;
    this.storedRow = row;
    const record = LibraryModel.fromJson(row);
    record.isOffline = row.is_sent === 0 ? 1 : 0;
    this.storedRecord = record;
    const f = this.form;
    f.title.text = text(row.name);
    f.subjectId.text = text(row.subject_id);
    f.gradeId.text = text(row.grade_id);
    f.details.text = text(row.details);
    f.youtube.text = text(row.youtube);
    f.uuid.text = text(row.uuid);
    const localPicture = text(row.locale_image_path);
    f.imagePath.text = localPicture || text(row.image);
    this.localImage = localPicture !== '' && isLocalFilePath(localPicture);
    f.filePath.text = text(row.locale_resource_path) || text(row.resource);
    f.fileHash.text = text(row.file_hash);
    await this.filterGrade(text(row.grade_id));
    this.subject = text(row.subject_id);
  }

  get canSave(): boolean {
    return this.form.validate();
  }

  /** Opens the file picker; a picked file becomes the item's file. */
  async pickFile(): Promise<void> {
    const [file] = await pickFiles({ extensions: LIBRARY_FILE_EXTENSIONS, multiple: false });
    if (file) await this.selectFile(file);
  }

  /**
   * Takes a picked file: copied into the documents area under a name of its own (a
   * new uuid and the file's extension, the whole name when it has no "."), so no
   * other item's copy is ever overwritten; its hash is kept.
   */
  async selectFile(file: PickedFile): Promise<void> {
    this.changes.record(file.name);
    const name = lastSegment(file.name.replace(/\\/g, '/'));
    const copy = localPath('documents', fileNameWithExtension(newUuid(), name.slice(name.lastIndexOf('.') + 1)));
    const { area, relative } = splitLocalPath(copy);
    await platform.files.write(area, relative, file.blob);
    this.form.filePath.text = copy;
    this.form.fileHash.text = await OlvixHelper.getFileHash(file.blob);
    this.setState(OlvixState.success());
  }

  /** The trash icon of the file box: no file any more (the hash stays). */
  removeFile(): void {
    this.form.filePath.text = '';
    this.setState(OlvixState.success());
  }

  /** The cover image slot delivered a picture (already copied into the documents area). */
  imagePicked(image: SavedImage): void {
    this.changes.record(image.path);
    this.form.imagePath.text = image.path;
    this.localImage = true;
  }

  /** The cover image was removed: not counted as a change. */
  imageCleared(): void {
    this.form.imagePath.text = '';
    this.setState(OlvixState.success());
  }

  /**
   * The post's fields: the item's columns, then the file and the cover image as file
   * parts when they are new to the stored item, or empty with "delete_resource" /
   * "delete_image" when removed. An unchanged file of a sent item does not send its
   * local path. A new file is also copied (not awaited) to where the item's page looks
   * for its copy once the server's path has replaced the device's.
   */
  async requestFields(data: Record<string, unknown>): Promise<UploadFields> {
    const f = this.form;
    const stored = this.storedRow;
    const record = this.storedRecord;
    const fields: UploadFields = { ...(data as UploadFields) };
    const filePath = f.filePath.text;
    const fileName = lastSegment(filePath);
    const imagePath = f.imagePath.text;
    if (fileName === '') {
      fields.resource = '';
      fields.delete_resource = true;
    } else if (!text(stored.resource) || !text(stored.resource).includes(filePath)) {
      const part = await localFilePart(filePath, { copyAs: detailCardCopy({ uuid: String(data.uuid ?? ''), pdf: filePath }).name });
      if (!part) throw new Error('the chosen file is not on the device');
      fields.resource = part;
    }
    if (lastSegment(imagePath) === '') {
      fields.image = '';
      fields.delete_image = true;
    } else if (!text(stored.image) || !text(stored.image).includes(imagePath)) {
      const part = await localFilePart(imagePath);
      if (!part) throw new Error('the chosen picture is not on the device');
      fields.image = part;
    }
    // A server path names no local file: there is nothing to compare.
    const local = record?.fileHash && filePath !== '' ? await localFilePart(filePath) : null;
    if (local && !(await OlvixHelper.doUploadFile(record!.isOffline === 1, record!.fileHash, local.blob))) delete fields.locale_resource_path;
    return fields;
  }

  /**
   * Stores the item with its queue row and posts it when online. The server's yes
   * marks it sent and removes its queue rows; a refused post or a file that cannot be
   * read marks the queue row with an error; a connection failure or an answer that
   * confirms nothing leaves it waiting. A cancel stores nothing and leaves the queue
   * as it was. A failed local write reaches the caller.
   */
  async save(): Promise<SaveOutcome | null> {
    const token = this.upload.nextToken();
    this.changes.discard();
    if (this.grade === 'all' || this.subject === 'all') return null;
    const f = this.form;
    f.subjectId.text = this.subject;
    f.gradeId.text = this.grade;
    f.saving = true;
    try {
      const isNew = this.id === null;
      const data: Record<string, unknown> = { ...f.data, uuid: isNew ? newUuid() : f.uuid.text };
      if (!isNew) data.id = this.id;
      const { id: _id, ...stored } = data;
      const row = { ...stored, resource: data.locale_resource_path };
      return await OlvixWrite.saveRecord({
        table: 'libraries',
        row,
        isNew,
        where: isNew ? undefined : { column: 'id', value: this.id },
        reuseQueueRow: true,
        path: OlvixURL.teacher.libUpload,
        formData: async () => uploadForm(await this.requestFields(data)),
        connectionFailureIsError: false,
        cancelToken: token,
        onSendProgress: this.upload.report,
        fromAnswer: () => ({ is_sent: 1 }),
      });
    } finally {
      f.saving = false;
    }
  }

  /**
   * The save button, after the form's own check of its fields: with a file or a link
   * and a subject chosen, the save runs under the upload dialog and the form closes;
   * a cancelled upload keeps the form with its input. A failed local write closes the
   * dialog, says so and keeps the input. False when the form stays open.
   */
  async submit(fieldsValid: boolean, underDialog: UnderUploadDialog = withoutDialog): Promise<boolean> {
    this.showHint = true;
    if (!fieldsValid || !this.canSave || this.subject === 'all') return false;
    unfocusAll();
    let out: SaveOutcome | null;
    try {
      out = await underDialog(this.form.title.text, this.upload, () => this.save());
    } catch (e) {
      log(`the item could not be stored: ${String(e)}`);
      errorSnackBar(new ErrorModel(SAVE_FAILED_MESSAGE));
      return false;
    }
    if (out === null || out.status === 'cancelled') return false;
    const tooLarge = failedPostMessage(out);
    if (tooLarge) errorSnackBar(new ErrorModel(tooLarge));
    await this.closeForm();
    return true;
  }

  /** The dialog's cancel link, after the user confirmed: stops the running upload. */
  cancelUpload(): void {
    this.form.saving = false;
    this.upload.cancel();
  }
}
