// Requests to the accounts API as the server tests make them.
import http from 'node:http';

export const BASE = '/api/accounts';
export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** One request from a chosen loopback address (127.0.0.x), so that per-address counts can be told apart. */
export function call(
  server: { url: string },
  method: string,
  url: string,
  opts: { body?: unknown; token?: string; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const target = new URL(server.url + url);
  const text = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  const headers: Record<string, string> = { ...opts.headers };
  if (text !== undefined) headers['content-type'] ??= 'application/json';
  // Node sends a DELETE body neither chunked nor with a length unless told.
  if (text !== undefined) headers['content-length'] ??= String(Buffer.byteLength(text));
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method, headers, localAddress: opts.from },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: data ? JSON.parse(data) : undefined }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

export const signUp = (server: { url: string }, body: unknown, from?: string) => call(server, 'POST', `${BASE}/signup`, { body, from });
export const signIn = (server: { url: string }, username: string, password: string, from?: string) =>
  call(server, 'POST', `${BASE}/signin`, { body: { username, password }, from });
export const me = (server: { url: string }, token: string) => call(server, 'GET', `${BASE}/me`, { token });
export const signOut = (server: { url: string }, token?: string) => call(server, 'POST', `${BASE}/signout`, { token });

export const alice = { username: 'Alice.B-2', email: 'alice@example.com', password: 'correct horse' };

/** A clock the test moves by hand. */
export function manualClock(start = '2026-01-10T12:00:00.000Z') {
  let at = new Date(start).getTime();
  return {
    now: () => new Date(at),
    advance(ms: number) {
      at += ms;
    },
  };
}

