import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveApp } from './static';

export interface SchoolServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** SQLite file for the server's data; ':memory:' (the default) for tests. */
  dbFile?: string;
  /** Directory of the built app to serve on the same origin, if any. */
  staticDir?: string;
  /** Enables the test switches and the request log. */
  testMode?: boolean;
}

export interface RunningSchoolServer {
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the development school server. */
export async function startSchoolServer(opts: SchoolServerOptions = {}): Promise<RunningSchoolServer> {
  const server = createServer((req, res) => {
    if ((req.url ?? '').startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'not found' }));
      return;
    }
    if (opts.staticDir && serveApp(opts.staticDir, req, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
