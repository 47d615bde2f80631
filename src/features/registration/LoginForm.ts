import { makeObservable, observable } from 'mobx';
import { OlvixHelper } from '../../core/mutable/helpers/OlvixHelper';
import { FormController } from '../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../core/mutable/widgets/TextController';

/** The sign-in form: both fields, the form that validates them, and the busy flag of the button. */
export class LoginForm {
  readonly formKey = new FormController();
  /** True while a sign-in request runs; the button then shows a spinner and ignores taps. */
  loading = false;
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();

  constructor() {
    makeObservable(this, { loading: observable });
  }

  /** The request body; typed Arabic-Indic digits are sent as ASCII digits. The texts are not trimmed. */
  get body(): { username: string; password: string } {
    return {
      username: OlvixHelper.convertDigitsLang(this.usernameController.text),
      password: OlvixHelper.convertDigitsLang(this.passwordController.text),
    };
  }

  clear(): void {
    this.loading = false;
    this.usernameController.clear();
    this.passwordController.clear();
  }
}
