/**
 * Test support: lets a request reach its route and be applied, then loses the answer
 * (the connection is dropped, or the answer never comes), as a flaky network would.
 * Used by the upload reliability tests; only for servers started in test mode.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RunningSchoolServer } from './app';

export interface AnswerLossSpec {
  /** Path under "/api/mobile/" ("admin/upload-data"). */
  path: string;
  /** "drop": close the connection instead of answering; "stall": never answer. */
  mode: 'drop' | 'stall';
  /** How many calls lose their answer (default 1). */
  times?: number;
}

export interface AnswerLoss {
  add(spec: AnswerLossSpec): void;
  /** Forgets the pending losses and releases stalled requests. */
  reset(): void;
  /** Answers lost so far. */
  readonly lost: number;
}

export function installAnswerLoss(running: RunningSchoolServer): AnswerLoss {
  if (!running.test) throw new Error('answer loss needs a server in test mode');
  const pending: (AnswerLossSpec & { left: number })[] = [];
  const held = new Set<ServerResponse>();
  let lost = 0;
  running.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const i = pending.findIndex((p) => `/api/mobile/${p.path}` === pathname && req.method === 'POST');
    if (i < 0) return;
    const spec = pending[i];
    if (--spec.left <= 0) pending.splice(i, 1);
    res.end = (() => {
      lost++;
      if (spec.mode === 'drop') res.socket?.destroy();
      else {
        held.add(res);
        res.on('close', () => held.delete(res));
      }
      return res;
    }) as typeof res.end;
  });
  return {
    add(spec) {
      pending.push({ ...spec, left: spec.times ?? 1 });
    },
    reset() {
      pending.splice(0);
      for (const r of held) r.destroy();
      held.clear();
    },
    get lost() {
      return lost;
    },
  };
}
