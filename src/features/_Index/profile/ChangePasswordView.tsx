/*
 * Draws the password form over the text fields and form key held by the controller. Save first
 * runs the field validations, then hands over to the controller, which sends the change, empties
 * the fields and leaves the page. Cancel just pops the page.
 */
import type { ReactNode } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { w } from '../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { OlvixForm } from '../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { TextInput } from '../../../core/mutable/widgets/TextInput';
import { confirmPasswordError, newPasswordError, type ProfileIndexController } from './ProfileIndexController';
import { SaveCancelRow } from './SaveCancelRow';

/** The password page: the old password, the new one and its repeat. */
export class ChangePasswordView extends OlvixView<ProfileIndexController> {
  successState(): ReactNode {
    const c = this.controller;
    const pad = w(OlvixTheme.padding);
    // The repeat is compared with the text the new password has when validation runs, so a later
    // edit of the new password counts. Digits are converted first: "١٢٣٤٥٦" matches "123456".
    return (
      <div data-change-password style={{ overflowY: 'auto', height: '100%', paddingLeft: pad, paddingRight: pad, boxSizing: 'border-box' }}>
        <OlvixForm form={c.formKey}>
          <PageHeading title="تغيير كلمة المرور" />
          <div style={{ height: 20 }} />
          <TextInput hint="كلمة السر القديمة " controller={c.oldPassword} obscureText maxLines={1} />
          <div style={{ height: 20 }} />
          <TextInput hint="كلمة السر الجديدة " controller={c.newPassword} obscureText maxLines={1} validation={newPasswordError} />
          <div style={{ height: 20 }} />
          <TextInput
            hint="اعد كتابة كلمة السر الجديدة"
            controller={c.confirmPassword}
            obscureText
            maxLines={1}
            validation={(text) => confirmPasswordError(text, c.newPassword.text)}
          />
          <div style={{ height: 20 }} />
          <SaveCancelRow
            saving={c.isSaving}
            onSave={() => {
              // The controller's `save` does not check the rules itself, so this test is what
              // stops a five-character password or a differing repeat from being sent.
              if (c.formKey.validate()) void c.save('password');
            }}
            onCancel={() => void olvixNav.pop()}
          />
        </OlvixForm>
      </div>
    );
  }
}
