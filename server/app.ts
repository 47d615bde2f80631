import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authenticate, hasToken, issueToken, type AuthedUser } from './auth';
import { getMeta, openDatabase, type Db } from './db/database';
import { seedDemoSchool } from './demo/seed';
import { HttpError, parseJsonBody, parseMultipart, readBody, Router, SENT, sendBytes, sendJson, type Ctx } from './http';
import { registerAttendance } from './routes/attendance';
import { registerAuth } from './routes/auth';
import { registerFiles, storedFile, storedFileHeaders } from './routes/files';
import { registerFollowUps } from './routes/followUps';
import { registerGet } from './routes/get';
import { registerIdealStudents } from './routes/idealStudents';
import { registerPreparations } from './routes/preparations';
import { registerPreparationReview } from './routes/preparationReview';
import { registerPreparationComments } from './routes/preparationComments';
import { registerInit } from './routes/init';
import { registerLibrary } from './routes/library';
import { registerNews } from './routes/news';
import { registerNotes } from './routes/notes';
import { registerNotifications } from './routes/notifications';
import { registerProfile } from './routes/profile';
import { registerReports } from './routes/reports';
import { registerScheduleCoverage } from './routes/scheduleCoverage';
import { registerStudentEvaluations } from './routes/studentEvaluations';
import { registerStudyPlans } from './routes/studyPlans';
import { registerTeacherEvaluations } from './routes/teacherEvaluations';
import { registerUpload } from './routes/upload';
import { schoolInstant, setSchoolTimeZone } from './schoolTime';
import { serveApp } from './static';
import { TestSwitches, type ApiAnswerSettings, type LoggedRequest, type SwitchSpec } from './testSwitches';

export interface SchoolServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** SQLite file for the server's data; ':memory:' (the default) for tests. */
  dbFile?: string;
  /** Directory of the built app to serve on the same origin, if any. */
  staticDir?: string;
  /** Sends the built app's compressed copies to browsers that accept them (default true). */
  compressApp?: boolean;
  /** Enables the test switches and the request log. */
  testMode?: boolean;
  /** Seeds the demo school into an empty database (default true). */
  seed?: boolean;
  /** The school's time zone, in which date texts are kept and read (default `OLVIX_TIME_ZONE` or "Asia/Aden"). */
  timeZone?: string;
  /**
   * The day the demo school is seeded for, "yyyy-MM-dd" (default today): its school
   * year and its recent weeks of records follow from it. Browser tests set the page's
   * clock to the same day.
   */
  seedDay?: string;
}

/** Test-mode controls for Node tests (the same as the /__test/ routes). */
export interface TestControls {
  db: Db;
  /** Makes the next `times` (default 1) calls of `path` answer as told. */
  switch(spec: SwitchSpec): void;
  failNext(path: string, opts?: Omit<SwitchSpec, 'path'>): void;
  stallNext(path: string, times?: number): void;
  dropNext(path: string, times?: number): void;
  /** Changes how the API answers go out (the no-store header, compression) until the next reset. */
  apiAnswers(settings: Partial<ApiAnswerSettings>): void;
  log(): LoggedRequest[];
  clearLog(): void;
  /** Removes every switch, releases stalled requests and empties the log. */
  reset(): void;
  /** A token for a user, as a sign-in would give it. */
  tokenFor(username: string): string;
}

export interface RunningSchoolServer {
  server: Server;
  url: string;
  port: number;
  db: Db;
  /** Present in test mode only. */
  test?: TestControls;
  close(): Promise<void>;
}

const API = '/api/mobile/';
const ALLOWED_HEADERS = 'authorization, device_id, content-type, accept, cache-control, pragma, x-requested-with';

export function buildRouter(): Router {
  const r = new Router();
  r.get('ping', () => ({ status: true }));
  registerAuth(r);
  registerInit(r);
  registerUpload(r);
  registerFiles(r);
  registerNews(r);
  registerProfile(r);
  registerPreparations(r);
  registerPreparationReview(r);
  registerPreparationComments(r);
  registerFollowUps(r);
  registerAttendance(r);
  registerScheduleCoverage(r);
  registerLibrary(r);
  // Before the generic "get/:name" reads.
  registerStudentEvaluations(r);
  // Before the generic "get/:name" reads.
  registerStudyPlans(r);
  // Before the generic "get/:name" reads.
  registerTeacherEvaluations(r);
  // Before the generic "get/:name" reads.
  registerNotifications(r);
  registerNotes(r);
  registerIdealStudents(r);
  registerGet(r);
  registerReports(r);
  return r;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('access-control-allow-origin', origin ?? '*');
  if (origin) res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-headers', ALLOWED_HEADERS);
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-max-age', '600');
}

/** Ten in the morning of a "yyyy-MM-dd" day, the school's time. */
function seedDate(day: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`seedDay must be yyyy-MM-dd: ${day}`);
  return new Date(schoolInstant(Number(m[1]), Number(m[2]), Number(m[3]), 10));
}

