/*
 * Shows the account picture and runs the account menu behind it. A click measures the picture,
 * opens a menu overlay beside it, and hands the chosen value to one dispatcher, which asks about
 * logout, switches the account view, opens the error log or shows a sheet of children. The
 * afterChildSwitch callback travels unchanged through the menu and the sheet until pickChild
 * receives it. Role, students and current child come from the shared OlvixStore instance, read
 * while each part is built.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, briefcase, exitOutline, home, peopleCircleSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { h, r, rNow, w } from '../../../immutable/ScreenUtil';
import type { CurrentStudent } from '../../Auth/CurrentStudent';
import { UserType } from '../../enum/UserType';
import { OlvixStore } from '../../stores/OlvixStore';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { ConfirmBottomSheet } from '../ConfirmBottomSheet';
import { AutoSizeText } from '../FitText';
import { PlainSheetFrame } from '../OverlayFrames';
import { openOverlay, type OverlayHandle } from '../OverlayHost';
import { UserAvatar } from '../UserAvatar';
import {
  accountMenuItems,
  changeToGuardian,
  changeToMain,
  confirmLogout,
  logoutQuestion,
  openErrorLog,
  pickChild,
  type AccountMenuItem,
  type AccountMenuValue,
} from './accountMenu';

/**
 * Maps the icon names carried by menu items to ionicons data. The loose string key means the
 * compiler does not notice a name absent from this table: the lookup would give undefined, so a
 * new item icon needs an entry here too.
 */
const ICONS: Record<string, string> = {
  error: alertCircle,
  house: home,
  business_center: briefcase,
  supervised_user_circle: peopleCircleSharp,
  exit_to_app: exitOutline,
};

/**
 * Builds a rejection handler for menu actions that nobody awaits. For example, report('logout')
 * given an Error with the message "offline" logs "[account menu] logout failed offline"; a thrown
 * value that is not an Error is turned into a string first.
 */
function report(what: string) {
  return (e: unknown) => console.warn(`[account menu] ${what} failed`, e instanceof Error ? e.message : String(e));
}

/** What choosing a menu item does. */
export async function onAccountMenuSelected(value: AccountMenuValue, afterChildSwitch: () => void | Promise<void>): Promise<void> {
  const store = OlvixStore.instance;
  switch (value) {
    case 'logout': {
      const { title, message } = await logoutQuestion();
      // The text is fetched before the sheet opens because it depends on whether unsent rows wait.
      // confirmLogout starts from a callback whose promise is not returned, so its failure cannot
      // reach the catch in openAccountMenu and needs its own handler.
      await ConfirmBottomSheet.show({ title, message, buttonText: 'خروج', onConfirm: () => void confirmLogout().catch(report('logout')) });
      return;
    }
    case 'change_to_guardian':
      return changeToGuardian();
    case 'change_to_main':
      return changeToMain();
    case 'errors':
      return openErrorLog();
    default:
      // Handles the remaining value, the list of children. It does nothing outside the guardian
      // role, even if the value is passed in directly.
      if (store.userType !== UserType.guardian) return;
      // Awaited before the sheet opens, since the sheet builds its rows from store.students. If
      // loading rejects, no sheet appears and the rejection goes to the caller.
      await store.getAllStudents();
      showChildrenSheet(afterChildSwitch);
  }
}

/**
 * Draws one child with picture, name and grade line. The current child gets a tinted background,
 * and aria-current is left out entirely for the others because false becomes undefined.
 */
