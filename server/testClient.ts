import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { startSchoolServer, type RunningSchoolServer, type SchoolServerOptions } from './app';

/** An answer of the API: its status and its JSON body. */
export interface ApiAnswer {
  status: number;
  body: any;
}

/** A call of the test server's API as `username` (a token of the test switches), with a JSON body when given. */
export async function apiCall(server: RunningSchoolServer, method: 'GET' | 'POST', path: string, username: string, body?: unknown): Promise<ApiAnswer> {
  const r = await fetch(`${server.url}/api/mobile/${path}`, {
    method,
    headers: { authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

/** A raw GET of a URL: its status, headers and body as sent (fetch would decode the body and hide the coding). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The test server of a suite: started in test mode before its tests and closed after
 * them. `api` (the URL of an API path), `token` and `idOf` (a user's token and id)
 * read the running one.
 */
export function withTestServer(opts: SchoolServerOptions = {}) {
  let server: RunningSchoolServer;
  beforeAll(async () => {
    server = await startSchoolServer({ ...opts, testMode: true });
  });
  afterAll(() => server.close());
  return {
    get server(): RunningSchoolServer {
      return server;
    },
    api: (path: string) => `${server.url}/api/mobile/${path}`,
    token: (username: string) => server.test!.tokenFor(username),
    idOf: (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id,
  };
}