/** Starts the development school server. */
export async function startSchoolServer(opts: SchoolServerOptions = {}): Promise<RunningSchoolServer> {
  if (opts.timeZone) setSchoolTimeZone(opts.timeZone);
  const db = openDatabase(opts.dbFile ?? ':memory:');
  if (opts.seed !== false && !getMeta(db, 'seeded')) seedDemoSchool(db, opts.seedDay ? seedDate(opts.seedDay) : undefined);
  const router = buildRouter();
  const switches = opts.testMode ? new TestSwitches() : null;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    cors(req, res);
    if (req.method === 'OPTIONS') { res.writeHead(204); res.end(); return; }

    if (switches && pathname.startsWith('/__test/')) return testRoute(req, res, pathname, switches);

    const isApi = pathname.startsWith(API);
    if (isApi) {
      const answers = switches?.apiAnswers;
      // Answers carry people's data: no browser or proxy keeps a copy.
      if (answers?.noStore !== false) res.setHeader('cache-control', 'no-store');
      if (answers?.compress === false) delete req.headers['accept-encoding'];
    }
    const raw = isApi && req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    if (switches) {
      // Every path can be switched (stored files at the root too); only API calls are logged.
      if (isApi) switches.record(req, pathname + url.search, raw);
      if (await switches.apply(req, res, pathname)) return;
    }
    if (isApi) return apiRoute(req, res, url, raw);

    if (req.method === 'GET' || req.method === 'HEAD') {
      const f = storedFile(db, pathname);
      if (f) {
        const { 'content-type': type, ...headers } = storedFileHeaders(pathname, f.content_type);
        sendBytes(res, 200, f.data, type, { ...headers, 'cache-control': 'public, max-age=3600' });
        return;
      }
    }
    if (opts.staticDir && serveApp(opts.staticDir, req, res, { compress: opts.compressApp })) return;
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }

  async function apiRoute(req: IncomingMessage, res: ServerResponse, url: URL, raw: Buffer): Promise<void> {
    const path = url.pathname.slice(API.length);
    const m = router.match(req.method ?? 'GET', path);
    if (m === null) return sendJson(res, 404, { message: 'not found' });
    if (m === 'method') return sendJson(res, 405, { message: 'method not allowed' });
    let cachedUser: AuthedUser | undefined;
    const ctx: Ctx = {
      req, res, db, url, path, params: m.params, query: url.searchParams, rawBody: raw,
      json: () => (raw.length ? parseJsonBody(raw) : null),
      multipart: () => parseMultipart(req, raw),
      user: () => (cachedUser ??= authenticate(db, req)),
      optionalUser: () => (hasToken(req) ? ctx.user() : null),
    };
    const result = await m.handler(ctx);
    if (result === SENT) return;
    sendJson(res, 200, result ?? { success: true });
  }

  async function testRoute(req: IncomingMessage, res: ServerResponse, pathname: string, sw: TestSwitches): Promise<void> {
    const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    let body: Record<string, unknown> = {};
    try { body = raw.length ? JSON.parse(raw.toString('utf8')) : {}; } catch { return sendJson(res, 400, { message: 'bad JSON' }); }
    if (pathname === '/__test/switch' && req.method === 'POST') {
      if (typeof body.path !== 'string') return sendJson(res, 422, { message: 'path is required' });
      sw.add(body as unknown as SwitchSpec);
      return sendJson(res, 200, { success: true });
    }
    if (pathname === '/__test/api-answers' && req.method === 'POST') {
      const settings: Partial<ApiAnswerSettings> = {};
      for (const key of ['noStore', 'compress'] as const) if (typeof body[key] === 'boolean') settings[key] = body[key];
      sw.setApiAnswers(settings);
      return sendJson(res, 200, { success: true });
    }
    if (pathname === '/__test/log' && req.method === 'GET') return sendJson(res, 200, sw.log());
    if (pathname === '/__test/reset' && req.method === 'POST') { sw.reset(); return sendJson(res, 200, { success: true }); }
    sendJson(res, 404, { message: 'not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) { res.destroy(); return; }
      if (err instanceof HttpError) return sendJson(res, err.status, err.body ?? { status: false, message: err.message });
      console.error('[school server]', err);
      sendJson(res, 500, { status: false, message: 'server error' });
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;

  const test: TestControls | undefined = switches
    ? {
        db,
        switch: (spec) => switches.add(spec),
        failNext: (path, o = {}) => switches.add({ status: 500, body: { message: 'test failure' }, ...o, path }),
        stallNext: (path, times = 1) => switches.add({ path, stall: true, times }),
        dropNext: (path, times = 1) => switches.add({ path, drop: true, times }),
        apiAnswers: (settings) => switches.setApiAnswers(settings),
        log: () => switches.log(),
        clearLog: () => switches.clearLog(),
        reset: () => switches.reset(),
        tokenFor(username) {
          const u = db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number } | undefined;
          if (!u) throw new Error(`no user ${username}`);
          return issueToken(db, u.id, 'test-device');
        },
      }
    : undefined;

  return {
    server,
    port,
    db,
    test,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        switches?.reset();
        server.closeAllConnections();
        server.close(() => { db.close(); ok(); });
      }),
  };
}
