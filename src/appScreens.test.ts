/*
 * Compares the screen names reachable from the navigation tables with the names registered at run
 * time, without building any screen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BOTTOM_DESTINATIONS, DRAWER_ROWS, drawerRowTarget } from './core/mutable/widgets/shell/navigationTables';
import { registeredScreens } from './core/mutable/widgets/shell/screenTable';
import { registerAppScreens } from './appScreens';

describe('app screens', () => {
  it('every row, tab, the bell and the account menu open a registered screen', () => {
    registerAppScreens();
    // These names are listed by hand and typed as plain strings, so the compiler does not catch a
    // renamed screen here.
    const wanted = new Set<string>(['NotificationView', 'ErrorsView', 'LoginView', 'ArticlesView']);
    // The target is looked up per role, since it may depend on both row and role; the set drops
    // repeats.
    for (const row of DRAWER_ROWS) for (const role of row.roles) wanted.add(drawerRowTarget(row, role).screen);
    for (const { screen } of BOTTOM_DESTINATIONS.values()) wanted.add(screen.screen);
    const have = new Set(registeredScreens());
    // Comparing the leftover names with an empty list makes a failure print exactly which screens
    // lack a builder.
    expect([...wanted].filter((s) => !have.has(s as never))).toEqual([]);
  });

  // Test builds load some chunks ahead at once; the file ends only once they are in.
  afterAll(() => Promise.all([import('./features/Teacher/preparation/preparationEntry'), import('./features/_Index/messages/messagesEntry')]), 120_000);
});
