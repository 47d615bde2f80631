import type { IncomingMessage, ServerResponse } from 'node:http';

/** How the next matching requests are answered instead of their route. */
export interface SwitchSpec {
  /**
   * Full path ("/api/mobile/db/init", "/storage/files/a.pdf") or one relative to the API
   * base ("db/init"); a final "*" matches a prefix.
   */
  path: string;
  method?: string;
  status?: number;
  /** JSON answer body. */
  body?: unknown;
  /** Answer body sent as is (e.g. broken JSON). */
  rawBody?: string;
  /** Never answer (for time-outs); the request stays open until reset or close. */
  stall?: boolean;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** Wait this long before answering (or before passing on to the route when nothing else is set). */
  delayMs?: number;
  /** How many calls this switch takes (default 1). */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** How every API answer goes out, whatever switch or route answers it. */
export interface ApiAnswerSettings {
  /** With `Cache-Control: no-store` (off: as a school server that sends no cache headers). */
  noStore: boolean;
  /** Compressed as the request accepts (off: always as it is). */
  compress: boolean;
}

const API_ANSWER_DEFAULTS: ApiAnswerSettings = { noStore: true, compress: true };

const SECRET_FIELDS = /^(password|old_password|new_password|token)$/i;

function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) out[k] = SECRET_FIELDS.test(k) ? '***' : maskBody(v);
    return out;
  }
  return body;
}

export function normaliseSwitchPath(path: string): string {
  return path.startsWith('/') ? path : `/api/mobile/${path}`;
}

export class TestSwitches {
  private switches: (SwitchSpec & { left: number })[] = [];
  private entries: LoggedRequest[] = [];
  private stalled = new Set<ServerResponse>();
  private answers: ApiAnswerSettings = { ...API_ANSWER_DEFAULTS };

  get apiAnswers(): ApiAnswerSettings {
    return { ...this.answers };
  }

  /** Changes how the API answers go out until the next reset. */
  setApiAnswers(settings: Partial<ApiAnswerSettings>): void {
    this.answers = { ...this.answers, ...settings };
  }

  add(spec: SwitchSpec): void {
    this.switches.push({ ...spec, path: normaliseSwitchPath(spec.path), left: spec.times ?? 1 });
  }

  reset(): void {
    this.switches = [];
    this.entries = [];
    this.answers = { ...API_ANSWER_DEFAULTS };
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  log(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clearLog(): void {
    this.entries = [];
  }

  record(req: IncomingMessage, path: string, raw: Buffer): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      const text = Array.isArray(v) ? v.join(', ') : v;
      headers[k] = k === 'authorization' ? text.replace(/^(Bearer\s+).+$/i, '$1***') : k === 'cookie' ? '***' : text;
    }
    let body: unknown = null;
    if (raw.length) {
      const type = String(req.headers['content-type'] ?? '');
      if (type.startsWith('multipart/')) body = { multipart: true, bytes: raw.length };
      else {
        const text = raw.toString('utf8');
        try { body = maskBody(JSON.parse(text)); } catch { body = text; }
      }
    }
    this.entries.push({ at: Date.now(), method: req.method ?? 'GET', path, headers, body });
  }

  /** Answers the request when a switch matches; true when it did (the route must not run). */
  async apply(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const method = req.method ?? 'GET';
    const i = this.switches.findIndex((s) => {
      if (s.method && s.method.toUpperCase() !== method) return false;
      return s.path.endsWith('*') ? pathname.startsWith(s.path.slice(0, -1)) : s.path === pathname;
    });
    if (i < 0) return false;
    const s = this.switches[i];
    if (--s.left <= 0) this.switches.splice(i, 1);
    if (s.delayMs) await new Promise((ok) => setTimeout(ok, s.delayMs));
    if (s.stall) {
      this.stalled.add(res);
      res.on('close', () => this.stalled.delete(res));
      return true;
    }
    if (s.drop) {
      req.socket.destroy();
      return true;
    }
    if (s.status === undefined && s.body === undefined && s.rawBody === undefined) return false;
    const status = s.status ?? 200;
    const text = s.rawBody ?? JSON.stringify(s.body ?? {});
    res.writeHead(status, { 'content-type': s.rawBody !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8' });
    res.end(text);
    return true;
  }
}
