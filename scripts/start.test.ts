/*
 * Runs the real `npm start` as a child process on a free port with a throw-away database file, and
 * checks that one SIGTERM to npm ends the whole chain down to the server. The test waits for the
 * ready line, pings the server, sends the signal, then polls until the port no longer answers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 lets the system pick an unused port; it is handed out only after the probe
 * has closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * A refused connection makes fetch reject, which becomes false here so that the test can poll for
 * it.
 */
async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/api/mobile/ping`)).ok;
  } catch {
    return false;
  }
}

it('npm start stops serving and exits when it is sent SIGTERM', async () => {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'olvix-start-'));
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), OLVIX_DB_FILE: join(dir, 'school.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that the clean-up reaches every process it started.
    detached: true,
  });
  try {
    await new Promise<void>((ok, fail) => {
      let out = '';
      npm.stdout.on('data', (c) => {
        out += String(c);
        if (out.includes('development school server at')) ok();
      });
      npm.on('exit', (code) => fail(new Error(`npm start ended early (${code}): ${out}`)));
    });
    expect(await answers(port)).toBe(true);
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<void>((ok) => npm.on('exit', () => ok()));
    npm.kill('SIGTERM');
    await exited;
    await expect.poll(() => answers(port), { timeout: 10_000, interval: 200 }).toBe(false);
  } finally {
    // A negative process id addresses the whole group that `detached` created; the call throws
    // when no process of it is left.
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // the group has ended
    }
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
