import { ErrorModel } from '../../core/immutable/ErrorModel';
import { OlvixController } from '../../core/immutable/OlvixController';
import { OlvixState } from '../../core/immutable/OlvixState';
import { AuthStorage } from '../../core/mutable/Auth/AuthStorage';
import { AuthUser } from '../../core/mutable/Auth/AuthUser';
import { NetworkHelper } from '../../core/mutable/helpers/NetworkHelper';
import { OlvixDataProvider } from '../../core/mutable/OlvixDataProvider';
import { OlvixRemoteMethod } from '../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../core/mutable/remote/OlvixRequest';
import { OlvixURL } from '../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../core/mutable/stores/OlvixStore';
import { openInitDB } from '../_Index/_iniDB/InitDBView';
import { LoginForm } from './LoginForm';

export const NO_INTERNET_MESSAGE = 'تاكد من إتصالك بالانترنت';
export const WRONG_CREDENTIALS_MESSAGE = 'قم بالتاكد من اسم المستخدم وكلمة المرور';
export const BLOCKED_MESSAGE = 'تم حظر حسابك، تواصل مع المدرسة';
export const PROCESSING_ERROR_MESSAGE = 'حدث خطأ اثناء معالجة البيانات';

const SUCCESS = new Set([200, 201, 202]);

/** Where the sign-in screen goes next. */
export interface LoginRoutes {
  /** Replaces the whole stack with a new initial-download screen. */
  openInitDB(opts: { isLogin: boolean; animated: boolean }): void | Promise<void>;
}

const defaultRoutes: LoginRoutes = { openInitDB };

export function signInErrorMessage(status: number): string {
  if (status === 404) return WRONG_CREDENTIALS_MESSAGE;
  if (status === 403) return BLOCKED_MESSAGE;
  return PROCESSING_ERROR_MESSAGE;
}

export class LoginController extends OlvixController {
  static controllerName = 'LoginController';

  constructor(
    readonly form: LoginForm = new LoginForm(),
    private readonly routes: LoginRoutes = defaultRoutes,
  ) {
    super();
  }

  /** A stored account moves on to the download at once; otherwise the form is shown. */
  async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    if (await OlvixStore.instance.setUser()) {
      await this.routes.openInitDB({ isLogin: false, animated: false });
      this.setState(OlvixState.success());
      return;
    }
    this.setState(OlvixState.success());
  }

  /** The "دخول" button. Taps while a request runs are ignored, so one request runs at a time. */
  async submit(): Promise<void> {
    const form = this.form;
    if (form.loading) return;
    if (!form.formKey.validate()) return;
    form.loading = true;
    try {
      await OlvixDataProvider.instance.sendRequest(() => this.sendRequest(), {
        // Without a connection reported: probe, and when reachable wait for the request too,
        // so the button stays busy until it ends.
        getCacheDataFunction: async () => {
          if (await NetworkHelper.isConnected()) {
            await this.sendRequest();
          } else {
            form.loading = false;
            this.setState(OlvixState.errorFlushBar(new ErrorModel(NO_INTERNET_MESSAGE)));
          }
        },
        onError: () => {
          form.loading = false;
        },
      });
    } catch {
      // A failure of the offline path: its message was set by the request's error callback.
    } finally {
      form.loading = false;
    }
  }

  /** Posts the credentials; on success stores the account and opens the download. */
  async sendRequest(): Promise<void> {
    const answer = await OlvixRemoteProvider.instance.send(
      OlvixRemoteMethod.post,
      new OlvixRequest({ url: OlvixURL.auth.login, body: this.form.body, query: {}, headers: {} }),
      { onError: (_answer, status) => this.failed(status) },
    );
    if (answer.status === null || !SUCCESS.has(answer.status)) return;
    let account: AuthUser;
    try {
      account = AuthUser.fromJson((answer.data as { data?: unknown } | null)?.data);
      if (!account.hasToken) throw new TypeError('the answer holds no token');
    } catch {
      this.failed(500);
      return;
    }
    await AuthStorage.setAuthUser(account);
    this.form.clear();
    await this.routes.openInitDB({ isLogin: true, animated: true });
  }

  private failed(status: number): void {
    this.form.loading = false;
    this.setState(OlvixState.errorFlushBar(new ErrorModel(signInErrorMessage(status))));
  }
}
