// The stand-in backend: accounts, chats and coordinate runs in SQLite, the
// model, maps and soil proxies over a synthetic upstream, an Overpass
// stand-in, tiles, and the built app, all on one loopback address.

import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { authRoutes, requireUser, type AuthEnv } from './auth';
import { openDatabase, statements, type Db } from './db';
import { FaultSwitches, faultMiddleware, faultRoutes } from './faults';
import { JSON_BODY_LIMIT, Refusal, limitBody, refuse } from './http_util';
import { chatRoutes } from './routes/chats';
import { coordinateRoutes } from './routes/coordinates';
import { overpassRoutes } from './routes/overpass';
import { proxyRoutes } from './routes/proxies';
import { appFiles, fixedPages } from './static_files';

export const DEFAULT_DIST_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../dist',
);

export interface AppOptions {
  db: Db;
  /** Turns on the __test fault switches. */
  faults?: boolean;
  distDir?: string;
}

export interface ServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  faults?: boolean;
  distDir?: string;
}

export interface RunningServer {
  /** Root address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

function exceptPrefix(prefix: string, mw: MiddlewareHandler): MiddlewareHandler {
  return (c, next) => (c.req.path.startsWith(prefix) ? next() : mw(c, next));
}

export function createApp(options: AppOptions): Hono {
  const st = statements(options.db);
  const switches = new FaultSwitches();
  const app = new Hono<AuthEnv>();

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  if (options.faults) {
    app.use('*', faultMiddleware(switches));
    app.route('/__test', faultRoutes(switches));
  }
  app.all('/__test/*', (c) => refuse(c, 404, 'Not found'));

  app.route('/api/auth', authRoutes(st));

  app.use('/api/chats/*', requireUser(st), limitBody(JSON_BODY_LIMIT));
  app.use('/api/chats', requireUser(st));
  app.use(
    '/api/coordinates/*',
    requireUser(st),
    exceptPrefix('/api/coordinates/gemini-proxy/', limitBody(JSON_BODY_LIMIT)),
  );
  app.use('/api/coordinates', requireUser(st));
  app.route('/', chatRoutes(st));
  app.route(
    '/api/coordinates',
    proxyRoutes(() => switches.modelMode),
  );
  app.route('/', coordinateRoutes(st));
  app.all('/api/*', (c) =>
    refuse(c, 404, 'Not found', { non_field_errors: ['No such endpoint.'] }),
  );

  app.route('/overpass', overpassRoutes());
  app.route('/', fixedPages());
  app.route('/', appFiles(options.distDir ?? DEFAULT_DIST_DIR));

  app.onError((err, c) => {
    if (err instanceof Refusal) return refuse(c, err.status, err.message, err.errors);
    console.error(`Unexpected error on ${c.req.method} ${c.req.path}:`, err);
    return refuse(c, 500, 'Server error', {
      non_field_errors: ['Something went wrong on the server.'],
    });
  });
  app.notFound((c) => refuse(c, 404, 'Not found'));
  return app as unknown as Hono;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the backend; port 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? ':memory:');
  const app = createApp({ db, faults: options.faults ?? false, distDir: options.distDir });
  const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host });
  try {
    await Promise.race([
      once(server, 'listening'),
      once(server, 'error').then(([err]) => Promise.reject(err as Error)),
    ]);
  } catch (err) {
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${hostForUrl(host)}:${port}/`,
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closed;
    },
  };
}
