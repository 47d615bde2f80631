// Shared set-up steps of `npm start`, `npm test` and `npm run bench`: install what
// is missing on a fresh machine that has only Node and npm.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

/**
 * Whether node_modules holds what package-lock.json asks for. npm records the
 * installed tree in node_modules/.package-lock.json; comparing its entries with the
 * lock (rather than file times, which a checkout resets) tells a stale install from a
 * fresh one. Optional packages for other platforms are absent from the record.
 */
function installMatchesLock(markerPath, lockPath) {
  let installed, wanted;
  try {
    installed = JSON.parse(readFileSync(markerPath, 'utf8')).packages ?? {};
    wanted = JSON.parse(readFileSync(lockPath, 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || have.integrity !== entry.integrity) return false;
  }
  return Object.keys(installed).every((path) => path in wanted);
}

/** npm ci when node_modules is absent or does not match package-lock.json. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && installMatchesLock(marker, lock)) return;
  console.log('[setup] installing packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** The Chromium that browser tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/** Installs Debian's chromium with apt-get when it is absent and we are root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    throw new Error(
      'Chromium is needed for the browser tests and was not found.\n' +
        'Install it with:  sudo apt-get install chromium   (or set CHROMIUM_PATH to a Chromium binary)',
    );
  }
  console.log('[setup] installing Debian chromium with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'], { env });
  found = findChromium();
  if (!found) throw new Error('apt-get finished but chromium is still not on PATH');
  return found;
}

/** Builds the app into outDir; `test` adds the test-only hooks. */
export function build(outDir, { test = false } = {}) {
  const env = { ...process.env, OLVIX_OUT_DIR: outDir };
  if (test) env.OLVIX_TEST_BUILD = '1';
  run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { env });
}

export function gitQuiet(cmd) {
  try {
    return execSync(cmd, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return '';
  }
}
