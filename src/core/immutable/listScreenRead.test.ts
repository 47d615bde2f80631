import { describe, expect, it } from 'vitest';
import { ErrorModel } from './ErrorModel';
import { readListScreen, type ListScreenRead } from './listScreenRead';
import { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';

class Screen extends OlvixController {
  static override controllerName = 'Screen';
  readonly states: string[] = [];
  /**
   * Calls the real setState first, then notes the state as text: an error with its message,
   * success by name, and the others through String, which gives "Loading" or "ErrorFlushBar" here.
   */
  override setState(state: OlvixState): void {
    super.setState(state);
    this.states.push(state.isError ? `error:${state.errorData?.message}` : state.isSuccess ? 'success' : String(state));
  }
}

/**
 * Returns a function, so the rejected promise comes into being when the read is called and has a
 * handler by then.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

describe('readListScreen', () => {
  // The local read's answer (or failure), the server read, the states passed through and the log.
  it.each<[string, (c: Screen) => Partial<ListScreenRead>, string[], string[]]>([
    ['a failed local read: its page, no server read', () => ({ local: fail('disk') }), ['Loading', 'error:local'], ['local read failed: Error: disk']],
    ['stored rows: success at once; the background failure is only logged', () => ({ local: async () => 2, online: fail('offline') }), ['Loading', 'success'], ['background read failed: Error: offline']],
    ['no rows: the awaited server read, then success', () => ({}), ['Loading', 'success'], []],
    ['no rows, a failed server read: its page', () => ({ online: fail('500') }), ['Loading', 'error:server'], ['read failed: Error: 500']],
    ['no rows, a failed server read whose page is up: it stays', (c) => ({
      online: async () => {
        c.setState(OlvixState.errorFlushBar(new ErrorModel('blocked')));
        throw new Error('401');
      },
      // Without this answer the catch branch would set the "server" error page over the flush bar
      // that the read has just put up.
      shownAlready: () => true,
    }), ['Loading', 'ErrorFlushBar'], ['read failed: Error: 401']],
    ['no rows, a server read that put up a page and resolved: no success over it', (c) => ({
      online: async () => c.setState(OlvixState.error(new ErrorModel('answer'))),
    }), ['Loading', 'error:answer'], []],
    ['no rows, a local read that put up its page, then a server read that succeeds: success replaces it', (c) => ({
      local: async () => {
        c.setState(OlvixState.error(new ErrorModel('part')));
        return 0;
      },
    }), ['Loading', 'error:part', 'success'], []],
    ['no rows, a local read that put up its page, then a server read that puts up another: it stays', (c) => ({
      local: async () => {
        c.setState(OlvixState.error(new ErrorModel('part')));
        return 0;
      },
      // The state is an error both before and after this read. The success is withheld because
      // "again" is a different state object from the "part" one remembered before it.
      online: async () => c.setState(OlvixState.error(new ErrorModel('again'))),
    }), ['Loading', 'error:part', 'error:again'], []],
  ])('%s', async (_n, load, states, logged) => {
    const c = new Screen();
    const log: string[] = [];
    // The row's parts are spread last, so they replace the defaults of zero rows and a server read
    // that resolves. An empty row therefore takes the awaited path to success.
    await readListScreen(c, { local: async () => 0, online: async () => {}, errorMessage: 'server', localErrorMessage: 'local', log: (m) => log.push(m), ...load(c) });
    // A background server read is not awaited by readListScreen. One turn of the event loop lets
    // its rejection reach the log before the comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.states, log]).toEqual([states, logged]);
  });
});
