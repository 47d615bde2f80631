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

/**
 * Pull-to-refresh of a list screen (the state is not set to loading): the full
 * refresh, the screen's start again, then `complete` tells the control it is done.
 */
export async function pullToRefresh(controller: OlvixController, complete: () => void): Promise<void> {
  try {
    await fullRefresh();
    await controller.onInit();
  } finally {
    complete();
  }
}