function ChildRow({ child, current, onTap }: { child: CurrentStudent; current: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-child={child.id}
      aria-current={current || undefined}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)} 0`,
        borderBottom: `0.6px solid ${OlvixTheme.secondarySwatch.shade(500)}`,
        background: current ? OlvixTheme.primarySwatch.shade(900) : '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <UserAvatar picture={child.avatar} radius={25} name={child.name} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
        <AutoSizeText text={child.name} minFontSize={12} style={{ ...OlvixTheme.body1, fontWeight: 700, width: '100%', textAlign: 'right' }} />
        <AutoSizeText text={`${child.gradeName} / ${child.subGradeName}`} minFontSize={12} style={{ ...OlvixTheme.body2, width: '100%', textAlign: 'right' }} />
      </span>
    </button>
  );
}

/** The children of a guardian; a tap makes one current. */
export function showChildrenSheet(afterChildSwitch: () => void | Promise<void>): OverlayHandle {
  const store = OlvixStore.instance;
  return openOverlay((handle, closing) => (
    <PlainSheetFrame
      handle={handle}
      closing={closing}
      label="عرض الابناء"
      panelProps={{ 'data-children-sheet': '' }}
      panelStyle={{
        maxHeight: '80%',
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: `${OlvixTheme.borderRadius}px ${OlvixTheme.borderRadius}px 0 0`,
        padding: `${h(16)} ${w(12)}`,
        boxSizing: 'border-box',
      }}
    >
      {store.students.map((child) => (
        <ChildRow
          key={child.id}
          child={child}
          current={child.id === store.currentStudent.id}
          onTap={() => {
            // The sheet starts closing before the switch begins, so the user does not wait in
            // front of the list while pickChild works.
            handle.close();
            void pickChild(child.id, afterChildSwitch);
          }}
        />
      ))}
    </PlainSheetFrame>
  ));
}

function MenuItem({ item, onTap }: { item: AccountMenuItem; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="menuitem"
      data-menu-value={item.value}
      onClick={onTap}
      style={{ all: 'unset', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, height: 48, padding: '0 16px', width: '100%', cursor: 'pointer', ...OlvixTheme.body1 }}
    >
      <IonIcon icon={ICONS[item.icon]} style={{ color: OlvixTheme.primaryColor, fontSize: 24, flex: 'none' }} />
      <span>{item.text}</span>
    </button>
  );
}

/** Opens the menu next to the picture, offset by (30 r, 30 r). */
export function openAccountMenu(anchor: HTMLElement, afterChildSwitch: () => void | Promise<void>): OverlayHandle {
  // The items are worked out once per opening, so a role change while the menu is open does not
  // alter it; the next opening does.
  const items = accountMenuItems();
  // Viewport coordinates, which suit the menu's fixed positioning. They are measured once, so the
  // menu does not follow the picture if the layout moves while it is open.
  const rect = anchor.getBoundingClientRect();
  // A plain number is needed here because it is added to the measured pixels. With rect.top at 12
  // and a scaled offset of 30, the menu's top is 42.
  const offset = rNow(30);
  return openOverlay(
    (handle) => (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div onClick={() => handle.close()} style={{ position: 'absolute', inset: 0 }} />
        <div
          role="menu"
          data-account-menu
          style={{
            position: 'fixed',
            top: rect.top + offset,
            left: rect.left + offset,
            minWidth: 200,
            maxWidth: 'calc(100vw - 16px)',
            background: '#FFFFFF',
            borderRadius: 4,
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            padding: '8px 0',
          }}
        >
          {items.map((item) => (
            <MenuItem
              key={item.value}
              item={item}
              onTap={() => {
                // Closes the menu first, so that a sheet opened by the action does not appear
                // together with it. Failures of the action are logged under the item's value.
                handle.close();
                void onAccountMenuSelected(item.value, afterChildSwitch).catch(report(item.value));
              }}
            />
          ))}
        </div>
      </div>
    ),
    { exitMs: 0 },
  );
}

export interface AvatarProps {
  picture: string;
  /**
   * Unscaled radius: the button's sides are r(radius * 2), so 18 gives r(36).
   */
  radius: number;
  afterChildSwitch: () => void | Promise<void>;
}

/** The user's (or, for a guardian, the current child's) picture that opens the account menu. */
export function Avatar({ picture, radius, afterChildSwitch }: AvatarProps): ReactNode {
  const store = OlvixStore.instance;
  // A guardian's button stands for the current child, anyone else's for the signed-in user. Just
  // the part before the first space is passed on, so "Ab Cd" becomes "Ab"; a missing user gives an
  // empty name.
  const name = store.userType === UserType.guardian ? store.currentStudent.name : (store.authUser.user?.name ?? '');
  return (
    <button
      type="button"
      aria-label="الحساب"
      aria-haspopup="menu"
      data-account
      onClick={(e) => openAccountMenu(e.currentTarget, afterChildSwitch)}
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', borderRadius: '50%', width: r(radius * 2), height: r(radius * 2) }}
    >
      <UserAvatar picture={picture} radius={radius} name={name.split(' ')[0] ?? ''} initialsSize={30} />
    </button>
  );
}
