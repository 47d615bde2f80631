/**
 * The application-update prompt driven by the downloaded settings rows
 * "app_version", "app_update_status" and "google_play_url".
 */
import { platform } from '../../../platform';
import type { Row } from './tableSql';

/** The store's general page of applications, used when the settings name no page. */
export const DEFAULT_STORE_PAGE = 'https://play.google.com/store/apps';

export interface AppUpdatePromptOptions {
  /** A forced update offers only "تحديث" and cannot be dismissed. */
  forced: boolean;
  /** Opens the store page ("تحديث"). */
  openStore: () => Promise<void>;
}

/** Shows the dialog; resolves when it is closed. */
export type AppUpdatePresenter = (options: AppUpdatePromptOptions) => Promise<void>;

let presenter: AppUpdatePresenter | undefined;

/** The app registers the dialog at start-up; tests register a fake. */
export function setAppUpdatePresenter(p: AppUpdatePresenter | undefined): void {
  presenter = p;
}

export interface AppUpdateDecision {
  show: boolean;
  forced: boolean;
  storeUrl: string;
}

function settingValue(rows: readonly Row[], name: string): string | undefined {
  const row = rows.find((r) => r && r.name === name);
  const val = row?.val;
  return val === undefined || val === null ? undefined : String(val);
}

/** The "force_update" of the first status entry for the role code; "not_found" when none. */
function forceUpdateFor(statusText: string | undefined, roleCode: unknown): string {
  let list: unknown = [];
  if (statusText !== undefined && statusText !== '') {
    try {
      list = JSON.parse(statusText);
    } catch {
      console.warn('[settings] "app_update_status" is not valid JSON; no update information');
      list = [];
    }
  }
  if (!Array.isArray(list)) {
    console.warn('[settings] "app_update_status" is not a list; no update information');
    return 'not_found';
  }
  const entry = list.find(
    (e) => e !== null && typeof e === 'object' && roleCode !== null && roleCode !== undefined && String((e as Row).type) === String(roleCode),
  ) as Row | undefined;
  if (!entry) return 'not_found';
  return String(entry.force_update);
}

/** Whether to prompt, and how, for these settings rows. */
export function decideAppUpdate(rows: readonly Row[], installedVersion: string, roleCode: unknown, isRefresh: boolean): AppUpdateDecision {
  const offered = settingValue(rows, 'app_version') ?? '';
  const force = forceUpdateFor(settingValue(rows, 'app_update_status'), roleCode);
  const page = settingValue(rows, 'google_play_url');
  return {
    show: offered !== installedVersion && offered !== '' && force !== 'hidden' && !isRefresh,
    forced: force === 'true',
    storeUrl: page === undefined || page === '' ? DEFAULT_STORE_PAGE : page,
  };
}

/** Opens a store page; only http and https addresses are opened. */
async function openStorePage(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    parsed = new URL(DEFAULT_STORE_PAGE);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') parsed = new URL(DEFAULT_STORE_PAGE);
  await platform.launcher.openUrl(parsed.href);
}

/** May show the update prompt and waits until it is closed. */
export async function settings(isRefresh: boolean, rows: readonly Row[], roleCode: unknown): Promise<void> {
  const installed = (await platform.device.appVersion()).version;
  const d = decideAppUpdate(rows, installed, roleCode, isRefresh);
  if (!d.show) return;
  if (!presenter) {
    console.warn('[settings] an update is offered but no update dialog is registered');
    return;
  }
  await presenter({ forced: d.forced, openStore: () => openStorePage(d.storeUrl) });
}
