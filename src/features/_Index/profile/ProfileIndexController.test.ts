import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../../../../server/auth';
import { startSchoolServer, type RunningSchoolServer } from '../../../../server/app';
import { AuthUser } from '../../../core/mutable/Auth/AuthUser';
import { OlvixDataProvider } from '../../../core/mutable/OlvixDataProvider';
import { OlvixNetworkManager } from '../../../core/mutable/remote/OlvixNetworkManager';
import { OlvixRemoteMethod } from '../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest, type OlvixRequestBody } from '../../../core/mutable/remote/OlvixRequest';
import type { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { pickedFile, type FakePlatform } from '../../../platform';
import { freshStore } from '../../../test/storeSetup';
import {
  confirmPasswordError,
  newPasswordError,
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
  ProfileIndexController,
  type ProfilePages,
} from './ProfileIndexController';

let server: RunningSchoolServer;
let fake: FakePlatform;
let store: OlvixStore;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
const remote = OlvixRemoteProvider.instance;
let sent: OlvixRequestBody[];
let pages: ProfilePages & { calls: string[] };

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ fake, store, sql } = await freshStore());
  OlvixDataProvider.resetForTests();
  OlvixNetworkManager.resetForTests();
  // Set after the reset, so the offline test cannot leave its state to the next one.
  OlvixNetworkManager.instance.hasConnection = true;
  remote.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  // The first saving test changes this password on the shared server, so it is put back for
  // `signIn`'s defaults to work.
  server.db.prepare("UPDATE accounts SET password_hash = ? WHERE user_id = (SELECT id FROM app_users WHERE username = 'teacher')").run(hashPassword('teacher123'));
  sent = [];
  // Bound before the spy replaces `send`; calling `remote.send` inside the replacement would call
  // itself without end.
  const send = remote.send.bind(remote);
  vi.spyOn(remote, 'send').mockImplementation((method, request, options) => {
    // Only profile changes are copied, so sign-ins do not count in `sent`.
    if (request.url === 'edit-profile') sent.push(request.body);
    return send(method, request, options);
  });
  // Keeps the output quiet; the photo test also reads the recorded `warn` calls.
  for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const calls: string[] = [];
  pages = {
    calls,
    openPassword: async () => void calls.push('openPassword'),
    // Keeps the first five characters, "blob:", because the rest of the address differs on each
    // run.
    openAvatar: async (path) => void calls.push(`openAvatar ${path.slice(0, 5)}`),
    leave: async () => void calls.push('leave'),
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the answer's status, or 0 when there is none. The signed-in user is replaced only on 200,
 * so a refused sign-in leaves the store as it was.
 */
async function signIn(username = 'teacher', password = 'teacher123'): Promise<number> {
  const res = await remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'auth/login', body: { username, password } }), { onError() {} });
  if (res.status !== 200) return res.status ?? 0;
  store.authUser = AuthUser.fromJson(res.data.data);
  return 200;
}

function controller(): ProfileIndexController {
  const c = new ProfileIndexController();
  c.pages = pages;
  return c;
}

/**
 * Writes the fields directly and no form is validated, so the following `save` sends whatever
 * stands here.
 */
function typePasswords(c: ProfileIndexController, old: string, next: string, repeat: string): void {
  c.oldPassword.text = old;
  c.newPassword.text = next;
  c.confirmPassword.text = repeat;
}

const queued = () => sql('SELECT * FROM offline_mode');
const errors = () => sql('SELECT * FROM api_errors');

describe('password rules', () => {
  // Each row gives the new password, its repeat and the error expected for each. Five characters
  // fail the length rule, six pass, and Arabic digits equal the same ASCII ones.
  it.each([
    ['12345', '12345', PASSWORD_TOO_SHORT, null],
    ['123456', '123456', null, null],
    ['١٢٣٤٥٦', '123456', null, null],
    ['abcdef', 'abcdeg', null, PASSWORD_MISMATCH],
  ])('new %s, repeat %s', (next, repeat, nextError, repeatError) => {
    expect(newPasswordError(next)).toBe(nextError);
    expect(confirmPasswordError(repeat, next)).toBe(repeatError);
  });
});

