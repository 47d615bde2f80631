import type { ReactNode } from 'react';
import { r } from '../../../immutable/ScreenUtil';
import type { BottomNavigationEnum } from '../../enum/BottomNavigationEnum';
import { OlvixStore } from '../../stores/OlvixStore';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { openOverlay } from '../OverlayHost';
import { MoltenBottomNavigationBar } from './MoltenBottomNavigationBar';
import { BOTTOM_DESTINATIONS, bottomBarIndex, bottomTabsFor } from './navigationTables';
import { openScreen } from './screenTable';

export const UNSAVED_TITLE = 'إلغاء التغيرات';
export const UNSAVED_MESSAGE = 'هناك تغيرات لم تقم بحفظها';
export const UNSAVED_STAY = 'البقاء';
export const UNSAVED_LEAVE = 'خروج';

/** Asks before leaving an edit screen with unsaved changes; true means leave. */
export function askToLeaveUnsaved(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let leave = false;
    const handle = openOverlay(
      (h) => {
        const answer = (value: boolean) => () => {
          leave = value;
          h.close();
        };
        const action = (text: string, value: boolean) => (
          <button type="button" onClick={answer(value)} style={{ all: 'unset', cursor: 'pointer', color: '#FFFFFF', padding: '8px 12px', ...OlvixTheme.body1 }}>
            {text}
          </button>
        );
        return (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div onClick={() => h.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
            <div
              role="alertdialog"
              aria-label={UNSAVED_TITLE}
              data-unsaved-dialog
              style={{ position: 'relative', width: 'min(320px, calc(100% - 48px))', background: OlvixTheme.primaryColor, borderRadius: 8, padding: '0 24px 8px', boxSizing: 'border-box' }}
            >
              <h2 style={{ ...OlvixTheme.headingSmaller, color: '#FFFFFF', margin: 0, paddingTop: 30 }}>{UNSAVED_TITLE}</h2>
              <p style={{ ...OlvixTheme.body1, color: '#FFFFFF' }}>{UNSAVED_MESSAGE}</p>
              <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
                {action(UNSAVED_STAY, false)}
                {action(UNSAVED_LEAVE, true)}
              </div>
            </div>
          </div>
        );
      },
      { exitMs: 0 },
    );
    void handle.closed.then(() => resolve(leave));
  });
}

export interface LeaveGuardOptions {
  /** Drops the screen's record of changes on "خروج"; by default `OlvixStore.hasUnsavedChanges` is cleared. */
  discard?: () => void;
  ask?: () => Promise<boolean>;
}

/**
 * The back guard of a screen that holds edits: true (leave) at once without changes;
 * otherwise it asks, and "خروج" discards the changes before leaving.
 */
export async function leaveUnlessUnsaved(
  hasChanges: boolean,
  { discard = () => (OlvixStore.instance.hasUnsavedChanges = false), ask = askToLeaveUnsaved }: LeaveGuardOptions = {},
): Promise<boolean> {
  if (!hasChanges) return true;
  const leave = await ask();
  if (leave) discard();
  return leave;
}

/** Sets the drawer item of the tab and replaces the stack with its screen, without a transition. */
export function bottomNavigation(destination: BottomNavigationEnum): Promise<void> {
  const target = BOTTOM_DESTINATIONS.get(destination);
  if (!target) return Promise.resolve();
  OlvixStore.instance.selectedDrawer = target.drawer;
  return openScreen(target.screen, { animated: false });
}

/** A tab was tapped (also the selected one, which rebuilds its screen). */
export async function onBottomTab(destination: BottomNavigationEnum, ask: () => Promise<boolean> = askToLeaveUnsaved): Promise<void> {
  const store = OlvixStore.instance;
  if (store.hasUnsavedChanges || store.changedFields.length > 0) {
    if (!(await ask())) return;
    store.hasUnsavedChanges = false;
    store.changedFields = [];
  }
  store.selectedBottomNavigation = destination;
  await bottomNavigation(destination);
}

/** The bottom bar of the signed-in role; reads the store when built. */
export function DefaultBottomNavigationBar(): ReactNode {
  const store = OlvixStore.instance;
  const tabs = bottomTabsFor(store.userType);
  console.debug('[user type]', store.userType);
  return (
    <footer style={{ flex: 'none', background: '#FFFFFF', boxShadow: `0 -5px ${r(2)} #FFFFFF`, overflow: 'hidden', position: 'relative', zIndex: 1 }}>
      <MoltenBottomNavigationBar
        tabs={tabs}
        selectedIndex={bottomBarIndex(tabs, store.selectedBottomNavigation)}
        onTabChange={(d) => void onBottomTab(d).catch((e) => console.warn('[bottom bar] opening failed', e instanceof Error ? e.message : String(e)))}
      />
    </footer>
  );
}
