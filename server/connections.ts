// The server's connections from first byte to shutdown: the security headers
// on every answer, the adapter's own 400, and a close that lets running
// requests finish without cutting off a keep-alive client mid-request.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';

/**
 * How long a connection that has just been answered stays open once the
 * server closes: a request its client already sent then gets an answer
 * (telling it to reconnect) instead of a reset.
 */
const LINGER_MS = 1000;

export interface Connections {
  /**
   * Stops accepting; answers running and arriving requests with
   * `Connection: close`; closes each idle connection once it has been idle
   * for a moment; after `graceMs` closes whatever is left.
   */
  close(graceMs: number): Promise<void>;
}

export function watchConnections(
  server: Server,
  headers: Readonly<Record<string, string>>,
): Connections {
  const running = new Set<ServerResponse>();
  /** Requests running on each connection. */
  const busy = new Map<Socket, number>();
  /** Connections with no request running, and since when. */
  const idleSince = new Map<Socket, number>();
  let closing = false;
  let changed: (() => void) | undefined;

  server.on('connection', (socket: Socket) => {
    idleSince.set(socket, Date.now());
    socket.once('close', () => {
      idleSince.delete(socket);
      busy.delete(socket);
      changed?.();
    });
  });
  // Before any handler runs, so that the headers are on every answer.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (closing) res.setHeader('Connection', 'close');
    running.add(res);
    const socket = req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    idleSince.delete(socket);
    res.once('close', () => {
      running.delete(res);
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else {
        busy.delete(socket);
        if (!socket.destroyed) idleSince.set(socket, Date.now());
      }
      changed?.();
    });
  });
  // Requests too malformed to reach the app get a plain 400 with the same headers.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain\r\nContent-Length: 11\r\nConnection: close\r\n${lines.join('')}\r\nBad Request`,
    );
  });

  return {
    async close(graceMs) {
      closing = true;
      // Answers not yet begun tell their clients not to send more on this connection.
      for (const res of running) if (!res.headersSent) res.setHeader('Connection', 'close');
      // The plain listener's close: the HTTP one would drop idle connections at once,
      // with a request perhaps already on its way on them.
      const stopped = new Promise<void>((resolve) =>
        NetServer.prototype.close.call(server, () => resolve()),
      );
      const deadline = Date.now() + graceMs;
      for (;;) {
        const now = Date.now();
        let wake = deadline;
        for (const [socket, since] of idleSince) {
          if (now - since >= LINGER_MS) socket.destroy();
          else wake = Math.min(wake, since + LINGER_MS);
        }
        if ((running.size === 0 && idleSince.size === 0) || now >= deadline) break;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.max(0, wake - now));
          changed = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        changed = undefined;
      }
      server.closeAllConnections();
      for (const socket of idleSince.keys()) socket.destroy();
      await stopped;
      // Ends the HTTP server's own timers; the listener is closed already.
      server.close(() => undefined);
    },
  };
}