describe('saving', () => {
  it('sends the new password with ASCII digits, and a later picture with only its two fields', async () => {
    await signIn();
    const c = controller();
    // The new password has Arabic digits and the repeat ASCII ones; the request must carry
    // "1234567".
    typePasswords(c, 'teacher123', '١٢٣٤٥٦٧', '1234567');
    await c.save('password');

    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({ type: 'password', password: '1234567' });
    expect([c.oldPassword.text, c.newPassword.text, c.confirmPassword.text, c.isSaving]).toEqual(['', '', '', false]);
    expect(pages.calls).toEqual(['leave']);

    fake.camera.queue.push(pickedFile('me.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])));
    let sheetClosed = false;
    await c.pickImage('gallery', () => (sheetClosed = true));
    expect(sheetClosed).toBe(true);
    expect(c.imagePath).toMatch(/^blob:/);
    // Read before the save, to show below that the server's answer changed the picture.
    const before = store.authUser.user!.avatar;
    await c.save('image');

    // The second body is a form built anew: it holds the type and the file, with nothing left from
    // the password save.
    const form = sent[1] as FormData;
    expect([...form.keys()]).toEqual(['type', 'image']);
    expect(form.get('type')).toBe('image');
    expect((form.get('image') as File).name).toBe('me.png');
    // The returned record is taken in memory: the new picture is the one the server stored.
    const avatar = store.authUser.user!.avatar;
    expect(avatar).not.toBe(before);
    expect(avatar).toMatch(/^storage\/avatars\/.+\.png$/);
    // Fetching the address shows that the server really serves the stored picture.
    const res = await fetch(`${server.url}/${avatar}`);
    expect(res.status).toBe(200);
    expect(await queued()).toHaveLength(0);

    // The old password is refused and the ASCII form accepted, so the converted digits are what
    // the server stored.
    expect(await signIn('teacher', 'teacher123')).not.toBe(200);
    expect(await signIn('teacher', '1234567')).toBe(200);
  });

  it('offline: nothing is sent, recorded or queued; the page still closes', async () => {
    await signIn();
    // Switched off only after signing in, which needs the server.
    OlvixNetworkManager.instance.hasConnection = false;
    const c = controller();
    const user = store.authUser.user;
    typePasswords(c, 'teacher123', '7654321', '7654321');
    await c.save('password');
    fake.camera.queue.push(pickedFile('me.png', 'x'));
    await c.pickImage('camera');
    await c.save('image');

    // Checked on both sides: the spy saw no profile request, and the server logged none.
    expect(sent).toHaveLength(0);
    expect(server.test!.log().filter((e) => e.path.includes('edit-profile'))).toHaveLength(0);
    // `toBe` compares identity: the very same user object must remain, not an equal copy.
    expect(store.authUser.user).toBe(user);
    expect(await queued()).toHaveLength(0);
    expect(await errors()).toHaveLength(0);
    // One for each save, as the controller leaves the page even when nothing was sent.
    expect(pages.calls.filter((x) => x === 'leave')).toHaveLength(2);
    expect(c.isSaving).toBe(false);
  });

  it.each([
    ['an error answer', { status: 422, body: { message: 'no' } }],
    ['a server failure', { status: 500, body: { message: 'down' } }],
    ['a 200 that is no user record', { status: 200, body: { ok: true } }],
    ['a broken body', { status: 200, rawBody: '{"id":' }],
  ])('%s changes nothing and closes the page; a failure is recorded without the password', async (_, answer) => {
    await signIn();
    const token = store.authUser.token!;
    const user = store.authUser.user;
    server.test!.switch({ path: 'edit-profile', ...answer });
    const c = controller();
    // A distinctive text, so that a search of the recorded errors would find it in whatever column
    // it appeared.
    typePasswords(c, 'teacher123', 'secret-99', 'secret-99');
    await c.save('password');

    expect(store.authUser.user).toBe(user);
    expect(pages.calls).toEqual(['leave']);
    expect(c.isSaving).toBe(false);
    const rows = await errors();
    // The two failing statuses must leave exactly one row. For the two unusable 200 answers no row
    // count is fixed.
    if (answer.status !== 200) {
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ url: 'edit-profile', status_code: answer.status });
    }
    expect(JSON.stringify(rows)).not.toContain('secret-99');
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('picking a photo', () => {
  it('a cancel keeps the sheet open; a picker failure is logged; a photo opens the photo page, then the page is redrawn', async () => {
    const c = controller();
    let closed = 0;
    await c.pickImage('camera', () => closed++);
    // Nothing is queued in the fake camera, which counts as a cancel: no sheet closed, no page
    // opened, no address set.
    expect([closed, pages.calls, c.imagePath]).toEqual([0, [], '']);

    // Fails one call only; the next pick uses the fake camera again.
    vi.spyOn(fake.camera, 'takePhoto').mockRejectedValueOnce(new Error('no camera'));
    await c.pickImage('camera', () => closed++);
    expect(closed).toBe(0);
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain('Failed to pick a photo Error: no camera');

    fake.camera.queue.push(pickedFile('a.jpg', 'x'));
    // Still 0, since both earlier picks ended before the redraw. `reload` sets a random number of
    // at least 1, so the test can ask only for a different value, not for the next one.
    const counter = c.reloadCounter;
    await c.pickImage('camera', () => closed++);
    expect(closed).toBe(1);
    expect(pages.calls).toEqual(['openAvatar blob:']);
    expect(c.reloadCounter).not.toBe(counter);
  });
});
