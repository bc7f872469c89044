/*
 * Gives the benches a promise around one HTTP request and a percentile for the latencies they
 * gather. The caller passes in the agent, which caps and reuses connections, and destroys it when
 * done.
 */
import http from 'node:http';

// One spawner for the benches and the server tests.
export { loadReport, spawnServer, type ChildServer, type ChildServerOptions } from '../server/test/server-child';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: number;
  body?: string;
}

/** One request; the body is read and, when `keepBody`, returned as text. */
export function send(
  agent: http.Agent,
  target: URL,
  options: { method?: string; body?: string; headers?: http.OutgoingHttpHeaders; keepBody?: boolean } = {},
): Promise<Answer> {
  const { method = 'GET', body, keepBody = false } = options;
  const headers: http.OutgoingHttpHeaders = { ...options.headers };
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    // Counted in bytes, as a character outside ASCII takes more than one in UTF-8.
    headers['content-length'] = Buffer.byteLength(body);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
      (response) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          // Counted as received: node:http does not decompress, so an encoded answer gives its
          // encoded size.
          bytes += chunk.length;
          if (keepBody) chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes,
            body: keepBody ? Buffer.concat(chunks).toString('utf8') : undefined,
          }),
        );
      },
    );
    // An error status still resolves, so callers check `status` themselves.
    request.on('error', reject);
    request.end(body);
  });
}

/** The value below which `share` of the samples fall (nearest rank). */
export function percentile(samples: number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // Five samples at 0.5 give ceil(2.5) - 1 = 2, the third smallest; at 0.99, ceil(4.95) - 1 = 4,
  // the largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}
