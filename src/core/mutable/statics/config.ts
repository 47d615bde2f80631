/**
 * Deployment settings: which school server this build talks to and the few values
 * that go with it. They are read once at start from `config.json` beside
 * `index.html`, so one build can be pointed at another server by editing that file.
 * A missing file or key falls back to the development server of the page's origin.
 */

export interface AboutContacts {
  phone: string;
  whatsapp: string;
  facebook: string;
}

export interface DeploymentSettings {
  /** Scheme and host of the school server, without a trailing slash. */
  serverRoot: string;
  /** Address of the reachability probe (an answer of 200 means reachable). */
  reachabilityUrl: string;
  /** A server root containing this text is a test server. */
  testServerMarker: string;
  /** Options of the push-messaging and crash-report project. */
  push: Record<string, unknown>;
  /** Base address of the messenger's click-to-chat links; the number is appended. */
  messengerBase: string;
  /** Contact values of the about page. */
  about: AboutContacts;
}

const LOG = '[config]';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function pageOrigin(): string {
  const origin = (globalThis as { location?: Location }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

/** True when `url` may be used: https anywhere, plain http only on this device's loopback. */
function isAllowedUrl(url: URL): boolean {
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

/** The origin of `value` when it is an acceptable server root, else null. */
export function parseServerRoot(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value.trim().replace(/\/+$/, ''));
  } catch {
    return null;
  }
  if (!isAllowedUrl(url)) return null;
  if (url.pathname !== '/' || url.search || url.hash) return null;
  return url.origin;
}

function parseAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return isAllowedUrl(url) ? url.href : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settings of the development server at `origin` (the page's own by default). */
export function defaultDeploymentSettings(origin: string = pageOrigin()): DeploymentSettings {
  const root = parseServerRoot(origin) ?? origin.replace(/\/+$/, '');
  return {
    serverRoot: root,
    reachabilityUrl: `${root}/api/mobile/ping`,
    testServerMarker: '127.0.0.1',
    push: {},
    messengerBase: 'https://wa.me/',
    about: { phone: '', whatsapp: '', facebook: '' },
  };
}

/** Builds the settings from the parsed `config.json`; bad keys are logged and replaced by defaults. */
export function resolveDeploymentSettings(raw: unknown, origin: string = pageOrigin()): DeploymentSettings {
  const defaults = defaultDeploymentSettings(origin);
  if (raw === undefined || raw === null) return defaults;
  if (!isObject(raw)) {
    console.error(`${LOG} config.json is not an object; using the defaults`);
    return defaults;
  }
  const reject = (key: string) => console.error(`${LOG} ignoring an invalid "${key}" in config.json`);

  let serverRoot = defaults.serverRoot;
  if (raw.serverRoot !== undefined) {
    const parsed = parseServerRoot(raw.serverRoot);
    if (parsed) serverRoot = parsed;
    else reject('serverRoot');
  }

  let reachabilityUrl = `${serverRoot}/api/mobile/ping`;
  if (raw.reachabilityUrl !== undefined) {
    const parsed = parseAddress(raw.reachabilityUrl);
    if (parsed) reachabilityUrl = parsed;
    else reject('reachabilityUrl');
  }

  let testServerMarker = defaults.testServerMarker;
  if (raw.testServerMarker !== undefined) {
    if (typeof raw.testServerMarker === 'string' && raw.testServerMarker !== '') testServerMarker = raw.testServerMarker;
    else reject('testServerMarker');
  }

  let push = defaults.push;
  if (raw.push !== undefined) {
    if (isObject(raw.push)) push = { ...raw.push };
    else reject('push');
  }

  let messengerBase = defaults.messengerBase;
  if (raw.messengerBase !== undefined) {
    const parsed = parseAddress(raw.messengerBase);
    if (parsed) messengerBase = parsed;
    else reject('messengerBase');
  }

  const about = { ...defaults.about };
  if (raw.about !== undefined) {
    if (isObject(raw.about)) {
      for (const key of ['phone', 'whatsapp', 'facebook'] as const) {
        const v = raw.about[key];
        if (typeof v === 'string') about[key] = v;
        else if (typeof v === 'number') about[key] = String(v);
        else if (v !== undefined) reject(`about.${key}`);
      }
    } else reject('about');
  }

  return { serverRoot, reachabilityUrl, testServerMarker, push, messengerBase, about };
}

let current: DeploymentSettings | undefined;

/** The loaded settings (the development defaults before `loadDeploymentSettings`). */
export function deploymentSettings(): DeploymentSettings {
  return (current ??= defaultDeploymentSettings());
}

function configAddress(): string {
  const base = (globalThis as { document?: Document }).document?.baseURI ?? (globalThis as { location?: Location }).location?.href;
  return base ? new URL('config.json', base).href : 'config.json';
}

let earlyAnswer: Promise<Response> | undefined;

/**
 * Asks for `config.json` at once, before the rest of the script has run; the next
 * `loadDeploymentSettings` takes this answer instead of asking again.
 */
export function requestDeploymentSettingsEarly(): void {
  earlyAnswer ??= fetch(configAddress(), { cache: 'no-cache' });
  earlyAnswer.catch(() => undefined);
}

/** Reads `config.json` beside the page and makes it the current settings. Never rejects. */
export async function loadDeploymentSettings(fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<DeploymentSettings> {
  let raw: unknown;
  const early = earlyAnswer;
  earlyAnswer = undefined;
  try {
    const res = await (early ?? fetchImpl(configAddress(), { cache: 'no-cache' }));
    if (res.ok) {
      const text = await res.text();
      try {
        raw = text.trim() ? JSON.parse(text) : undefined;
      } catch {
        console.error(`${LOG} config.json is not valid JSON; using the defaults`);
      }
    } else if (res.status !== 404) {
      console.error(`${LOG} config.json answered ${res.status}; using the defaults`);
    }
  } catch {
    console.error(`${LOG} config.json could not be read; using the defaults`);
  }
  current = resolveDeploymentSettings(raw);
  return current;
}
