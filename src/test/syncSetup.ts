import { startSchoolServer, type RunningSchoolServer } from '../../server/app';
import { overlays } from '../core/immutable/overlays';
import { AuthUser } from '../core/mutable/Auth/AuthUser';
import { User } from '../core/mutable/Auth/User';
import { userTypeFromRoleName } from '../core/mutable/enum/UserType';
import { OlvixDataProvider } from '../core/mutable/OlvixDataProvider';
import { OfflineSyncService } from '../core/mutable/offline/OfflineSyncService';
import { setOfflineErrorPresenter } from '../core/mutable/offline/offlineMessages';
import { OlvixNetworkManager } from '../core/mutable/remote/OlvixNetworkManager';
import { OlvixRemoteProvider, DAY_MS } from '../core/mutable/remote/OlvixRemoteProvider';
import { OlvixURL } from '../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../core/mutable/stores/OlvixStore';
import { freshStore, insertRows } from './storeSetup';

/** The development server in test mode; `seedDay` fixes the day its demo school is seeded for. */
export const startTestServer = (opts: { seedDay?: string } = {}): Promise<RunningSchoolServer> => startSchoolServer({ testMode: true, ...opts });

export type SyncContext = Awaited<ReturnType<typeof freshStore>> & {
  server: RunningSchoolServer;
  /** Error flush bars shown, in order. */
  messages: string[];
  userId: number;
  branchId: number;
};

/**
 * A fresh device signed in as the demo teacher of `server` (or `username`), with the network watcher
 * connected and the synchroniser not yet created.
 */
export async function freshSyncDevice(
  server: RunningSchoolServer,
  /** `withRole`: the store also takes the account's role. */
  opts: { username?: string; now?: Date | (() => Date); withRole?: boolean } = {},
): Promise<SyncContext> {
  const username = opts.username ?? 'teacher';
  OfflineSyncService.resetForTests();
  OlvixNetworkManager.resetForTests();
  OlvixDataProvider.resetForTests();
  const ctx = await freshStore();
  // Set before any periodic timer starts: moving the fake clock later would replay every tick in between.
  if (opts.now) ctx.fake.clock.setNow(typeof opts.now === 'function' ? opts.now() : opts.now);
  server.test!.reset();
  const token = server.test!.tokenFor(username);
  const u = server.db.prepare('SELECT id, name, username, branch_id, type, type_name, created_at FROM app_users WHERE username = ?').get(username) as {
    id: number;
    name: string;
    username: string;
    branch_id: number;
    type: number;
    type_name: string;
    created_at: string;
  };
  OlvixStore.instance.authUser = new AuthUser(
    token,
    new User({ id: u.id, name: u.name, username: u.username, avatar: '', phone: 1, branchId: u.branch_id, type: u.type, typeName: u.type_name, createdAt: u.created_at }),
  );
  if (opts.withRole) OlvixStore.instance.userType = userTypeFromRoleName(u.type_name);
  OlvixURL.setServerRoot(server.url);
  OlvixRemoteProvider.instance.configure({ baseURL: OlvixURL.baseURL, sendTimeoutMs: DAY_MS });
  const manager = OlvixNetworkManager.instance;
  await ctx.fake.clock.tick();
  await manager.ready;
  const messages: string[] = [];
  setOfflineErrorPresenter((m) => messages.push(m));
  return { ...ctx, server, messages, userId: u.id, branchId: u.branch_id };
}

/** Moves the fake clock until `p` settles (real I/O gets its turns in between). */
export async function settle<T>(ctx: SyncContext, p: Promise<T>, stepMs = 0): Promise<T> {
  let done = false;
  const q = p.finally(() => {
    done = true;
  });
  // A rejection is the caller's once `q` is returned; until then it is not unhandled.
  q.catch(() => {});
  while (!done) await ctx.fake.clock.advance(stepMs);
  return q;
}

/** The messages of the flush bars shown so far, which are then cleared (a bar appears on a later turn of the event loop). */
export async function takeFlushBars(): Promise<string[]> {
  await new Promise((r) => setTimeout(r, 5));
  const out = overlays.flushBars.map((b) => b.message);
  overlays.flushBars = [];
  return out;
}

/**
 * Moves the fake clock `stepMs` at a time (probes, short waits), with real time for
 * sockets in between, until `done` holds; fails after `ms` of real time.
 */
export async function waitFor(fake: Pick<SyncContext['fake'], 'clock'>, done: () => boolean | Promise<boolean>, { ms = 4000, stepMs = 50 } = {}): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await fake.clock.advance(stepMs);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Copies the server's rows of a table that `where` picks to the device, as the initial
 * download would (the server's own columns, those beginning with "_", left out).
 */
export async function copyFromServer(ctx: SyncContext, table: string, where = '1', params: unknown[] = []): Promise<void> {
  const rows = ctx.server.db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`).all(...params) as Record<string, unknown>[];
  await insertRows(ctx.sql, table, rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('_')))));
}

/**
 * The since-value a list read sends after downloading the server's rows of a table that
 * `where` picks: the newest `updated_at` among them, with milliseconds (the server
 * writes its times to the second).
 */
export function newestOnServer(ctx: Pick<SyncContext, 'server'>, table: string, where: string, params: unknown[] = []): string {
  const { newest } = ctx.server.db.prepare(`SELECT MAX(updated_at) AS newest FROM ${table} WHERE ${where}`).get(...params) as { newest: unknown };
  if (typeof newest !== 'string') throw new Error(`no dated row of ${table} on the server`);
  return `${newest}.000`;
}

/** The queue rows of the current file. */
export const queueRows = (ctx: SyncContext) =>
  ctx.sql('SELECT id, table_name, operation, record_id, has_error FROM offline_mode ORDER BY id');

/** The upload items the server received, in order. */
export function uploads(ctx: SyncContext): { table: string; record_id: number; operation: string; data: Record<string, unknown> }[] {
  return ctx.server.test!
    .log()
    .filter((e) => e.path === '/api/mobile/admin/upload-data')
    .flatMap((e) => (Array.isArray(e.body) ? e.body : []));
}
