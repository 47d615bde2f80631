/**
 * The account settings: one controller for the settings page, the password page and
 * the photo page. The sub-pages are built with their own new controller, but while
 * the settings page is open the registry hands them this one, so they read and
 * write the same fields (the photo page saves the photo the settings page picked).
 *
 * Changes go to the server at once and only while online; nothing here is queued or
 * stored locally.
 */
import { makeObservable, observable } from 'mobx';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { User } from '../../../core/mutable/Auth/User';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixDataProvider } from '../../../core/mutable/OlvixDataProvider';
import { failureText, OlvixRemoteProvider, type OlvixResponse } from '../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRemoteMethod } from '../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRequest } from '../../../core/mutable/remote/OlvixRequest';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { FormController } from '../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../core/mutable/widgets/TextController';
import { platform, type PickedFile, type PhotoSource } from '../../../platform';

export const EDIT_PROFILE_PATH = 'edit-profile';
export const PASSWORD_TOO_SHORT = 'كلمة السر يجب ان تكون 6 ارقام او احرف على الاقل';
export const PASSWORD_MISMATCH = 'كلمة السر غير متطابقة';

export type ProfileChange = 'password' | 'image';

/** The new password's rule: at least 6 characters. */
export function newPasswordError(text: string): string | null {
  return text.length < 6 ? PASSWORD_TOO_SHORT : null;
}

/** The repeat's rule: equal to the new password once both have ASCII digits. */
export function confirmPasswordError(text: string, newPassword: string): string | null {
  return OlvixHelper.convertDigitsLang(text) === OlvixHelper.convertDigitsLang(newPassword) ? null : PASSWORD_MISMATCH;
}

/**
 * Opening and closing the sub-pages. The views fill it in (the controller cannot
 * import them); each `open…` completes when its page has closed.
 */
export interface ProfilePages {
  openPassword(): Promise<void>;
  openAvatar(path: string): Promise<void>;
  /** Closes the open sub-page, if one is still open. */
  leave(): Promise<void>;
}

const noPages: ProfilePages = {
  openPassword: async () => {},
  openAvatar: async () => {},
  leave: async () => {},
};

let defaultPages: ProfilePages = noPages;

export function setProfilePages(pages: ProfilePages): void {
  defaultPages = pages;
}

function log(message: string): void {
  console.info(`[profile] ${message}`);
}

export class ProfileIndexController extends OlvixController {
  static controllerName = 'ProfileIndexController';

  readonly oldPassword = new TextController();
  readonly newPassword = new TextController();
  readonly confirmPassword = new TextController();
  readonly formKey = new FormController();
  /** Local address of the picked photo (empty until one is picked). */
  imagePath = '';
  /** The picked photo itself; sent under its own file name. */
  private photo: PickedFile | null = null;
  reloadCounter = 0;
  isSaving = false;
  pages: ProfilePages = defaultPages;

  constructor() {
    super();
    makeObservable(this, { reloadCounter: observable, isSaving: observable, imagePath: observable });
  }

  onInit(): void {
    this.setState(OlvixState.loading());
    OlvixStore.instance.getAppInfo().catch((e) => log(`school information: ${failureText(e)}`));
    this.setState(OlvixState.success());
  }

  onClose(): void {
    this.forgetPhoto();
    this.clearPasswords();
  }

  reload(): void {
    this.reloadCounter = Math.floor(Math.random() * 1_000_000_000) + 1;
  }

  /** Opens the password page and, once it has closed, redraws the settings page. */
  async openPasswordPage(): Promise<void> {
    await this.pages.openPassword();
    // Typed passwords are not kept once their page is gone.
    this.clearPasswords();
    this.reload();
  }

  /**
   * Asks for one photo from the source; with one, closes the sheet, opens the photo
   * page and redraws the settings page after it. A cancel keeps the sheet open.
   */
  async pickImage(source: PhotoSource, closeSheet: () => void = () => {}): Promise<void> {
    let photo: PickedFile | null;
    try {
      photo = await platform.camera.takePhoto(source);
    } catch (e) {
      console.warn('Failed to pick a photo ' + failureText(e));
      return;
    }
    if (!photo) return;
    this.forgetPhoto();
    this.photo = photo;
    this.imagePath = URL.createObjectURL(photo.blob);
    closeSheet();
    await this.pages.openAvatar(this.imagePath);
    this.reload();
  }

  /** The body of one change, new for each save; none when there is nothing to send. */
  buildBody(kind: ProfileChange): Record<string, unknown> | FormData | null {
    if (kind === 'password') {
      return { type: 'password', password: OlvixHelper.convertDigitsLang(this.newPassword.text) };
    }
    if (!this.photo) return null;
    const form = new FormData();
    form.append('type', 'image');
    form.append('image', this.photo.blob, this.photo.name);
    return form;
  }

  /** Sends one change (online only), takes the returned user record, then leaves the sub-page. */
  async save(kind: ProfileChange): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const body = this.buildBody(kind);
      if (body) {
        const request = new OlvixRequest({
          url: EDIT_PROFILE_PATH,
          headers: { authorization: 'Bearer ' + (OlvixStore.instance.authUser.token ?? '') },
          body,
        });
        const answer = await OlvixDataProvider.instance.sendRequest<OlvixResponse>(
          () => OlvixRemoteProvider.instance.send(OlvixRemoteMethod.post, request, { onError: () => {} }),
          { onError: (failure) => log(`saving the ${kind} failed: ${failureText(failure)}`) },
        );
        if (answer?.status === 200) this.takeUser(answer.data);
      }
    } finally {
      this.clearPasswords();
      this.isSaving = false;
      await this.pages.leave();
    }
  }

  /** The returned user record replaces the signed-in user in memory; a broken record changes nothing. */
  private takeUser(data: unknown): void {
    let user: User;
    try {
      user = User.fromJson(data);
    } catch (e) {
      log(`the answer is not a user record: ${failureText(e)}`);
      return;
    }
    OlvixStore.instance.authUser.user = user;
  }

  private clearPasswords(): void {
    this.newPassword.clear();
    this.confirmPassword.clear();
    this.oldPassword.clear();
  }

  private forgetPhoto(): void {
    if (this.imagePath.startsWith('blob:')) URL.revokeObjectURL(this.imagePath);
    this.photo = null;
  }
}
