/**
 * Crash reports. No reporting service is reachable here: reports are printed to the
 * developer log and kept in memory, where tests and the test hooks can read them.
 */

export interface CrashRecordOptions {
  fatal: boolean;
  reason?: string;
  stack?: string;
}

export interface CrashRecord {
  error: unknown;
  message: string;
  fatal: boolean;
  reason?: string;
  stack?: string;
  at: Date;
}

export interface CrashReports {
  recordError(error: unknown, opts: CrashRecordOptions): void;
  readonly records: readonly CrashRecord[];
}

const MAX_RECORDS = 200;

export class InMemoryCrashReports implements CrashReports {
  private list: CrashRecord[] = [];

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly log = true,
  ) {}

  recordError(error: unknown, opts: CrashRecordOptions): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = opts.stack ?? (error instanceof Error ? error.stack : undefined);
    this.list.push({ error, message, fatal: opts.fatal, reason: opts.reason, stack, at: this.now() });
    if (this.list.length > MAX_RECORDS) this.list.splice(0, this.list.length - MAX_RECORDS);
    if (this.log) console.error(`[crash] ${opts.fatal ? 'fatal' : 'non-fatal'}${opts.reason ? ` (${opts.reason})` : ''}: ${message}`);
  }

  get records(): readonly CrashRecord[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}
