/**
 * Opens web links, e-mail addresses and phone numbers in other applications. Only
 * http, https, mailto and tel addresses are handed on; anything else is refused.
 */
import { isLaunchable, platform } from '../../../platform';

export const BAD_LINK_MESSAGE = 'هناك خطاء في الرابط';

export class LauncherHelper {
  /** Opens the address; any failure (unreadable address, refused scheme, no application) shows a toast. */
  static async launch(address: string): Promise<void> {
    try {
      await LauncherHelper.launchInBrowser(new URL(String(address).trim()));
    } catch (e) {
      console.info(`[LauncherHelper] ${e instanceof Error ? e.message : String(e)}`);
      platform.toast.show(BAD_LINK_MESSAGE, { tone: 'error' });
    }
  }

  /** Opens the address in an external application; fails with "Could not launch " and the address. */
  static async launchInBrowser(address: URL | string): Promise<void> {
    const text = String(address);
    if (!isLaunchable(text) || !(await platform.launcher.openUrl(text))) {
      throw new Error('Could not launch ' + text);
    }
  }

  /**
   * Opens the dialler with the number. The number may hold digits, "+", "*", "#",
   * blanks, dashes, dots and brackets; anything else fails, as does a refused launch.
   */
  static async makePhoneCall(number: string): Promise<void> {
    const text = String(number).trim();
    if (!/^[0-9+*#()\-. ]+$/.test(text) || !/[0-9]/.test(text)) throw new Error('Could not launch tel:' + text);
    const url = 'tel:' + text.replace(/[ ()\-.]/g, '');
    if (!(await platform.launcher.openUrl(url))) throw new Error('Could not launch ' + url);
  }
}
