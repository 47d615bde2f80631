import type { RunningSchoolServer } from './app';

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
