/**
 * Test-only hooks: in test builds (`__OLVIX_TEST__`), modules expose objects to
 * browser tests under `window.__olvixTest[name]`. In production builds this is a no-op
 * and the bundler drops the registrations.
 */
export function registerTestHook(name: string, value: unknown): void {
  if (!__OLVIX_TEST__) return;
  const w = globalThis as unknown as { __olvixTest?: Record<string, unknown> };
  (w.__olvixTest ??= {})[name] = value;
}
