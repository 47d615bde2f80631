/**
 * Test support: decides, request by request, how calls of one path are answered, so a
 * test can play a schedule of failures against it. Besides the test switches' answers
 * (a status, a broken body, a dropped connection or a stall before the route runs), a
 * call may reach its route and be applied and then lose its answer (the connection is
 * dropped, or the answer never comes), as a flaky network would.
 * Only for servers started in test mode.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RunningSchoolServer } from './app';
import type { SwitchSpec } from './testSwitches';

export type ScheduledAnswer =
  | { kind: 'route' }
  | { kind: 'lose'; mode: 'drop' | 'stall' }
  | { kind: 'switch'; spec: Omit<SwitchSpec, 'path' | 'times'> };

export interface AnswerSchedule {
  /** Releases stalled requests and stops deciding (every call reaches its route). */
  stop(): void;
  /** Calls decided so far. */
  readonly calls: number;
}

/** `next` is asked once per POST of `path` (relative to "/api/mobile/"). */
export function installAnswerSchedule(running: RunningSchoolServer, path: string, next: () => ScheduledAnswer): AnswerSchedule {
  const test = running.test;
  if (!test) throw new Error('an answer schedule needs a server in test mode');
  const held = new Set<ServerResponse>();
  let active = true;
  let calls = 0;
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    if (!active || req.method !== 'POST' || new URL(req.url ?? '/', 'http://localhost').pathname !== `/api/mobile/${path}`) return;
    calls++;
    const answer = next();
    // This listener runs before the server's own handler, so a switch added now is
    // the one this call meets.
    if (answer.kind === 'switch') test.switch({ ...answer.spec, path, times: 1 });
    if (answer.kind !== 'lose') return;
    res.end = (() => {
      if (answer.mode === 'drop') res.socket?.destroy();
      else {
        held.add(res);
        res.on('close', () => held.delete(res));
      }
      return res;
    }) as typeof res.end;
  };
  running.server.prependListener('request', listener);
  return {
    stop() {
      active = false;
      running.server.off('request', listener);
      for (const r of held) r.destroy();
      held.clear();
    },
    get calls() {
      return calls;
    },
  };
}
