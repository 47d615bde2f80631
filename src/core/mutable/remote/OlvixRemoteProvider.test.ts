/*
 * Runs the remote provider against a real local server and reads back what it leaves in the
 * database. A test usually signs in, tells the server how to answer the next call, sends a
 * request, and then compares the outcome, the callback arguments and the rows of `api_errors`.
 * Signing in matters because failures are recorded only for a signed-in user. The server and the
 * provider are shared by all tests, while the store, the fake clock and the captured console
 * output are renewed before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../server/app';
import type { FakePlatform } from '../../../platform';
import { freshStore } from '../../../test/storeSetup';
import { AuthUser } from '../Auth/AuthUser';
import type { OlvixStore } from '../stores/OlvixStore';
import { NotFoundException, ServerException, UnexpectedException } from './OlvixException';
import { OlvixRemoteMethod } from './OlvixRemoteMethod';
import { OlvixRemoteProvider, progressAdapter, QUICK_BODY_CHARS, UNKNOWN_TOTAL, type OlvixResponse } from './OlvixRemoteProvider';
import { OlvixRequest } from './OlvixRequest';

let server: RunningSchoolServer;
let fake: FakePlatform;
let store: OlvixStore;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
let logged: string[];
/**
 * A shared instance: settings changed by one test stay in it until the setup before the next test
 * configures it again.
 */
const remote = OlvixRemoteProvider.instance;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ fake, store, sql } = await freshStore());
  // 86,400,000 ms is 24 hours, long enough that tests moving the fake clock by seconds do not
  // reach the limit. The time-out test lowers it for itself.
  remote.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  logged = [];
  // Console output is collected instead of printed, so tests can search it for a time-out or a
  // leaked secret. JSON.stringify yields undefined for values such as undefined or a function,
  // hence the String fallback.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Logs in through the provider itself and puts the user into the store. Tests that expect error
 * rows call this first; the returned token goes into their headers.
 */
async function signIn(): Promise<string> {
  const res = await remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'auth/login', body: { username: 'teacher', password: 'teacher123' } }));
  expect(res.status).toBe(200);
  store.authUser = AuthUser.fromJson(res.data.data);
  return store.authUser.token!;
}

const readHeaders = (token: string) => ({ Authorization: `Bearer ${token}`, device_id: 'dev-1' });
const errors = () => sql('SELECT * FROM api_errors ORDER BY id');
/**
 * Rows waiting in the offline queue on behalf of `api_errors`; a recorded failure is expected
 * there as well as in its own table.
 */
const queued = () => sql("SELECT * FROM offline_mode WHERE table_name = 'api_errors'");

