/**
 * The teacher's library: the items on the device with a grade filter, the
 * incremental read of the branch's items, the upload again of an item that the
 * server has not received, and the delete of the teacher's own items.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { TransferProgress, withoutDialog, type UnderUploadDialog } from '../../../../../core/mutable/files/TransferProgress';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { QueryHelper } from '../../../../../core/mutable/helpers/QueryHelper';
import type { GradeModel } from '../../../../../core/mutable/models/GradeModel';
import type { LibraryModel } from '../../../../../core/mutable/models/LibraryModel';
import { OlvixDelete } from '../../../../../core/mutable/offline/OlvixDelete';
import { readFromServer, rowMapping, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixWrite, failedPostMessage, type SaveOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { DOWNLOAD_ERROR_MESSAGE, OPENING_DOWNLOAD_ERROR_MESSAGE, onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import { localFilePart, uploadForm, type UploadFields } from '../../model/libraryUpload';

export const NO_NET_UPLOAD_MESSAGE = 'الرجاء الاتصال بالانترنت قبل الرفع ';
export const UPLOAD_FAILED_MESSAGE = 'حدثت مشكلة اثناء الرفع';
export const NO_NET_DELETE_MESSAGE = 'لا يمكن الحذف بدون انترنت';
export const DELETE_FAILED_MESSAGE = 'حدثت مشكلة اثناء العملية';

const log = (m: string) => console.info(`[LibraryTeacher] ${m}`);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The multipart body of an item sent again: every column of its row, the file and
 * the picture as file parts when the device holds them (a stored path that names no
 * file on the device, such as the server's own, goes as its text), and the file's
 * size in megabytes. The file is also copied under the item's title, not awaited.
 */
async function reUploadBody(row: Record<string, unknown>): Promise<FormData> {
  const fields: UploadFields = { ...row } as UploadFields;
  const file = await localFilePart(text(row.locale_resource_path), { copyAs: text(row.name) });
  if (file) {
    fields.resource = file;
    fields.resource_size_mb = file.size / 1_048_576;
  }
  const picture = text(row.locale_image_path);
  if (picture && !text(row.image).includes(picture)) {
    const part = await localFilePart(picture);
    if (part) fields.image = part;
  }
  return uploadForm(fields);
}

export class LibraryTeacherController extends OlvixController {
  static override controllerName = 'LibraryTeacherController';

  files: LibraryModel[] = [];
  grades: GradeModel[] = [];
  /** The grade id (as text) whose items are shown, or "all". */
  gradeFilter = 'all';
  /** The re-upload's sent and total bytes, and its cancel token. */
  readonly upload = new TransferProgress();
  /** A re-upload is being started (its network check runs). */
  uploading = false;

