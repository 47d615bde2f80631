/*
 * Draws the account settings page from the shared store and opens the two forms reached from it,
 * one for the password and one for the avatar. Loading the module hands the controller module
 * three callbacks, which open either form and leave it again. Both openers record the pushed page
 * in a module variable, and the leaving callback looks at it before it pops. The page's own pencil
 * buttons go through the controller: one passes it the photo source picked in a sheet, the other
 * asks it for the password form.
 */
import type { ReactElement, ReactNode } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { OlvixView, defaultWillPop } from '../../../core/immutable/OlvixView';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { BottomNavigationEnum } from '../../../core/mutable/enum/BottomNavigationEnum';
import { DrawerEnum } from '../../../core/mutable/enum/DrawerEnum';
import { UserType } from '../../../core/mutable/enum/UserType';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { openPhotoSourceSheet } from '../../../core/mutable/widgets/PhotoSourceSheet';
import { SimpleButton } from '../../../core/mutable/widgets/SimpleButton';
import { SvgIcon } from '../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../core/mutable/widgets/TextInput';
import { UserAvatar } from '../../../core/mutable/widgets/UserAvatar';
import { ChangeAvatarView } from './ChangeAvatarView';
import { ChangePasswordView } from './ChangePasswordView';
import { ProfileIndexController, setProfilePages } from './ProfileIndexController';
import { pushUntilClosed, type OpenPage } from '../../../core/immutable/pushUntilClosed';

export const EDIT_ICON = 'assets/icons/edit icon.svg';
const NAME_COLOR = '#003E6B';

/**
 * The form pushed last. It is not set back to null when the form closes, so `isOpen` tells whether
 * the form is still there, not the mere presence of a value.
 */
let subPage: OpenPage | null = null;

/**
 * The returned promise is the page's `closed`, so a caller can wait for the user's return. The
 * handle is stored first, which lets `leave` find the form while that promise is still pending. A
 * second push overwrites the handle, and `leave` then knows the newer form only.
 */
function openSubPage(builder: () => ReactElement): Promise<void> {
  const page = pushUntilClosed(builder);
  subPage = page;
  return page.closed;
}

// Runs as a side effect of loading this module. The builders create a new controller for the form,
// so it does not share the instance of the settings page behind it.
setProfilePages({
  openPassword: () => openSubPage(() => <ChangePasswordView controller={new ProfileIndexController()} />),
  openAvatar: (path) => openSubPage(() => <ChangeAvatarView controller={new ProfileIndexController()} path={path} />),
  async leave() {
    // The user may have gone back already; then there is nothing left to close.
    if (subPage?.isOpen) await olvixNav.pop();
  },
});

/** The photo sheet: the camera or the gallery. It stays open when no photo is chosen. */
export function openPhotoSheet(controller: ProfileIndexController): void {
  // The sheet's `close` is passed on, so `pickImage` decides when the sheet goes away; `void`
  // leaves its promise unawaited.
  openPhotoSourceSheet((source, close) => void controller.pickImage(source, close), 'الصورة الشخصية');
}

/** The account settings page: pictures, name, user name and the (masked) password. */
export class ProfileIndexView extends OlvixView<ProfileIndexController> {
  /**
   * Home is marked in the bottom bar and in the drawer before `defaultWillPop` decides about the
   * pop, so both marks stand even if it answers false.
   */
  onWillPop(): Promise<boolean> {
    const store = OlvixStore.instance;
    store.selectedBottomNavigation = BottomNavigationEnum.home;
    store.selectedDrawer = DrawerEnum.home;
    return defaultWillPop(this.context);
  }

  successState(): ReactNode {
    const c = this.controller;
    const store = OlvixStore.instance;
    const user = store.authUser.user;
    const name = user?.name ?? '';
    // The role picks the source first and the fallback comes after it: a guardian whose student
    // has no avatar gets the empty string, not the user's own picture.
    const picture = (store.userType === UserType.guardian ? store.currentStudent.avatar : user?.avatar) ?? '';
    // A missing or empty value leaves out the image, but its box keeps its height and the avatar
    // its place. Leading slashes are cut below because the address already puts one after the
    // server root.
    const schoolImage = store.appInfo.school_image;
    const pad = w(OlvixTheme.padding);
    // The invisible counter makes the output depend on `reloadCounter`. The avatar's `key` is its
    // picture, so a changed picture mounts a new avatar and no state of the old one carries over.
    // The password field holds a fixed text of eight stars, which tells nothing about the real
    // password or its length.
    return (
      <div data-profile style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto', height: '100%' }}>
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', paddingLeft: pad, paddingRight: pad }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PageHeading title="إعدادات الحساب" />
          </div>
          <span aria-hidden style={{ opacity: 0 }}>
            {c.reloadCounter}
          </span>
        </div>
        <div style={{ position: 'relative', width: '100%', height: '25vh', flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {schoolImage ? (
            <img
              data-school-image
              src={`${OlvixURL.serverRoot}/${schoolImage.replace(/^\/+/, '')}`}
              alt=""
              style={{ width: '100%', height: '20vh', objectFit: 'cover' }}
            />
          ) : null}
          <span
            data-profile-avatar={picture}
            style={{
              position: 'absolute',
              bottom: h(10),
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'inline-flex',
              border: `3px solid ${OlvixTheme.primarySwatch.shade(500)}`,
              borderRadius: 50,
            }}
          >
            <UserAvatar key={picture} picture={picture} radius={40} name={name} />
          </span>
          <button
            type="button"
            aria-label="تغيير الصورة الشخصية"
            className="olvix-tap"
            onClick={() => openPhotoSheet(c)}
            style={{ position: 'absolute', bottom: h(10), right: 'calc(50% + 20px)', padding: 2, border: 'none', background: '#D9E2EC', borderRadius: 5, display: 'flex' }}
          >
            <SvgIcon src={EDIT_ICON} width={15} />
          </button>
        </div>
        <div style={{ ...OlvixTheme.body1, fontWeight: 700, color: NAME_COLOR }}>{name}</div>
        <div style={{ height: h(20), flex: 'none' }} />
        <div style={{ ...OlvixTheme.body1, color: NAME_COLOR, opacity: 0.7 }}>{user?.username ?? ''}</div>
        <div style={{ height: 30, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', paddingLeft: pad, paddingRight: pad, ...OlvixTheme.body1, color: NAME_COLOR, fontSize: 17, textAlign: 'start' }}>كلمة المرور</div>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', paddingLeft: w(30), paddingRight: w(30) }}>
          <TextInput
            hint="كلمة السر"
            initialValue="********"
            readOnly
            required={false}
            maxLines={1}
            suffixIcon={
              <button
                type="button"
                aria-label="تغيير كلمة المرور"
                className="olvix-tap"
                onClick={() => void c.openPasswordPage()}
                style={{ border: 'none', background: 'none', padding: 0, paddingLeft: 8, display: 'flex' }}
              >
                <SvgIcon src={EDIT_ICON} width={20} />
              </button>
            }
          />
        </div>
      </div>
    );
  }
}

/** A new settings page; the drawer replaces the stack with it. */
export function profilePage(): ReactElement {
  return <ProfileIndexView controller={new ProfileIndexController()} />;
}
