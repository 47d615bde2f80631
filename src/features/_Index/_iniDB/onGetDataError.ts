import { controllerRegistry } from '../../../core/immutable/ControllerRegistry';
import { ErrorModel } from '../../../core/immutable/ErrorModel';
import type { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../core/immutable/overlays';
import { AuthStorage } from '../../../core/mutable/Auth/AuthStorage';
import type { OlvixResponse } from '../../../core/mutable/remote/OlvixRemoteProvider';

export const BLOCKED_MESSAGE = 'تم حظر حسابك، تواصل مع المدرسة';
export const DOWNLOAD_ERROR_MESSAGE = 'حدث خطا اثناء جلب البيانات';
/** The error page of a screen whose opening waited for its download, when that download failed. */
export const OPENING_DOWNLOAD_ERROR_MESSAGE = 'حدث خطأ أثناء جلب البيانات';

/** Statuses after which the account is signed out. */
const SIGN_OUT = new Set([401, 403, 405]);

/**
 * The shared error callback of server reads, acting on the controller whose read
 * failed: 401, 403 and 405 sign out (back to the sign-in screen) with the blocked
 * message; any other status shows the error page with its retry.
 */
export async function onGetDataError(controller: OlvixController, _answer: OlvixResponse | null, status: number): Promise<void> {
  if (SIGN_OUT.has(status)) {
    await AuthStorage.logout();
    const model = new ErrorModel(BLOCKED_MESSAGE);
    // Logout replaced the stack, so the failed screen is usually gone: then the bar is
    // shown over the sign-in screen instead of on the closed screen's state.
    if (isOnStack(controller)) controller.setState(OlvixState.errorFlushBar(model));
    else errorSnackBar(model);
    return;
  }
  controller.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
}

function isOnStack(controller: OlvixController): boolean {
  return controllerRegistry.find(controller.tag) === controller;
}
