import type { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';

/** The full refresh download; installed by the initial-download module. */
let fullRefresh: () => Promise<void> = async () => {};

export function setFullRefresh(run: () => Promise<void>): void {
  fullRefresh = run;
}

/** After a guardian picks another child: loading, the full refresh, then the screen starts again. */
export async function refreshAfterChildSwitch(controller: OlvixController): Promise<void> {
  controller.setState(OlvixState.loading());
  await fullRefresh();
  await controller.onInit();
}

export interface PullToRefreshOptions {
  /** Set the loading state before the download (the screen's content gives way to the loading page). */
  loadingFirst?: boolean;
  /** What runs after the download in place of the screen's start (a screen that only downloads its own list again). */
  then?: () => Promise<void>;
}

/**
 * Pull-to-refresh of a list screen: the full refresh, the screen's start again (or
 * `then`), then `complete` tells the control it is done (also when a step fails). The
 * state is set to loading first only when asked.
 */
export async function pullToRefresh(controller: OlvixController, complete: () => void, { loadingFirst = false, then }: PullToRefreshOptions = {}): Promise<void> {
  try {
    if (loadingFirst) controller.setState(OlvixState.loading());
    await fullRefresh();
    await (then ? then() : controller.onInit());
  } finally {
    complete();
  }
}
