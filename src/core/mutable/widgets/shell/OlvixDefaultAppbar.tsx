/*
 * Builds the header shared by the app's screens, choosing its controls by role. olvixDefaultAppbar
 * is a plain function that a screen calls, so role and picture are read from the store at that
 * moment. The bell is a separate observer component and can update its dot without the header
 * being rebuilt. The account picture comes through shellChunk, with a coloured circle standing in
 * until that chunk has loaded.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { DRAWER_LABEL } from '../../../immutable/OlvixView';
import { h, r, w } from '../../../immutable/ScreenUtil';
import { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import { UserType } from '../../enum/UserType';
import { OlvixStore } from '../../stores/OlvixStore';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { SimpleButton } from '../SimpleButton';
import { SvgIcon } from '../SvgIcon';
import { openScreen, pushScreen } from './screenTable';
import { shellChunk } from './shellChunk';

/** An icon with the platform's least tap area (48 by 48) around it. */
function IconButton({ label, onTap, children, data }: { label: string; onTap: () => void; children: ReactNode; data?: string }): ReactNode {
  // data is the name of an attribute, not its value: "data-bell" is spread as an empty data-bell
  // attribute, and without it nothing is added. The minimum sides keep the tap area at 48 pixels
  // even when the icon inside is smaller.
  return (
    <button
      type="button"
      aria-label={label}
      {...(data ? { [data]: '' } : {})}
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: 8, borderRadius: '50%', minWidth: 48, minHeight: 48 }}
    >
      {children}
    </button>
  );
}

/**
 * Used for both the real picture and its placeholder, each r(36) wide, so the header does not
 * shift when the chunk arrives.
 */
const AVATAR_RADIUS = 18;

/** The account picture comes with the shell's later chunk; until then an empty face of its size. */
const avatar = shellChunk.part(
  (m, p: { picture: string; afterChildSwitch: () => void | Promise<void> }) => <m.Avatar picture={p.picture} radius={AVATAR_RADIUS} afterChildSwitch={p.afterChildSwitch} />,
  <span style={{ display: 'inline-flex', width: r(AVATAR_RADIUS * 2), height: r(AVATAR_RADIUS * 2), borderRadius: '50%', background: OlvixTheme.primaryColor }} />,
);

/** The bell; its red dot follows the unread count. */
const Bell = observer(function Bell(): ReactNode {
  // The counter is read inside this component's own render because observer tracks just the reads
  // made there; reading it in the header function and passing it down would leave the dot stale.
  const store = OlvixStore.instance;
  return (
    <IconButton
      label="الاشعارات"
      data="data-bell"
      onTap={() => {
        // Clears the tab selection before the push, so a bottom bar built with the notification
        // screen does not read the former tab as selected.
        store.selectedBottomNavigation = BottomNavigationEnum.none;
        // Pushed above the present screen so that the user can go back to it, unlike the sign-in
        // button, which uses openScreen and replaces the stack.
        void pushScreen({ screen: 'NotificationView' });
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <SvgIcon src="assets/icons/bell.svg" width={r(26)} color={OlvixTheme.primaryColor} />
        {store.notificationCounter > 0 && (
          <span
            data-bell-dot
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: r(10),
              height: r(10),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '1px solid #FFFFFF',
              background: OlvixTheme.dangerDarkColor,
            }}
          />
        )}
      </span>
    </IconButton>
  );
});

/**
 * The top bar of every full screen: the drawer button at the start, then at the end
 * the trailing control (the sync indicator), the bell, and the account picture or,
 * for a guest, the sign-in button.
 */
export function olvixDefaultAppbar(afterChildSwitch: () => void | Promise<void>, openDrawer: () => void, trailing: ReactNode): ReactElement {
  const store = OlvixStore.instance;
  const role = store.userType;
  // Follows the same rule as the name in Avatar: a guardian sees the current child, others see
  // themselves. Change both together, or the picture and the initials could belong to different
  // people.
  const picture = role === UserType.guardian ? store.currentStudent.avatar : (store.authUser.user?.avatar ?? '');
  // A guest gets the sign-in button and no bell; a manager gets the picture but no bell; other
  // roles get both. The growing spacer after the drawer button pushes everything else to the far
  // end.
  return (
    <header data-appbar style={{ flex: 'none', boxShadow: '0 3px 7px 0.5px rgba(0,0,0,0.1)', position: 'relative', zIndex: 2 }}>
      <div style={{ height: h(52), background: '#FFFFFF', color: OlvixTheme.primaryColor, display: 'flex', alignItems: 'center', paddingInlineStart: 4 }}>
        <IconButton label={DRAWER_LABEL} data="data-drawer-button" onTap={openDrawer}>
          <SvgIcon src="assets/icons/drawer.svg" width={r(20)} color={OlvixTheme.primaryColor} />
        </IconButton>
        <span style={{ flex: 1 }} />
        {trailing}
        <span style={{ width: w(8) }} />
        {role !== UserType.guest && role !== UserType.manager && <Bell />}
        {role !== UserType.guest ? (
          <>
            <span style={{ width: w(8) }} />
            {avatar({ picture, afterChildSwitch })}
          </>
        ) : (
          <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end' }}>
            <SimpleButton text="تسجيل الدخول" onTap={() => void openScreen({ screen: 'LoginView' })} />
          </span>
        )}
        <span style={{ width: w(16) }} />
      </div>
    </header>
  );
}
