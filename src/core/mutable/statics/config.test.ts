/*
 * Checks how the content of config.json becomes the deployment settings: which server roots are
 * accepted, what a failed read ends in, and how single keys are replaced. Replies come from
 * `answer` and are passed in as the fetch function, so no network is involved. The loading cases
 * also look at `deploymentSettings()`, because the loader keeps its result in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultDeploymentSettings, deploymentSettings, loadDeploymentSettings, parseServerRoot, resolveDeploymentSettings } from './config';

const origin = 'http://127.0.0.1:8080';

function answer(status: number, body = ''): typeof fetch {
  // A Response with status 204 must have a null body; the constructor throws even for an empty
  // string.
  return (async () => new Response(status === 204 ? null : body, { status })) as typeof fetch;
}

afterEach(() => vi.restoreAllMocks());

describe('deployment settings', () => {
  it.each([
    ['https://school.example.com', 'https://school.example.com'],
    ['https://school.example.com/', 'https://school.example.com'],
    ['https://school.example.com:8443', 'https://school.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://school.example.com', null],
    ['http://192.168.1.10:8080', null],
    ['http://127.0.0.1.evil.com', null],
    ['https://school.example.com/api', null],
    ['https://user:pw@school.example.com', null],
    ['ftp://school.example.com', null],
    ['school.example.com', null],
    [42, null],
  ])('server root %s → %s', (value, expected) => {
    expect(parseServerRoot(value)).toBe(expected);
  });

  it('falls back to the page origin when config.json is missing, broken or unreachable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const expected = defaultDeploymentSettings();
    // The four replies take different branches: 404 is silent, broken JSON and 500 are logged, and
    // the thrown error reaches the outer catch.
    for (const fetchImpl of [
      answer(404),
      answer(200, '{ not json'),
      answer(500),
      (async () => {
        throw new TypeError('offline');
      }) as typeof fetch,
    ]) {
      expect(await loadDeploymentSettings(fetchImpl)).toEqual(expected);
    }
    expect(deploymentSettings()).toEqual(expected);
  });

  it('defaults point at the development server', () => {
    expect(defaultDeploymentSettings(origin)).toEqual({
      serverRoot: origin,
      reachabilityUrl: `${origin}/api/mobile/ping`,
      testServerMarker: '127.0.0.1',
      push: {},
      messengerBase: 'https://wa.me/',
      about: { phone: '', whatsapp: '', facebook: '' },
    });
  });

  it('takes every valid key, and replaces each invalid or missing one by its default', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const full = {
      serverRoot: 'https://school.example.com',
      reachabilityUrl: 'https://www.example.org/',
      testServerMarker: 'staging',
      push: { projectId: 'p1', apiKey: 'public-key' },
      messengerBase: 'https://chat.example.org/send?phone=',
      about: { phone: '+967 1 234', whatsapp: '967712345678', facebook: 'https://facebook.example/school' },
    };
    const loaded = await loadDeploymentSettings(answer(200, JSON.stringify(full)));
    expect(loaded).toEqual({ ...full, reachabilityUrl: 'https://www.example.org/' });
    expect(deploymentSettings()).toBe(loaded);

    // The refused http root leaves the default root in place, and the probe address is built from
    // that. `about` is merged key by key, so its two absent keys stay empty without an error.
    const partial = resolveDeploymentSettings(
      { serverRoot: 'http://school.example.com', push: 'nope', about: { phone: '123' }, testServerMarker: '' },
      origin,
    );
    expect(partial).toEqual({ ...defaultDeploymentSettings(origin), about: { phone: '123', whatsapp: '', facebook: '' } });
    // The order is that of the checks in the resolver, not of the keys in the input, where `push`
    // stands before `testServerMarker`.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"serverRoot"'),
      expect.stringContaining('"testServerMarker"'),
      expect.stringContaining('"push"'),
    ]);

    expect(resolveDeploymentSettings({ serverRoot: 'https://school.example.com' }, origin).reachabilityUrl).toBe(
      'https://school.example.com/api/mobile/ping',
    );
  });
});
