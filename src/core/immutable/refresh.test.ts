import { afterEach, describe, expect, it } from 'vitest';
import { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';
import { pullToRefresh, setFullRefresh } from './refresh';

class Screen extends OlvixController {
  static override controllerName = 'RefreshTestController';
  seen: string[] = [];
  override onInit(): void {
    // Notes the state before changing it, which shows whether loading was set ahead of the start.
    this.seen.push(`start:${this.state.isLoading ? 'loading' : 'as before'}`);
    this.setState(OlvixState.success());
  }
}

afterEach(() => setFullRefresh(async () => {}));

describe('pullToRefresh', () => {
  it.each([
    [{}, 'as before'],
    [{ loadingFirst: true }, 'loading'],
  ])('with %o the download and the start find the state %s; then complete', async (opts, state) => {
    const c = new Screen();
    // Begins from success, so a loading state seen later must come from pullToRefresh itself.
    c.setState(OlvixState.success());
    setFullRefresh(async () => void c.seen.push(`download:${c.state.isLoading ? 'loading' : 'as before'}`));
    await pullToRefresh(c, () => c.seen.push('complete'), opts);
    expect(c.seen).toEqual([`download:${state}`, `start:${state}`, 'complete']);
  });

  it('a screen may run its own step after the download instead of its start', async () => {
    const c = new Screen();
    setFullRefresh(async () => void c.seen.push('download'));
    await pullToRefresh(c, () => c.seen.push('complete'), { then: async () => void c.seen.push('own step') });
    // No "start" entry appears, because the given step replaces onInit.
    expect(c.seen).toEqual(['download', 'own step', 'complete']);
  });

  it('a failed download still completes the control', async () => {
    const c = new Screen();
    setFullRefresh(async () => {
      throw new Error('offline');
    });
    let completed = false;
    // The error still reaches the caller: completion runs in a finally block, which does not
    // swallow it.
    await expect(pullToRefresh(c, () => (completed = true))).rejects.toThrow('offline');
    expect(completed).toBe(true);
  });
});
