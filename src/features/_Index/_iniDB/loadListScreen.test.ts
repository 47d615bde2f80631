/*
 * Checks which states a controller passes through, and what is logged, when loadLocalFirst reads
 * local rows and downloads only as the case requires. Each table row overrides parts of a default
 * load, a recording controller collects the states, and one assertion compares both lists in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { LOCAL_READ_ERROR, loadLocalFirst, SERVER_READ_ERROR, type LocalFirstLoad } from './loadListScreen';

class Screen extends OlvixController {
  static override controllerName = 'Screen';
  readonly states: string[] = [];
  /**
   * Records each state after the base class has applied it. A flush-bar error is expected as plain
   * 'ErrorFlushBar', so it takes the String(state) branch and its message is not compared.
   */
  override setState(state: OlvixState): void {
    super.setState(state);
    this.states.push(state.isError ? `error:${state.errorData?.message}` : state.isSuccess ? 'success' : String(state));
  }
}

/**
 * Returns a function, so the rejected promise exists only once the load calls it and cannot go
 * unhandled in the other cases.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

describe('loadLocalFirst', () => {
  // The local read's answer (or failure), the download, and the states passed through.
  it.each<[string, (c: Screen) => Partial<LocalFirstLoad>, string[], string[]]>([
    ['a failed local read: its page, no download', () => ({ local: fail('disk') }), ['Loading', `error:${LOCAL_READ_ERROR}`], ['local read failed: disk']],
    ['stored rows: success at once; the background failure is only logged', () => ({ local: async () => true, download: fail('offline') }), ['Loading', 'success'], ['background download failed: offline']],
    ['no rows: the awaited download, then success', () => ({}), ['Loading', 'success'], []],
    ['no rows, a failed download: its page', () => ({ download: fail('500') }), ['Loading', `error:${SERVER_READ_ERROR}`], ['download failed: 500']],
    ['no rows, a failed download whose page is up: it stays', (c) => ({
      download: async () => {
        c.setState(OlvixState.errorFlushBar(new ErrorModel('blocked')));
        throw new Error('401');
      },
      // Says the download has already put up its own page, so the general server error must not
      // replace it.
      shownAlready: () => true,
    }), ['Loading', 'ErrorFlushBar'], ['download failed: 401']],
    ['no rows, a download that put up a page and resolved: no success over it', (c) => ({
      download: async () => c.setState(OlvixState.error(new ErrorModel('answer'))),
    }), ['Loading', 'error:answer'], []],
  ])('%s', async (_n, load, states, logged) => {
    const c = new Screen();
    const log: string[] = [];
    // The defaults are no local rows and a download that succeeds, which is why the plain case
    // overrides nothing. The spread comes last so that a case can replace either.
    await loadLocalFirst(c, { local: async () => false, download: async () => {}, log: (m) => log.push(m), ...load(c) });
    // A background download may fail after the load has resolved; one timer turn lets its log line
    // arrive before the comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.states, log]).toEqual([states, logged]);
  });

});
