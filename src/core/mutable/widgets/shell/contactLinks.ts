/** The school's contact values from the server, turned into links that are safe to open. */
import { platform } from '../../../../platform';
import { BAD_LINK_MESSAGE, LauncherHelper } from '../../files/LauncherHelper';
import { deploymentSettings } from '../../statics/config';
import { OlvixURL } from '../../statics/OlvixURL';

/** The country calling code put before the stored messenger number. */
export const MESSENGER_COUNTRY_CODE = '967';

export const APP_LOGO = 'assets/logo.svg';

/**
 * The click-to-chat link of a stored number: the base, the country code, the number.
 * Only digits (blanks and dashes dropped) may follow the base, so a stored value
 * cannot steer the link elsewhere; anything else gives null.
 */
export function messengerLink(base: string, value: string): string | null {
  const digits = String(value).replace(/[\s-]/g, '');
  if (!/^[0-9]+$/.test(digits)) return null;
  return `${base.endsWith('/') ? base : `${base}/`}${MESSENGER_COUNTRY_CODE}${digits}`;
}

/** The school's logo: the server's picture when the setting holds a path, otherwise the app's own logo. */
export function schoolLogoSource(appInfo: Record<string, string>): string {
  const value = appInfo.schoolLogo;
  if (typeof value !== 'string' || value.trim() === '' || value.trim() === 'null') return APP_LOGO;
  return `${OlvixURL.serverRoot}/${value.trim().replace(/^\/+/, '')}`;
}

export type ContactKey = 'phone' | 'website' | 'whatsapp' | 'facebook';

/** Opens a contact value; a value that gives no acceptable link shows the red toast. */
export async function openContact(key: ContactKey, value: string): Promise<void> {
  try {
    if (key === 'phone') return await LauncherHelper.makePhoneCall(value);
    if (key === 'whatsapp') {
      const link = messengerLink(deploymentSettings().messengerBase, value);
      if (!link) throw new Error('not a messenger number');
      return await LauncherHelper.launchInBrowser(link);
    }
    await LauncherHelper.launchInBrowser(String(value).trim());
  } catch (e) {
    console.info(`[contact] ${key}: ${e instanceof Error ? e.message : String(e)}`);
    platform.toast.show(BAD_LINK_MESSAGE, { tone: 'error' });
  }
}
