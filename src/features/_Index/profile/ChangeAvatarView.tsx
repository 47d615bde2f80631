/*
 * Previews the picked photo in a circle and offers to save or cancel it. The `path` prop feeds the
 * preview only: saving goes through the controller, which sends the photo it holds itself. The
 * controller also closes the page after a save, while cancel pops it directly.
 */
import type { ReactNode } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { w } from '../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import type { ProfileIndexController } from './ProfileIndexController';
import { SaveCancelRow } from './SaveCancelRow';

/** The photo page: the picked photo and its save. */
export class ChangeAvatarView extends OlvixView<ProfileIndexController, { path: string }> {
  get path(): string {
    return this.props.path;
  }

  successState(): ReactNode {
    const c = this.controller;
    // The empty flexible block takes the spare height and pushes the buttons to the bottom; `flex:
    // 'none'` keeps the photo at 300 pixels when space is short.
    return (
      <div data-change-avatar style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ paddingLeft: w(OlvixTheme.padding), paddingRight: w(OlvixTheme.padding) }}>
          <PageHeading title="تغيير الصورة الشخصية" />
        </div>
        <div style={{ height: 30, flex: 'none' }} />
        <img data-avatar-preview src={this.path} alt="" style={{ width: 300, height: 300, borderRadius: '50%', objectFit: 'cover', alignSelf: 'center', flex: 'none' }} />
        <div style={{ flex: 1 }} />
        <SaveCancelRow saving={c.isSaving} onSave={() => void c.save('image')} onCancel={() => void olvixNav.pop()} />
        <div style={{ height: 30, flex: 'none' }} />
      </div>
    );
  }
}
