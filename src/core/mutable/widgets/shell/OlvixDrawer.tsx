/*
 * Builds the side drawer from the signed-in role and the school's appInfo record. The role selects
 * the rows, the store's counters feed their badges, and appInfo supplies the school name, the logo
 * and the contact values. A tap on a row passes through selectDrawerRow, which updates the shared
 * selection, closes the drawer and then opens the target screen. The drawer does not hold its own
 * open state; the parent passes in close.
 */
import { useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../../../immutable/ScreenUtil';
import type { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import type { DrawerEnum } from '../../enum/DrawerEnum';
import { OlvixStore } from '../../stores/OlvixStore';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { assetUrl, SvgIcon } from '../SvgIcon';
import { ContactIconButton } from './ContactIconButton';
import { APP_LOGO, openContact, schoolLogoSource, type ContactKey } from './contactLinks';
import { drawerRowsFor, drawerRowTarget, type DrawerRow } from './navigationTables';
import { openScreen } from './screenTable';

export interface AppDrawerButtonProps {
  /**
   * File name under assets/icons/drawer/, including its extension.
   */
  icon: string;
  text: string;
  selected: boolean;
  /**
   * The badge is left out when this is undefined or not above zero, so a row without a counter and
   * a row with nothing new look the same.
   */
  count?: number;
  onTap: () => void;
}

/** One row of the drawer. */
export function AppDrawerButton({ icon, text, selected, count, onTap }: AppDrawerButtonProps): ReactNode {
  // Colours the icon and text of a selected row, and the badge number whether or not the row is
  // selected.
  const accent = OlvixTheme.primarySwatch.shade(300);
  return (
    <button
      type="button"
      data-drawer-row={text}
      aria-current={selected || undefined}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: r(8),
        marginBottom: r(6),
        ...(selected ? { background: '#D9E2EC', borderRadius: OlvixTheme.borderRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow) } : {}),
      }}
    >
      <span style={{ width: r(20), height: r(20), marginLeft: r(16), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <SvgIcon src={`assets/icons/drawer/${icon}`} width={r(20)} color={selected ? accent : '#000000'} />
      </span>
      <span style={{ ...OlvixTheme.drawerText, color: selected ? accent : OlvixTheme.textColor }}>{text}</span>
      {count !== undefined && count > 0 && (
        <>
          <span style={{ flex: 1 }} />
          <span
            data-count
            style={{
              ...OlvixTheme.drawerText,
              color: accent,
              fontSize: sp(16),
              lineHeight: 1.4,
              padding: `${r(4)} ${r(8)}`,
              background: OlvixTheme.primarySwatch.shade(900),
              borderRadius: OlvixTheme.borderRadius,
              boxShadow: selected ? undefined : OlvixTheme.boxShadow(OlvixTheme.smallShadow),
            }}
          >
            {count}
          </span>
        </>
      )}
    </button>
  );
}

/** A drawer row's tap: the selections first, then the drawer closes and the row's screen replaces the stack. */
export function selectDrawerRow(row: { bottomItem: BottomNavigationEnum; drawerItem: DrawerEnum }, close: () => void, open: () => Promise<void>): Promise<void> {
  const store = OlvixStore.instance;
  // Both selections are written before the new screen opens, because the bottom bar and the drawer
  // read them while being built. Setting them afterwards would leave the old tab and row
  // highlighted.
  store.selectedBottomNavigation = row.bottomItem;
  store.selectedDrawer = row.drawerItem;
  close();
  // The promise is returned rather than awaited here, so the caller decides what happens when
  // opening fails. By then the selections have changed and close has been called; neither is
  // undone.
  return open();
}

function SchoolLogo({ appInfo }: { appInfo: Record<string, string> }): ReactNode {
  // Once loading fails, this stays true for as long as the component is mounted, so a later change
  // of appInfo still shows APP_LOGO until it is mounted again.
  const [failed, setFailed] = useState(false);
  const src = failed ? APP_LOGO : schoolLogoSource(appInfo);
  // If APP_LOGO fails too, setting the state to true again changes nothing, so the error handler
  // cannot cause an endless reload.
  return <img data-school-logo src={assetUrl(src)} alt="" onError={() => setFailed(true)} style={{ width: r(46), height: r(46), objectFit: 'contain', flex: 'none' }} />;
}

/** key, icon, and the name screen readers give the button */
const CONTACTS: ReadonlyArray<readonly [ContactKey, string, string]> = [
  ['phone', 'phone.svg', 'اتصال'],
  ['website', 'website.svg', 'الموقع الإلكتروني'],
  ['whatsapp', 'whatsapp.svg', 'واتساب'],
  ['facebook', 'facebook.svg', 'فيسبوك'],
];

export interface OlvixDrawerProps {
  /** Closes the drawer. */
  close: () => void;
}

/** The side drawer: the school's header, the rows of the role and the contact buttons. Reads the store when built. */
export function OlvixDrawer({ close }: OlvixDrawerProps): ReactNode {
  const store = OlvixStore.instance;
  const role = store.userType;
  const appInfo = store.appInfo;
  // The keys match the values a row may hold in its count field. With libraryCounter at 3, a row
  // whose count is "library" shows 3, and a row without that field receives undefined.
  const counts = { notifications: store.notificationCounter, library: store.libraryCounter };
  const rows = drawerRowsFor(role);
  // Takes the row first and returns the click handler, so each button keeps its own row. The role
  // is passed along because the same row can lead to a target that depends on it. Failures from
  // opening the screen end here as a console warning.
  const tap = (row: DrawerRow) => () =>
    void selectDrawerRow(row, close, () => openScreen(drawerRowTarget(row, role))).catch((e) =>
      console.warn('[drawer] opening failed', e instanceof Error ? e.message : String(e)),
    );
  // Rows are keyed by index, which suits a list fixed by the role and without state inside its
  // rows. Contact buttons appear just for keys whose appInfo value is a string, and that filter is
  // what justifies the non-null assertion in their tap handler.
  return (
    <nav data-drawer style={{ height: '100%', overflowY: 'auto', padding: r(16), boxSizing: 'border-box' }}>
      <div style={{ padding: `${r(5)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
        <span data-school-name style={OlvixTheme.drawerText}>
          {appInfo.schoolName ?? ''}
        </span>
        <SchoolLogo appInfo={appInfo} />
      </div>
      {rows.map((row, i) => (
        <AppDrawerButton
          key={i}
          icon={row.icon}
          text={row.text}
          selected={store.selectedDrawer === row.drawerItem}
          count={row.count ? counts[row.count] : undefined}
          onTap={tap(row)}
        />
      ))}
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...OlvixTheme.body1, color: OlvixTheme.primarySwatch.shade(600) }}>بيانات التواصل</span>
        <span style={{ flex: 1, height: h(2), background: OlvixTheme.primarySwatch.shade(600), marginRight: r(8) }} />
      </div>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(12) }}>
        {CONTACTS.filter(([key]) => typeof appInfo[key] === 'string').map(([key, icon, label]) => (
          <ContactIconButton key={key} icon={icon} label={label} onTap={() => void openContact(key, appInfo[key]!)} />
        ))}
      </div>
    </nav>
  );
}
