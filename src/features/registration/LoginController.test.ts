/*
 * Runs the sign-in controller against a school server started in test mode, with the connection
 * checks, the console output and the navigation replaced. One server serves the whole file, while
 * each test begins with a fresh store, a reset server and an empty `opened`. Results are read from
 * the server's request log, the stored account, the controller's state and the recorded
 * navigation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../server/app';
import { AuthStorage } from '../../core/mutable/Auth/AuthStorage';
import { NetworkHelper } from '../../core/mutable/helpers/NetworkHelper';
import { OlvixDataProvider } from '../../core/mutable/OlvixDataProvider';
import { OlvixRemoteProvider } from '../../core/mutable/remote/OlvixRemoteProvider';
import { freshStore } from '../../test/storeSetup';
import { BLOCKED_MESSAGE, LoginController, NO_INTERNET_MESSAGE, PROCESSING_ERROR_MESSAGE, WRONG_CREDENTIALS_MESSAGE } from './LoginController';
import { LoginForm } from './LoginForm';

let server: RunningSchoolServer;
/**
 * What the data provider reports as its connection. The spies read this and `reachable` at call
 * time, so a test can change either after the setup has run.
 */
let online: boolean;
let reachable: boolean;
let opened: { isLogin: boolean; animated: boolean }[];

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshStore();
  // The server's address is known only after `beforeAll`. The timeout is 24 hours (86,400,000 ms),
  // so delayed answers do not run into it.
  OlvixRemoteProvider.instance.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  online = true;
  reachable = true;
  opened = [];
  vi.spyOn(OlvixDataProvider.prototype, 'remoteConnection', 'get').mockImplementation(() => online);
  vi.spyOn(NetworkHelper, 'isConnected').mockImplementation(async () => reachable);
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The texts go straight into the form's controllers, and the route only records its options, so no
 * download screen opens.
 */
function controller(username: string, password: string): LoginController {
  const form = new LoginForm();
  form.usernameController.text = username;
  form.passwordController.text = password;
  return new LoginController(form, { openInitDB: (o) => void opened.push(o) });
}
const logins = () => server.test!.log().filter((r) => r.path === '/api/mobile/auth/login');
/**
 * Undefined in any state other than the error bar, so a missing message fails the comparison.
 */
const flushMessage = (c: LoginController) => (c.state.isErrorFlushBar ? c.state.flushErrorData?.message : undefined);

describe('sign-in', () => {
  it('stores the account, clears the form and opens the download after a sign-in', async () => {
    const c = controller('teacher', 'teacher123');
    await c.submit();
    expect(opened).toEqual([{ isLogin: true, animated: true }]);
    expect((await AuthStorage.getAuthUser())?.hasToken).toBe(true);
    expect(c.form.body).toEqual({ username: '', password: '' });
    expect(c.form.loading).toBe(false);
  });

  it('sends typed Arabic-Indic digits as ASCII digits, untrimmed', async () => {
    const c = controller(' guardian٢', 'guardian٢١٢٣');
    // Only the digits change: `٢١٢٣` becomes `2123`, and the leading space of the username stays.
    expect(c.form.body).toEqual({ username: ' guardian2', password: 'guardian2123' });
  });

  // 404 and 403 have messages of their own; 401 and 500 both fall through to the general one.
  it.each([
    [404, WRONG_CREDENTIALS_MESSAGE],
    [403, BLOCKED_MESSAGE],
    [401, PROCESSING_ERROR_MESSAGE],
    [500, PROCESSING_ERROR_MESSAGE],
  ])('answer %i: "%s", nothing stored, texts kept', async (status, message) => {
    server.test!.switch({ path: 'auth/login', status, body: { message: 'x' } });
    const c = controller('teacher', 'teacher123');
    await c.submit();
    expect(flushMessage(c)).toBe(message);
    expect(c.form.loading).toBe(false);
    expect(c.form.body.username).toBe('teacher');
    expect(await AuthStorage.getAuthUser()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('an answer without an account is a processing error', async () => {
    // Status 200 passes the success check, so the failure has to come from reading the account out
    // of the answer.
    server.test!.switch({ path: 'auth/login', status: 200, body: { status: true, data: { user: null } } });
    const c = controller('teacher', 'teacher123');
    await c.submit();
    expect(flushMessage(c)).toBe(PROCESSING_ERROR_MESSAGE);
    expect(await AuthStorage.getAuthUser()).toBeNull();
  });

  it('taps while a request runs send nothing more', async () => {
    server.test!.switch({ path: 'auth/login', delayMs: 100 });
    const c = controller('teacher', 'teacher123');
    // The first call sets `loading` before it waits for anything, so the other two return at once.
    await Promise.all([c.submit(), c.submit(), c.submit()]);
    expect(logins()).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });

  it('without a reported connection but reachable: busy until the request ends', async () => {
    online = false;
    server.test!.switch({ path: 'auth/login', delayMs: 100 });
    const c = controller('teacher', 'teacher123');
    const run = c.submit();
    // Once the request is in the log, the 100 ms delay leaves time to see the busy flag still set.
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    expect(c.form.loading).toBe(true);
    // Returns immediately because the first run is still busy; the log therefore stays at one
    // entry.
    await c.submit();
    await run;
    expect(logins()).toHaveLength(1);
    expect(opened).toHaveLength(1);
    expect(c.form.loading).toBe(false);
  });

  it('not reachable: the connection message and nothing sent', async () => {
    online = false;
    reachable = false;
    const c = controller('teacher', 'teacher123');
    await c.submit();
    expect(flushMessage(c)).toBe(NO_INTERNET_MESSAGE);
    expect(logins()).toHaveLength(0);
    expect(c.form.loading).toBe(false);
  });
});

describe('start of the screen', () => {
  it('a stored account moves on to the download at once, without a transition', async () => {
    await controller('teacher', 'teacher123').submit();
    // Drops the entry recorded by the sign-in above, leaving only what `onInit` opens.
    opened = [];
    const c = controller('', '');
    await c.onInit();
    expect(opened).toEqual([{ isLogin: false, animated: false }]);
  });

  it('without one the form is shown', async () => {
    const c = controller('', '');
    await c.onInit();
    expect(opened).toEqual([]);
    expect(c.state.isSuccess).toBe(true);
  });
});
