/*
 * Checks that the drawer, the bottom bar and the back action keep the store's selections, its
 * unsaved-changes marks and the navigator in step. The tests work on the store and fakes that
 * `freshStore` puts in `ctx`, and on a navigator that records root replacements in `opened`. The
 * drawer is rendered and clicked through the DOM, while `onBottomTab` and `leaveUnlessUnsaved` are
 * called directly with a function that answers in place of the user. `ctx` and `opened` are shared
 * by the whole module, so both are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../../../../test/storeSetup';
import { olvixNav } from '../../../immutable/OlvixNavigator';
import { BottomNavigationEnum as B } from '../../enum/BottomNavigationEnum';
import { DrawerEnum as D } from '../../enum/DrawerEnum';
import { UserType } from '../../enum/UserType';
import { BAD_LINK_MESSAGE } from '../../files/LauncherHelper';
import { OlvixURL } from '../../statics/OlvixURL';
import { leaveUnlessUnsaved, onBottomTab } from './DefaultBottomNavigationBar';
import { OlvixDrawer } from './OlvixDrawer';
import { registerScreens } from './screenTable';

let ctx: Awaited<ReturnType<typeof freshStore>>;
const opened: string[] = [];

beforeEach(async () => {
  ctx = await freshStore();
  // Emptied in place, because the navigator's `setRoot` below and the assertions hold the same
  // constant array.
  opened.length = 0;
  OlvixURL.setServerRoot('https://school.example');
  registerScreens({ LibraryTeacherView: () => createElement('div'), ArticlesView: () => createElement('div') });
  // The comma expression records the call and then yields true. `push` and `pop` record nothing,
  // so a navigation through them would leave `opened` empty.
  olvixNav.attach({ push: async () => true, pop: async () => true, setRoot: async (_c, _p, o) => (opened.push(`root animated=${o?.animated}`), true) });
});

const logo = () => document.querySelector('[data-school-logo]')!.getAttribute('src');
/**
 * One timer turn inside `act` lets the promise steps started by a click run and React apply their
 * updates before anything is asserted.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('drawer', () => {
  it('shows the school logo only for a stored path, the counts as badges and the selected row', () => {
    const { store } = ctx;
    store.userType = UserType.teacher;
    store.notificationCounter = 3;
    store.libraryCounter = 5;
    store.selectedDrawer = D.library;
    store.appInfo = { schoolName: 'مدرسة', schoolLogo: 'uploads/logo.png', phone: '', website: '', whatsapp: '', facebook: '' };
    const { unmount } = render(<OlvixDrawer close={() => {}} />);
    expect(logo()).toBe('https://school.example/uploads/logo.png');
    const badge = (row: string) => document.querySelector(`[data-drawer-row="${row}"] [data-count]`)?.textContent;
    expect([badge('الاشعارات'), badge('المكتبة'), badge('الرئيسية')]).toEqual(['3', '5', undefined]);
    expect([...document.querySelectorAll('[aria-current="true"]')].map((e) => e.getAttribute('data-drawer-row'))).toEqual(['المكتبة']);
    // All four values are empty strings here, so a contact is drawn because its key is present;
    // the infos below lack the keys and draw none.
    expect([...document.querySelectorAll('[data-contact]')].map((e) => e.getAttribute('data-contact'))).toEqual(['phone', 'website', 'whatsapp', 'facebook']);
    // The queries search the whole document, so a drawer left mounted would be found before the
    // next one.
    unmount();

    // A present but empty logo, and no logo key at all, give the app's own logo.
    for (const info of [{ schoolLogo: '' }, {}] as Record<string, string>[]) {
      store.appInfo = info;
      store.notificationCounter = 0;
      const r = render(<OlvixDrawer close={() => {}} />);
      expect(logo()).toMatch(/assets\/logo\.svg$/);
      expect(document.querySelector('[data-drawer-row="الاشعارات"] [data-count]')).toBeNull();
      expect(document.querySelectorAll('[data-contact]')).toHaveLength(0);
      r.unmount();
    }
  });

  it('a row stores both selections, closes the drawer, then replaces the stack with a transition', async () => {
    const { store } = ctx;
    store.userType = UserType.teacher;
    const steps: string[] = [];
    // The text is built when `close` is called, so it proves that both selections were already
    // stored by then.
    render(<OlvixDrawer close={() => steps.push(`close ${store.selectedBottomNavigation} ${store.selectedDrawer}`)} />);
    fireEvent.click(screen.getByText('المكتبة'));
    await flush();
    expect(steps).toEqual([`close ${B.libraryTeacher} ${D.library}`]);
    expect(opened).toEqual(['root animated=true']);
  });

  // A null link means that nothing may open and the bad-link message is shown instead. For
  // WhatsApp, '777 123-456' loses its space and hyphen and gains 967; the phone number loses its
  // spaces but keeps its plus.
  it.each([
    ['whatsapp', '777 123-456', 'https://wa.me/967777123456'],
    ['whatsapp', '777/../evil?x=1', null],
    ['website', 'https://school.example/about', 'https://school.example/about'],
    ['facebook', 'javascript:alert(1)', null],
    ['website', 'file:///etc/passwd', null],
    ['phone', '', null],
    ['phone', '+967 1 234', 'tel:+9671234'],
  ])('contact %s %j opens %s', async (key, value, link) => {
    ctx.store.appInfo = { [key]: value };
    render(<OlvixDrawer close={() => {}} />);
    fireEvent.click(document.querySelector(`[data-contact="${key}"]`)!);
    await flush();
    expect(ctx.fake.launcher.opened).toEqual(link ? [link] : []);
    expect(ctx.fake.toast.shown.map((t) => t.text)).toEqual(link ? [] : [BAD_LINK_MESSAGE]);
  });
});

describe('bottom bar tap with unsaved changes', () => {
  it('asks even when only the field list is filled; staying changes nothing, leaving clears and navigates without transition', async () => {
    const { store } = ctx;
    store.userType = UserType.teacher;
    store.selectedBottomNavigation = B.preparationTeacher;
    store.selectedDrawer = D.preparationTeacher;
    store.changedFields = ['x'];
    await onBottomTab(B.home, async () => false);
    expect([store.selectedBottomNavigation, store.selectedDrawer, store.changedFields, opened]).toEqual([B.preparationTeacher, D.preparationTeacher, ['x'], []]);

    // Now both marks are set, and agreeing to leave must reset both. Only the tab is passed, yet
    // the drawer selection has to follow it to `D.library`.
    store.hasUnsavedChanges = true;
    await onBottomTab(B.libraryTeacher, async () => true);
    expect([store.selectedBottomNavigation, store.selectedDrawer, store.changedFields, store.hasUnsavedChanges, opened]).toEqual([
      B.libraryTeacher,
      D.library,
      [],
      false,
      ['root animated=false'],
    ]);
  });
});

describe('back action of a screen with edits', () => {
  // The columns after the name are the argument, the user's answer (null when no question may be
  // asked), the result and the store's mark afterwards. In the first row the mark stays true
  // although the screen is left: the argument decides, not the mark.
  it.each<[string, boolean, boolean | null, boolean, boolean]>([
    ['no changes: leaves without asking', false, null, true, true],
    ['changes, "البقاء": stays, still unsaved', true, false, false, true],
    ['changes, "خروج": leaves, the mark cleared', true, true, true, false],
  ])('%s', async (_n, hasChanges, answer, leaves, stillUnsaved) => {
    ctx.store.hasUnsavedChanges = true;
    let asked = 0;
    const ask = async () => (asked++, answer!);
    expect(await leaveUnlessUnsaved(hasChanges, { ask })).toBe(leaves);
    expect([asked, ctx.store.hasUnsavedChanges]).toEqual([answer === null ? 0 : 1, stillUnsaved]);
  });
});