describe('status rules and error records', () => {
  it('a GET answered 404 with onError: one row with 404 and the answer; the same 404 again adds none', async () => {
    const token = await signIn();
    // The switched answer is used twice, so the repeated request below meets the identical
    // failure.
    server.test!.switch({ path: 'get/preparations', status: 404, body: { message: 'missing' }, times: 2 });
    const onError = vi.fn();
    const request = new OlvixRequest({ url: 'get/preparations', query: { last_update_date: '2024-01-01' }, headers: readHeaders(token), body: { ignored: 1 } });

    const res = await remote.send(OlvixRemoteMethod.get, request, { onError });
    // With onError given, a 404 resolves with the answer instead of rejecting.
    expect(res).toEqual({ status: 404, data: { message: 'missing' } });
    expect(onError).toHaveBeenCalledWith(res, 404);
    await remote.send(OlvixRemoteMethod.get, request, { onError });

    const rows = await errors();
    expect(rows).toHaveLength(1);
    // The url is recorded without its query text, because the record takes the request's plain
    // url. The answer body appears both as error and as response.
    expect(rows[0]).toMatchObject({
      username: 'teacher',
      user_id: store.authUser.user!.id,
      url: 'get/preparations',
      method: 'get',
      error: '{"message":"missing"}',
      response: '{"message":"missing"}',
      status_code: 404,
    });
    expect(String(rows[0].created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await queued()).toHaveLength(1);

    // the GET went out with its query text, its headers and no body
    const sent = server.test!.log().filter((e) => e.path.startsWith('/api/mobile/get/preparations'));
    expect(sent[0].path).toBe('/api/mobile/get/preparations?last_update_date=2024-01-01');
    expect(sent[0].headers.device_id).toBe('dev-1');
    // The request did carry a body, `{ ignored: 1 }`; a GET drops it before sending.
    expect(sent[0].body).toBeNull();
  });

  it('a POST 404 without onError records a row and fails with NotFoundException', async () => {
    const token = await signIn();
    server.test!.switch({ path: 'teacher/preparation/store', status: 404, body: { message: 'no' } });
    const request = new OlvixRequest({ url: 'teacher/preparation/store', headers: { authorization: `Bearer ${token}` }, body: { title: 'x' } });
    await expect(remote.send(OlvixRemoteMethod.post, request)).rejects.toBeInstanceOf(NotFoundException);
    expect(await errors()).toMatchObject([{ status_code: 404, method: 'post', body: '{"title":"x"}' }]);
  });

  // 503 has no member of its own, so with onError the call fails with the unexpected kind, while
  // without it the failure is the one for 500. The row holds 500 in both cases, never the 503 the
  // server sent.
  it.each([
    ['with onError', true, UnexpectedException],
    ['without onError', false, ServerException],
  ])('a POST answered 503 %s records status 500 with the body as error and no response', async (_name, withOnError, expected) => {
    const token = await signIn();
    server.test!.switch({ path: 'teacher/preparation/store', status: 503, body: { message: 'down' } });
    const onError = vi.fn();
    const request = new OlvixRequest({ url: 'teacher/preparation/store', headers: { authorization: `Bearer ${token}` }, body: { a: 1 } });
    await expect(remote.send(OlvixRemoteMethod.post, request, withOnError ? { onError } : {})).rejects.toBeInstanceOf(expected);
    // The callback gets an empty answer plus 500; the server's body is found only in the recorded
    // error.
    if (withOnError) expect(onError).toHaveBeenCalledWith({ status: null, data: null }, 500);
    expect(await errors()).toMatchObject([{ status_code: 500, error: '{"message":"down"}', response: null }]);
  });

  it('a dropped connection is recorded with status 500 and its message only', async () => {
    const token = await signIn();
    server.test!.dropNext('news');
    await expect(remote.send(OlvixRemoteMethod.get, new OlvixRequest({ url: 'news', headers: readHeaders(token) }))).rejects.toBeInstanceOf(ServerException);
    const [row] = await errors();
    expect(row.status_code).toBe(500);
    // The wording depends on how the socket ended, so either of two Node messages is accepted.
    expect(String(row.error)).toMatch(/ECONNRESET|socket hang up/);
    expect(String(row.error)).not.toContain('Bearer');
  });

  it('records nothing without a signed-in user, whatever the outcome', async () => {
    // No signIn here: the store is fresh, so there is no user to attach a row to. One call is
    // answered with 404 and resolves, the other fails and rejects; neither may leave a row.
    const onError = vi.fn();
    const login = (password: string) => new OlvixRequest({ url: 'auth/login', body: { username: 'teacher', password } });
    const res = await remote.send(OlvixRemoteMethod.post, login('wrong'), { onError });
    expect(res.status).toBe(404);
    server.test!.failNext('auth/login');
    await expect(remote.send(OlvixRemoteMethod.post, login('x'))).rejects.toBeInstanceOf(ServerException);
    expect(await errors()).toEqual([]);
  });

  it('the bounded wait expiring fails with TimeoutException via onError and records nothing', async () => {
    const token = await signIn();
    // Lowered so that advancing the fake clock by 5 seconds expires the wait; the server never
    // answers the stalled call.
    remote.configure({ sendTimeoutMs: 5_000 });
    server.test!.stallNext('news');
    const onError = vi.fn();
    const pending = remote.send(OlvixRemoteMethod.get, new OlvixRequest({ url: 'news', headers: readHeaders(token) }), { onError });
    // The handler is attached before the clock moves, so the rejection is already caught when it
    // happens.
    const outcome = pending.catch((e: unknown) => e);
    await fake.clock.advance(5_000);
    // with onError the failure maps from 500; without it is ServerException as well
    expect(await outcome).toBeInstanceOf(ServerException);
    expect(onError).toHaveBeenCalledWith({ status: null, data: null }, 500);
    expect(await errors()).toEqual([]);

    server.test!.stallNext('news');
    const second = remote.send(OlvixRemoteMethod.get, new OlvixRequest({ url: 'news', headers: readHeaders(token) })).catch((e: unknown) => e);
    await fake.clock.advance(5_000);
    expect(await second).toBeInstanceOf(ServerException);
    expect(await errors()).toEqual([]);
    // The thrown type is the same as for other failures, and no row is written, so the log is
    // where a time-out can be recognised.
    expect(logged.some((l) => l.includes('TimeoutException'))).toBe(true);
  });

  it('a post of a long text body that keeps uploading for longer than the limit of no progress is not cut off', async () => {
    // One character more than QUICK_BODY_CHARS, the shortest text that exceeds it.
    const body = 'x'.repeat(QUICK_BODY_CHARS + 1);
    // The upload moves a few bytes every 20 s for 100 s.
    const request = vi.spyOn(remote.client, 'request').mockImplementation(async (config) => {
      // Five steps of 20 seconds, each ending in a progress event, make 100 seconds in total with
      // no silent gap longer than 20.
      for (let i = 1; i <= 5; i++) {
        await new Promise<void>((ok) => fake.clock.setTimeout(ok, 20_000));
        config.onUploadProgress?.({ loaded: i, total: 5, bytes: 1, lengthComputable: true } as never);
      }
      return { status: 200, data: { success: true }, headers: {}, statusText: 'OK', config } as never;
    });
    // Both outcomes become plain strings, so a cut-off shows as 'timed out' in the comparison and
    // not as an unhandled rejection.
    const done = remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'upload', body })).then(() => 'sent', () => 'timed out');
    // Each upload timer is set only after the previous one has fired, so the clock moves in 100
    // steps of one second, leaving room for the promises in between.
    for (let t = 0; t < 100; t++) await fake.clock.advance(1000);
    expect(await done).toBe('sent');
    request.mockRestore();
  });

  it('keeps passwords out of the recorded body at any depth, and the token out of api_errors and the logs', async () => {
    const token = await signIn();
    // The server echoes the token in its answer, which puts it into the text to be recorded;
    // without the echo the blanking would not be exercised.
    server.test!.switch({ path: 'edit-profile', status: 422, body: { message: 'bad', echo: token } });
    // The first `type` has the value 'password' under a harmless field name. Fields are dropped by
    // name and not by value, so it must survive.
    const body = { type: 'password', password: 'secret-1', nested: { list: [{ password: 'secret-2', keep: 1 }] } };
    await remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'edit-profile', headers: { authorization: `Bearer ${token}` }, body }), { onError() {} });

    server.test!.failNext('edit-profile', { body: { message: 'down', echo: token } });
    // A multipart body takes another path to its recorded text: a list with one object per text
    // field. The password is skipped by its name and the image because it is a file, which leaves
    // `[{ type: 'image' }]`.
    const form = new FormData();
    form.append('password', 'secret-3');
    form.append('type', 'image');
    form.append('image', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    await expect(
      remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'edit-profile', headers: { authorization: `Bearer ${token}` }, body: form }), { onError() {} }),
    ).rejects.toBeInstanceOf(ServerException);

    const rows = await errors();
    expect(rows).toHaveLength(2);
    expect(JSON.parse(String(rows[0].body))).toEqual({ type: 'password', nested: { list: [{ keep: 1 }] } });
    expect(JSON.parse(String(rows[1].body))).toEqual([{ type: 'image' }]);
    // Rows and console output are searched as one text, so a secret surfacing in any column or log
    // line fails the test.
    const everything = JSON.stringify(rows) + logged.join('\n');
    for (const secret of ['secret-1', 'secret-2', 'secret-3', token]) expect(everything).not.toContain(secret);
  });
});

