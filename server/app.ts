// The stand-in backend: accounts, chats and coordinate runs in SQLite, the
// model, maps and soil proxies over a synthetic upstream, an Overpass
// stand-in, tiles, and the built app, all on one loopback address.

import { once } from 'node:events';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { authRoutes, requireUser, type AuthEnv } from './auth';
import { watchConnections } from './connections';
import { openDatabase, statements, type Db } from './db';
import { FaultSwitches, faultMiddleware, faultRoutes, faultScope } from './faults';
import { Refusal, refuse } from './http_util';
import { chatRoutes } from './routes/chats';
import { coordinateRoutes } from './routes/coordinates';
import { overpassRoutes } from './routes/overpass';
import { securityHeaders } from './security_headers';
import { appFiles, fixedPages } from './static_files';
import { DEFAULT_THROTTLE, type ThrottleOptions } from './throttle';

/**
 * Resolved from this module's own place, not the working directory, so the backend finds dist
 * wherever it is started from.
 */
export const DEFAULT_DIST_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../dist',
);

export interface AppOptions {
  db: Db;
  /** Turns on the __test fault switches. */
  faults?: boolean;
  /**
   * Folder of the built app; DEFAULT_DIST_DIR when left out.
   */
  distDir?: string;
  throttle?: ThrottleOptions;
  /** How long a sign-in token is accepted. */
  tokenLifetimeMs?: number;
}

export interface ServerOptions extends Omit<AppOptions, 'db'> {
  port?: number;
  host?: string;
  /**
   * SQLite file to use. Left out, the store lives in memory and is gone once the server closes.
   */
  dbPath?: string;
  /** How long running requests may take to finish once the server closes. */
  shutdownGraceMs?: number;
}

export interface RunningServer {
  /** Root address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the routes without opening a port. The order of registration matters, because the first
 * handler that answers wins: specific routes come before their catch-alls, and the app files come
 * last. The caller owns the database and closes it.
 */
export function createApp(options: AppOptions): Hono<AuthEnv> {
  const st = statements(options.db);
  const switches = new FaultSwitches();
  const app = new Hono<AuthEnv>();

  // The middleware must be registered before the other routes, or it could not replace or delay
  // their answers.
  if (options.faults) {
    app.use('*', faultMiddleware(switches));
    app.route('/__test', faultRoutes(switches));
  }
  // With the switches off this catches the whole __test area; with them on, only what the fault
  // routes leave unanswered.
  app.all('/__test/*', (c) => refuse(c, 404, 'Not found'));

  app.route('/api/auth', authRoutes(st, options.throttle ?? DEFAULT_THROTTLE));

  const signedIn = requireUser(st, options.tokenLifetimeMs);
  app.route('/api/chats/', chatRoutes(st, signedIn));
  // The model mode is looked up for each request by its scope, so a change through the switches
  // takes effect without a restart.
  app.route(
    '/api/coordinates/',
    coordinateRoutes(st, signedIn, (c) => switches.modelMode(faultScope(c))),
  );
  // Ends the API area here, so an unknown endpoint gets a JSON refusal and does not reach the app
  // files, which answer app routes with a page.
  app.all('/api/*', (c) =>
    refuse(c, 404, 'Not found', { non_field_errors: ['No such endpoint.'] }),
  );

  app.route('/overpass', overpassRoutes());
  app.route('/', fixedPages());
  app.route('/', appFiles(options.distDir ?? DEFAULT_DIST_DIR));

  // A Refusal thrown in a handler becomes its own status, headers and field errors. Anything else
  // is logged in full here, while the client gets only a general 500 without the error's text.
  app.onError((err, c) => {
    if (err instanceof Refusal) {
      for (const [name, value] of Object.entries(err.headers)) c.header(name, value);
      return refuse(c, err.status, err.message, err.errors);
    }
    console.error(`Unexpected error on ${c.req.method} ${c.req.path}:`, err);
    return refuse(c, 500, 'Server error', {
      non_field_errors: ['Something went wrong on the server.'],
    });
  });
  app.notFound((c) => refuse(c, 404, 'Not found'));
  return app;
}

/**
 * An IPv6 address needs brackets in a URL, since its colons would run into the port: ::1 becomes
 * [::1].
 */
function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const DEFAULT_SHUTDOWN_GRACE_MS = 5000;

/** Starts the backend; port 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? ':memory:');
  const app = createApp({ ...options, db, faults: options.faults ?? false });
  const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }) as Server;
  const connections = watchConnections(server, securityHeaders());
  try {
    // Waits for whichever comes first. A port already in use emits error and never listening, so
    // without the second branch this would not be reported as a failed start.
    await Promise.race([
      once(server, 'listening'),
      once(server, 'error').then(([err]) => Promise.reject(err as Error)),
    ]);
  } catch (err) {
    // The caller gets no server object to close after a failed start, so the database has to be
    // closed here.
    db.close();
    throw err;
  }
  // Read back from the server because port 0 leaves the choice to the system; the URL needs the
  // actual number.
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${hostForUrl(host)}:${port}/`,
    // Stops accepting, lets running requests finish, then closes the store.
    close() {
      // Keeps the first call's promise, so a repeated close waits for the same shutdown and does
      // not close the database twice.
      closed ??= (async () => {
        try {
          await connections.close(options.shutdownGraceMs ?? DEFAULT_SHUTDOWN_GRACE_MS);
        } finally {
          // Comes after the connections because running requests still use the store, and in
          // finally so that it is closed even if ending them fails.
          db.close();
        }
      })();
      return closed;
    },
  };
}