  constructor() {
    super();
    makeObservable(this, { files: observableRef, gradeFilter: observable, uploading: observable });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.getFiles(this.gradeFilter));
    await this.getData();
    await super.onInit();
  }

  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        this.grades = await QueryHelper.getAllGrades();
        await this.getFiles('all');
        return this.files.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: OPENING_DOWNLOAD_ERROR_MESSAGE,
      localErrorMessage: DOWNLOAD_ERROR_MESSAGE,
      log,
    });
  }

  async getGradeIds(): Promise<number[]> {
    return distinctIds('grades');
  }

  async getSubjectIds(): Promise<number[]> {
    return distinctIds('subjects');
  }

  async getFiles(grade: string): Promise<void> {
    this.gradeFilter = grade;
    this.files = await QueryHelper.getLibraryFiles(grade);
  }

  /**
   * The items of the device's grades and subjects changed on the server since the
   * newest local `updated_at`, stored without queueing and merged by `uuid` (the
   * server's id is not the device's and is dropped), then the list of every grade.
   */
  async getOnlineData(): Promise<void> {
    const [grades, subjects] = [await this.getGradeIds(), await this.getSubjectIds()];
    const read = () =>
      readFromServer({
        path: OlvixURL.getLibraries,
        table: 'libraries',
        serverQuery: { grade_ids: grades.join(','), subject_ids: subjects.join(',') },
        rowsAt: ['data', 'libraries'],
        mapRow: rowMapping({ drop: ['id'] }),
        onError: (a, status) => onGetDataError(this, a, status),
        onLoading: (busy) => this.setLoading(busy),
      });
    await serverThenLocal(read, () => this.getFiles('all'), log);
  }

  /**
   * The card's upload icon: online, the item goes again under the upload dialog
   * (started, not awaited); offline it says so. A second tap while the network check
   * runs does nothing.
   */
  async onUpload(item: LibraryModel, underDialog: UnderUploadDialog = withoutDialog): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      unfocusAll();
      if (!(await NetworkHelper.isConnected())) {
        errorSnackBar(new ErrorModel(NO_NET_UPLOAD_MESSAGE));
        return;
      }
      void underDialog(item.title, this.upload, () => this.uploadFile(item)).catch((e) => {
        log(`the upload again failed on the device: ${String(e)}`);
        this.setState(OlvixState.errorFlushBar(new ErrorModel(UPLOAD_FAILED_MESSAGE)));
      });
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Sends a stored item again, with its own queue row (none is added). A success
   * removes its queue rows and marks it sent; a failure (an error answer, a transport
   * failure, a file that cannot be read) marks its queue rows with the error and
   * says so; an answer that confirms nothing leaves it as it was; a cancel changes
   * nothing. The list is read again after a success or a failure.
   */
  async uploadFile(item: LibraryModel): Promise<SaveOutcome | null> {
    const token = this.upload.nextToken();
    const [row] = await new OlvixElquent().table('libraries').where('id', '=', item.id).get();
    if (!row) return null;
    const out = await OlvixWrite.saveRecord({
      table: 'libraries',
      row: { uuid: row.uuid },
      isNew: false,
      where: { column: 'id', value: item.id },
      noQueueRow: true,
      path: OlvixURL.teacher.libUpload,
      formData: () => reUploadBody(row),
      cancelToken: token,
      onSendProgress: this.upload.report,
      fromAnswer: () => ({ is_sent: 1 }),
    });
    if (out.status === 'cancelled' || out.status === 'queued') return out;
    if (out.status === 'error') this.setState(OlvixState.errorFlushBar(new ErrorModel(failedPostMessage(out, UPLOAD_FAILED_MESSAGE))));
    await this.getFiles(this.gradeFilter);
    return out;
  }

  /** The dialog's cancel link, after the user confirmed: stops the running upload. */
  cancelUpload(): void {
    this.upload.cancel();
  }

  /** The card's delete, after its confirmation: online only (an unsent item too). */
  async onDelete(item: LibraryModel): Promise<boolean> {
    if (!(await NetworkHelper.isConnected())) {
      errorSnackBar(new ErrorModel(NO_NET_DELETE_MESSAGE));
      return false;
    }
    void this.deleteFile(item).catch((e) => log(`delete failed: ${String(e)}`));
    return true;
  }

  /**
   * Deletes an item: an unsent one on the device only (with its queue rows), a sent
   * one on the server and then on the device; a failed server delete keeps the
   * device's row and says so. The item leaves the list in every case (the next read
   * shows it again when it is still there).
   */
  async deleteFile(item: LibraryModel): Promise<void> {
    const queued = item.isOffline !== 0;
    try {
      if (!queued) this.setState(OlvixState.loadingMore());
      const { outcome } = await OlvixDelete.deleteRecord({ table: 'libraries', id: item.id, uuid: item.uuid, queued, path: OlvixURL.teacher.libDelete });
      if (outcome === 'failed') this.setState(OlvixState.errorFlushBar(new ErrorModel(DELETE_FAILED_MESSAGE)));
    } finally {
      this.files = this.files.filter((f) => f.id !== item.id);
    }
  }
}

async function distinctIds(table: 'grades' | 'subjects'): Promise<number[]> {
  const rows = await new OlvixElquent().table(table).select(['id']).get();
  return [...new Set(rows.map((r) => Number(r.id)))];
}

