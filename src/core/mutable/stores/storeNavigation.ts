/**
 * Screens that the store and logout open. The store cannot import the screens
 * (they import the store), so the app registers the openers at start-up.
 */
export interface StoreScreens {
  /** Replaces the whole navigation stack with a new sign-in screen. */
  openSignIn(): void | Promise<void>;
  /** Replaces the whole navigation stack, without a transition, with a new home news page. */
  openHome(): void | Promise<void>;
}

let screens: StoreScreens | undefined;

export function registerStoreScreens(s: StoreScreens): void {
  screens = s;
}

export function storeScreens(): StoreScreens | undefined {
  return screens;
}