describe('success, callbacks and transfer options', () => {
  it('awaits onSuccess for 200; a failing onSuccess is a recorded failure', async () => {
    const token = await signIn();
    const seen: OlvixResponse[] = [];
    const request = new OlvixRequest({ url: 'news', headers: readHeaders(token) });
    const res = await remote.send(OlvixRemoteMethod.get, request, {
      onSuccess: async (answer) => {
        // The pause puts the push after an await. Had send not waited for the callback, `seen`
        // would still be empty when it is checked.
        await Promise.resolve();
        seen.push(answer);
      },
    });
    expect(seen).toEqual([res]);
    await expect(
      remote.send(OlvixRemoteMethod.get, request, {
        onSuccess: () => {
          throw new Error('reader broke');
        },
      }),
    ).rejects.toBeInstanceOf(ServerException);
    // The server answered 200, yet the row says 500: an error thrown by the callback is handled
    // like a failed call, with its text as error and no response.
    expect(await errors()).toMatchObject([{ status_code: 500, error: 'Error: reader broke', response: null }]);
  });

  it('a cancelled call fails and is recorded; bytes come back raw', async () => {
    const token = await signIn();
    server.test!.switch({ path: 'news', rawBody: 'plain bytes' });
    const bytes = await remote.send(OlvixRemoteMethod.get, new OlvixRequest({ url: 'news', headers: readHeaders(token) }), { responseType: 'bytes' });
    // With 'bytes' the data arrives undecoded, so the test decodes it before comparing.
    expect(new TextDecoder().decode(bytes.data as Uint8Array)).toBe('plain bytes');

    server.test!.stallNext('news');
    const { OlvixCancelToken } = await import('./OlvixRemoteProvider');
    const cancel = new OlvixCancelToken();
    const pending = remote.send(OlvixRemoteMethod.get, new OlvixRequest({ url: 'news', headers: readHeaders(token) }), { cancelToken: cancel });
    // Cancelled while the server is holding the answer back, so the call can end only through the
    // token.
    cancel.cancel();
    await expect(pending).rejects.toBeInstanceOf(ServerException);
    // The array must match in length too: one row for the cancelled call and none for the
    // successful read before it.
    expect(await errors()).toMatchObject([{ status_code: 500 }]);
  });

  it('the progress adapter caps the count at the total and stands 7 MiB in for an unknown total', () => {
    const calls: [number, number][] = [];
    const adapt = progressAdapter((c, t) => calls.push([c, t]))!;
    adapt({ loaded: 50, total: 100 } as never);
    adapt({ loaded: UNKNOWN_TOTAL + 10, total: undefined } as never);
    adapt({ loaded: 10, total: -1 } as never);
    expect(calls).toEqual([
      [50, 100],
      [UNKNOWN_TOTAL, UNKNOWN_TOTAL],
      [10, UNKNOWN_TOTAL],
    ]);
    // Without a callback there is no adapter at all, which is why the call above needs the
    // non-null mark.
    expect(progressAdapter(undefined)).toBeUndefined();
  });

  it('writes the query map after the url in order', () => {
    // Pairs keep the insertion order of the map, so a comes before b; without a query not even the
    // question mark is added.
    expect(new OlvixRequest({ url: 'get/x', query: { a: 1, b: 'x' } }).urlQueryString).toBe('get/x?a=1&b=x');
    expect(new OlvixRequest({ url: 'get/x' }).urlQueryString).toBe('get/x');
  });
});
