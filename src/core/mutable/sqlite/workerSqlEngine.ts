/**
 * The browser engine: connections live in a Web Worker that keeps the database
 * files in the origin's private file system (OPFS pool); each call is one message.
 */
import { QueuedSqlEngine, SqlError, type SqlBackend, type SqlEngine } from './SqlEngine';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * The conditional type applies `Omit` to each member of the union separately. A plain `Omit` over
 * the union would keep only the keys common to its members, losing `sql`, `conn` and the like.
 */
type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class DatabaseWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;

  constructor() {
    this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const m = ev.data;
      const p = this.pending.get(m.id);
      // A reply whose id is no longer pending, for example after `onerror` emptied the map, is
      // ignored.
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.result);
      else p.reject(new SqlError(m.message, m.resultCode));
    };
    // An error event names no request, so every waiting call is rejected with the same error;
    // otherwise their promises could stay unsettled.
    this.worker.onerror = (ev) => {
      const err = new SqlError(`database worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  call<T>(body: Body): Promise<T> {
    // The id is the key under which the reply finds its promise, so it must be unique among the
    // pending calls; the first is 1.
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

let worker: DatabaseWorker | undefined;

/** Opens a file of the pool (the same connection when it is already open). */
export async function openWorkerEngine(fileName: string): Promise<SqlEngine> {
  // The worker is created at the first open and shared by later ones; no await precedes the
  // assignment, so simultaneous opens cannot create two.
  const w = (worker ??= new DatabaseWorker());
  const conn = await w.call<number>({ type: 'open', file: fileName });
  // Each function carries the `conn` obtained above, so engines for different files share one
  // worker without mixing their statements.
  const backend: SqlBackend = {
    exec: (sql) => w.call({ type: 'exec', conn, sql }),
    run: (sql, params) => w.call({ type: 'run', conn, sql, params }),
    query: (sql, params) => w.call({ type: 'query', conn, sql, params }),
    insertRows: (table, columns, rowsJson, conflict) => w.call({ type: 'insertRows', conn, table, columns, rowsJson, conflict }),
    batch: (statements) => w.call({ type: 'batch', conn, statements }),
    close: () => w.call({ type: 'close', conn }),
  };
  return new QueuedSqlEngine(fileName, backend);
}
