/** The fields of the library item form and their rules. */
import { makeObservable, observable } from 'mobx';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { REQUIRED_MESSAGE } from '../../../../../core/mutable/widgets/TextInput';
import { TextController } from '../../../../../core/mutable/widgets/TextController';

export const TITLE_MAX = 150;
export const TITLE_TOO_LONG = 'العنوان يجب ألا يزيد عن 150 حرف';
export const BAD_LINK = 'قم بإدخال رابط صحيح';

/** The title: at most 150 characters, not blank. */
export function titleRule(text: string): string | null {
  if (text.length > TITLE_MAX) return TITLE_TOO_LONG;
  return text.trim() === '' ? REQUIRED_MESSAGE : null;
}

/** Whether the text is an absolute URI: a scheme, no fragment, and readable as an address. */
export function isAbsoluteUri(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) || text.includes('#')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The video link: empty, or an absolute address. */
export function linkRule(text: string): string | null {
  return text === '' || isAbsoluteUri(text) ? null : BAD_LINK;
}

export class LibraryForm {
  readonly formKey = new FormController();
  /** A save runs. */
  saving = false;
  readonly title = new TextController();
  readonly youtube = new TextController();
  readonly details = new TextController();
  /** The chosen file: a local path, or the server's path of the stored item's file. */
  readonly filePath = new TextController();
  readonly fileHash = new TextController();
  /** The cover image: a local path, or the server's path of the stored item's picture. */
  readonly imagePath = new TextController();
  readonly gradeId = new TextController();
  readonly subjectId = new TextController();
  readonly uuid = new TextController();

  constructor() {
    makeObservable(this, { saving: observable });
  }

  /** The item's columns as the form holds them. */
  get data(): Record<string, string | number | null> {
    const now = OlvixHelper.sqlCurrentDate();
    return {
      subject_id: this.subjectId.text,
      grade_id: this.gradeId.text,
      name: this.title.text,
      details: this.details.text,
      youtube: this.youtube.text,
      create_user: OlvixStore.instance.authUser.user?.id ?? null,
      locale_image_path: this.imagePath.text,
      locale_resource_path: this.filePath.text,
      file_hash: this.fileHash.text,
      is_sent: 0,
      created_at: now,
      updated_at: now,
    };
  }

  /** An item needs a file or a link. */
  validate(): boolean {
    return this.youtube.text !== '' || this.filePath.text !== '';
  }
}
