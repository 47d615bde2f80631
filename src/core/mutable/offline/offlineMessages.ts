/**
 * The error flush bar as seen from the background upload. The application frame
 * registers its own presenter at start; until then messages go to the developer log.
 */
export type OfflineErrorPresenter = (message: string) => void;

let presenter: OfflineErrorPresenter | undefined;

export function setOfflineErrorPresenter(p: OfflineErrorPresenter | undefined): void {
  presenter = p;
}

export function showOfflineError(message: string): void {
  if (!presenter) {
    console.warn(`[offline] ${message}`);
    return;
  }
  try {
    presenter(message);
  } catch (e) {
    console.warn('[offline] presenter failed', e);
  }
}
