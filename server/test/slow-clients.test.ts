import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { openTestStorage, startTestServer, tempDir, type TestServer } from './helpers';

interface Ending {
  /** Whether the server closed the connection before the client ran out of bytes to send. */
  closed: boolean;
  ms: number;
  /** What the server answered, if anything. */
  answer: string;
}

/**
 * A client that sends `head` and then one byte of `tail` every `everyMs`, until the server closes the
 * connection or the tail runs out; then it closes the connection itself.
 */
function trickle(server: { url: string }, head: string, tail: string, everyMs: number, from = '127.0.0.1'): Promise<Ending> {
  const { hostname, port } = new URL(server.url);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(timer);
      socket.destroy();
      resolve({ closed, ms: Date.now() - started, answer });
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => finish(true));
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent >= tail.length) return finish(false);
        socket.write(tail[sent++]);
      }, everyMs);
    });
  });
}

/** `count` connections from one address, each left open without a byte sent; resolves once each is open or closed. */
async function openIdle(server: { url: string }, count: number, from: string) {
  const { hostname, port } = new URL(server.url);
  const sockets = Array.from({ length: count }, () => net.connect({ host: hostname, port: Number(port), localAddress: from }));
  const closed = new Set<net.Socket>();
  for (const socket of sockets) {
    socket.on('error', () => {});
    socket.on('close', () => closed.add(socket));
  }
  await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
  // A refused connection is closed by the server as soon as it is taken.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { open: () => count - closed.size, close: () => sockets.forEach((socket) => socket.destroy()) };
}

/** One whole request on a fresh connection from `from`; resolves to its status line, or "closed". */
async function requestFrom(server: { url: string }, from: string): Promise<string> {
  const ending = await trickle(server, 'GET /api/stats/prod HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', ' '.repeat(20), 100, from);
  return ending.answer.split('\r\n')[0] || 'closed';
}

const bodyHead = (length: number) =>
  `POST /api/shares/prod HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const share = JSON.stringify({ game: 'mini', action: 'shareButton' });

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ requestTimeout: 1500, idleTimeout: 800, connectionsPerAddress: 5 });
  });
  afterAll(() => server.close());

  it.each([
    // Each byte comes well within the idle timeout, but the whole takes far longer than a request may.
    ['a body trickled a byte at a time', bodyHead(share.length), share, 200, 1400, 3500, /^HTTP\/1\.1 408 /],
    ['headers trickled a byte at a time', 'POST /api/shares/prod HTTP/1.1\r\n', 'X-Slow: abcdefghijklmnopqrstuvwxyz0123456789', 200, 1400, 3500, /^HTTP\/1\.1 408 /],
    // A body that stops half way: ended once the connection has been silent for the idle time.
    ['a body that stops half way', bodyHead(share.length) + share.slice(0, 10), '', 3000, 700, 2500, /^$/],
  ])('ends %s', async (_name, head, tail, everyMs, least, most, answer) => {
    const ending = await trickle(server, head, tail, everyMs);
    expect(ending.closed).toBe(true);
    expect(ending.answer).toMatch(answer);
    expect(ending.ms).toBeGreaterThanOrEqual(least);
    expect(ending.ms).toBeLessThan(most);
    expect(server.rows('share_counts')).toEqual([]);
  });

  it('closes connections from one address beyond the cap, and counts each address apart', async () => {
    const crowd = await openIdle(server, 8, '127.0.0.9');
    try {
      expect(crowd.open()).toBe(5);
      expect(await requestFrom(server, '127.0.0.9')).toBe('closed');
      expect(await requestFrom(server, '127.0.0.10')).toBe('HTTP/1.1 200 OK');
    } finally {
      crowd.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requestFrom(server, '127.0.0.9')).toBe('HTTP/1.1 200 OK');
  });
});

describe('slow clients, and a slow server', () => {
  it('times the silence of every request of a kept-alive connection, but not the time the server takes', async () => {
    const { storage } = await openTestStorage();
    const stats = storage.riddleStats.bind(storage);
    // The database takes longer than a client may stay silent.
    storage.riddleStats = async (day) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return stats(day);
    };
    const server = await startTestServer({ storage, requestTimeout: 5000, idleTimeout: 500 });
    try {
      const slowAnswer = await trickle(server, 'GET /api/stats/prod HTTP/1.1\r\nHost: x\r\n\r\n', '', 3000);
      expect(slowAnswer.answer).toMatch(/^HTTP\/1\.1 200 /);
      // A second request on the same connection, its body stopped half way: ended by the idle time.
      const second = bodyHead(share.length) + share.slice(0, 10);
      const ending = await trickle(server, `GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n${second}`, '', 4000);
      expect(ending.closed).toBe(true);
      expect(ending.ms).toBeLessThan(2500);
      expect(ending.answer).toMatch(/^HTTP\/1\.1 404 /);
    } finally {
      await server.close();
    }
  });
});

describe('slow clients behind a proxy', () => {
  it('does not cap the trusted proxy, whose connections carry many clients', async () => {
    const server = await startTestServer({ connectionsPerAddress: 2, trustProxy: ['127.0.0.11'] });
    const proxy = await openIdle(server, 4, '127.0.0.11');
    const other = await openIdle(server, 4, '127.0.0.12');
    try {
      expect([proxy.open(), other.open()]).toEqual([4, 2]);
    } finally {
      proxy.close();
      other.close();
      await server.close();
    }
  });

  it('has request and idle timeouts by default', async () => {
    const app = await buildServer({ dbPath: `${tempDir()}/unused.db`, contentDir: tempDir() });
    try {
      expect([app.server.requestTimeout, app.server.timeout]).toEqual([30_000, 10_000]);
    } finally {
      await app.close();
    }
  });
});
