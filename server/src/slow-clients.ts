import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './client-address';

// Limits on clients that hold connections open: many at once, or one request sent a byte at a time.

/**
 * Closes a new connection at once when its address (an IPv6 client by its /64) already holds `max` open ones,
 * so that one client trickling many slow requests cannot hold every socket. Trusted proxies are not capped:
 * all their clients arrive through them.
 */
export function capConnections(server: Server, max: number, isProxy: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

const REQUEST_TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Ends a request whose body has not all arrived `requestMs` after its headers, or that falls silent for
 * `idleMs` before its body is in. Node's own request timeout covers the headers only, and its idle timeout
 * the first request of a connection only: a body trickled a byte at a time would hold its socket for ever.
 * Once the request is in, the server may take its time: a slow database must not cut the answer off.
 */
export function limitRequestTime(app: FastifyInstance, requestMs: number, idleMs: number): void {
  // Before Fastify's own listener, which may reach the handler at once.
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    if (idleMs > 0) request.socket.setTimeout(idleMs);
    if (requestMs <= 0) return;
    const timer = setTimeout(() => {
      if (request.complete) return;
      const socket = request.socket;
      if (response.headersSent) socket.destroy();
      else socket.end(REQUEST_TIMED_OUT, () => socket.destroy());
    }, requestMs);
    response.once('close', () => clearTimeout(timer));
  });
  // Runs once the body is parsed, before the handler; idle keep-alive connections get Node's keep-alive timeout.
  app.addHook('preHandler', (request, _reply, done) => {
    // Injected requests (tests, the static export) come on a stand-in socket without timers.
    request.raw.socket.setTimeout?.(0);
    done();
  });
}
