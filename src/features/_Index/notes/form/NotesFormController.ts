/**
 * The note form: the kind, the person (chosen among the teachers shown for a quick
 * note), the title and the content. Its save posts the note when the internet is
 * reachable and always stores it on the device, queued for the synchroniser when the
 * post did not succeed.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../../core/immutable/overlays';
import { NOTE_TYPES, type NoteType } from '../../../../core/mutable/enum/NoteType';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixWrite, type SaveStatus } from '../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { unfocusAll } from '../../../../core/mutable/widgets/FocusNode';
import { LoadingDialog } from '../../../../core/mutable/widgets/LoadingDialog';
import { FormController } from '../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../core/mutable/widgets/TextController';
import { validateText, type AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';
import type { PersonRow } from '../../people/PeoplePages';

export const NO_TYPE_MESSAGE = 'يرجى اختيار نوع الملاحظة أولاً';
export const NO_TEACHER_MESSAGE = 'يرجى اختيار معلم أولاً';
/** The note could not be stored on the device; the sheet stays with its input. */
export const SAVE_FAILED_MESSAGE = 'تعذر حفظ الملاحظة على الجهاز، حاول مرة أخرى';

/** The posted note, its keys in the order they are sent. */
export interface NoteBody {
  user_id: number | null;
  user_type: 2 | 4;
  type: 0 | 1;
  title: string;
  content: string | null;
  uuid: string;
  create_user: number | null;
}

export class NotesFormController extends OlvixController {
  static override controllerName = 'NotesFormController';

  noteType: NoteType | null = null;
  readonly title = new TextController();
  readonly content = new TextController();
  userId: number | null;
  userType: string | null;
  /** The teachers to choose from (a quick note), or none. */
  readonly teachers: PersonRow[] | null;
  /** Opened without a person: the form offers the teachers. */
  readonly choosesTeacher: boolean;
  /** Whether the last save's post succeeded. */
  isSent = false;
  uuid = '';
  readonly formKey = new FormController();
  validationMode: AutovalidateMode = 'onUserInteraction';

  constructor({ teachers, userId, userType }: { teachers?: PersonRow[]; userId?: number; userType?: string } = {}) {
    super();
    this.teachers = teachers ?? null;
    this.userId = userId ?? null;
    this.userType = userType ?? null;
    this.choosesTeacher = userId === undefined;
    makeObservable(this, { noteType: observable, userId: observable, userType: observable, teachers: observableRef, validationMode: observable });
  }

  override onInit(): void {
    this.setState(OlvixState.success());
  }

  /** A tap on a chip: its kind, or none when it was the chosen one. */
  toggleNoteType(type: NoteType | null): void {
    this.noteType = type === this.noteType ? null : type;
  }

  updateUser(id: number | null, type: string | null): void {
    this.userId = id;
    this.userType = type;
  }

  get _data(): NoteBody {
    const content = this.content.text.trim();
    return {
      user_id: this.userId,
      user_type: this.userType === 'student' ? 4 : 2,
      type: this.noteType === null ? 0 : NOTE_TYPES[this.noteType].stored,
      title: this.title.text.trim(),
      content: content === '' ? null : content,
      uuid: this.uuid,
      create_user: OlvixStore.instance.authUser.user?.id ?? null,
    };
  }

  /** The title's check, by the form (its error shows under the field) and by the controller itself. */
  private validate(): boolean {
    const shown = this.formKey.validate();
    return shown && validateText(this.title.text, {}) === null;
  }

  /**
   * The action of "حفظ": the kind and the person first (each an error bar), then the
   * title; then the save behind the loading dialog. True when the note is stored (the
   * sheet then closes); false leaves the sheet open with its input, also when the
   * device could not store the note.
   */
  async save(): Promise<boolean> {
    if (this.noteType === null) {
      errorSnackBar(new ErrorModel(NO_TYPE_MESSAGE));
      return false;
    }
    if (this.userId === null) {
      errorSnackBar(new ErrorModel(NO_TEACHER_MESSAGE));
      return false;
    }
    if (!this.validate()) return false;
    this.validationMode = 'disabled';
    unfocusAll();
    const stored = await LoadingDialog.during(() => this.submit(newUuid()), { tag: 'NotesForm', errorText: SAVE_FAILED_MESSAGE });
    if (!stored) this.validationMode = 'onUserInteraction';
    return stored;
  }

  /**
   * Stores the note with its queue row, then posts it when the internet is reachable:
   * a successful answer marks it sent; an error answer marks its queue row with an
   * error; no internet, a time-out or an answer that confirms nothing leave it waiting.
   * Rejects when the device cannot store it.
   */
  async submit(uuid: string): Promise<SaveStatus> {
    this.uuid = uuid;
    const body = this._data;
    const now = OlvixHelper.sqlCurrentDate();
    const out = await OlvixWrite.saveRecord({
      table: 'notes',
      row: { ...body, is_sent: 0, created_at: now, updated_at: now },
      isNew: true,
      path: OlvixURL.supervisor.noteStore,
      body: { ...body },
      connectionFailureIsError: false,
      fromAnswer: () => ({ is_sent: 1 }),
    });
    this.isSent = out.status === 'sent';
    return out.status;
  }
}
