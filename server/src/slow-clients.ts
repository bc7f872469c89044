import type { Server } from 'node:http';
import type { Socket } from 'node:net';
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
 * Ends a request whose body has not all arrived `ms` after its headers. Node's own request timeout covers the
 * headers only: a body trickled a byte at a time, each within the idle timeout, would hold its socket for ever.
 */
export function limitBodyTime(server: Server, ms: number): void {
  server.on('request', (request, response) => {
    if (request.complete) return;
    const timer = setTimeout(() => {
      if (request.complete) return;
      const socket = request.socket;
      if (response.headersSent) socket.destroy();
      else socket.end(REQUEST_TIMED_OUT, () => socket.destroy());
    }, ms);
    const done = () => clearTimeout(timer);
    request.once('end', done);
    response.once('close', done);
  });
}
