/*
 * Draws the sign-in form on top of the controller's `LoginForm`, whose text controllers back the
 * two inputs. The main button hands over to `submit`, which validates, sends and moves on, while
 * the form's observable `loading` drives its spinner. The guest button goes past the controller
 * and opens the download directly, without validating or sending anything.
 */
import type { ReactNode } from 'react';
import { OlvixView } from '../../core/immutable/OlvixView';
import { h, w } from '../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../core/mutable/themes/OlvixTheme';
import { OlvixForm } from '../../core/mutable/widgets/OlvixForm';
import { SimpleButton } from '../../core/mutable/widgets/SimpleButton';
import { assetUrl } from '../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../core/mutable/widgets/TextInput';
import { openInitDB } from '../_Index/_iniDB/InitDBView';
import type { LoginController } from './LoginController';

export const USERNAME_HINT = 'اسم المستخدم';
export const PASSWORD_HINT = 'كلمة السر';
export const SIGN_IN = 'دخول';
export const GUEST_SIGN_IN = 'دخول كضيف';

/** The sign-in screen. */
export class LoginView extends OlvixView<LoginController> {
  /**
   * An empty element fills the place of the navigation bar on this screen.
   */
  bottomNavigationBar(): ReactNode {
    return <div />;
  }

  /**
   * The controller reaches the success state once `onInit` has looked for a stored account, so the
   * form is not drawn by this method during that lookup.
   */
  successState(): ReactNode {
    const c = this.controller;
    const form = c.form;
    // Shared by both buttons to keep them the same size; the guest button spreads it and adds its
    // margins.
    const wide = { width: '100%', minHeight: h(48) } as const;
    return (
      <div
        data-login
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${w(24)}`, boxSizing: 'border-box' }}
      >
        <div style={{ flex: 1, minHeight: h(16) }} />
        <img src={assetUrl('assets/svg/login.svg')} alt="" width={350} height={260} draggable={false} style={{ width: w(220), maxWidth: '70%', height: 'auto', display: 'block', margin: `0 auto ${h(24)}` }} />
        <OlvixForm form={form.formKey}>
          <div data-field="username">
            <TextInput hint={USERNAME_HINT} controller={form.usernameController} />
          </div>
          <div data-field="password" style={{ marginTop: h(16) }}>
            <TextInput hint={PASSWORD_HINT} controller={form.passwordController} obscureText />
          </div>
        </OlvixForm>
        <div style={{ flex: 1, minHeight: h(24) }} />
        <SimpleButton text={SIGN_IN} loading={form.loading} onTap={() => void c.submit()} style={wide} fontWeight={700} />
        <SimpleButton
          text={GUEST_SIGN_IN}
          background={OlvixTheme.primarySwatch.shade(900)}
          textColor={OlvixTheme.primaryColor}
          onTap={() => void openInitDB({ isLogin: false, animated: true })}
          style={{ ...wide, marginTop: h(12), marginBottom: h(24) }}
          fontWeight={700}
        />
      </div>
    );
  }
}
