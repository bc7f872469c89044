/*
 * Checks the limit on how many reports a client may send: what counts towards it, what is left
 * out, and which addresses count as one client. The first group posts directly to one shared
 * server, and its second test relies on the first having used up the limit. The second group
 * starts a server per case and names client addresses through a proxy header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

const share = { game: 'mini', action: 'shareButton' };

describe('rate limit on reports', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rateLimit: 4 });
  });
  afterAll(() => server.close());

  it('counts all report endpoints of one address together, refused bodies too, and answers 429 beyond it', async () => {
    // Four requests use up the limit of 4, the refused one included. If the 400 did not count, the
    // fifth request would still be let in.
    const statuses = [
      (await server.post('/api/shares/prod', share)).status,
      (await server.post('/api/shares/prod', { game: 'chess' })).status,
      (await server.post('/api/riddle-feedback/prod', { date: '2024-08-05', userid: null, dislikedReason: 'Liked' })).status,
      (await server.post('/api/feedback/prod/contact', { name: 'A', email: 'a@b.c', message: 'hi', app: 'Tivoka' })).status,
    ];
    expect(statuses).toEqual([201, 400, 201, 201]);
    const over = await server.post('/api/shares/prod', share);
    expect(over.status).toBe(429);
    expect(((await over.json()) as { message: string }).message).toMatch(/rate limit/i);
    expect(over.headers.get('retry-after')).not.toBeNull();
    // Only the first share left a row; the refused body and the one over the limit stored nothing.
    expect(server.rows('share_counts')).toHaveLength(1);
  });

  // The reports of this address are used up by now, so any answer but 429 shows that these
  // endpoints are not counted. The 404 only means that there is no such puzzle.
  it('leaves the puzzle and stats endpoints alone', async () => {
    expect((await fetch(`${server.url}/api/stats/prod`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/riddle/prod?date=2024-08-05`)).status).toBe(404);
  });
});

describe('rate limit on reports, by client', () => {
  // Behind a trusted proxy on 10.0.0.5, so that the test can name any client address.
  const sendFrom = (server: TestServer, client: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/shares/prod',
      remoteAddress: '10.0.0.5',
      headers: { 'x-forwarded-for': client },
      payload: share,
    });

  // Seven rounds over twenty addresses make 140 requests. Within one /64 they share a limit of 5,
  // so 5 are accepted; over twenty /64s it is 20 times 5, so 100. The IPv4 address in its three
  // spellings sends 21, of which 5 get through.
  it.each([
    ['twenty addresses of one IPv6 /64', Array.from({ length: 20 }, (_, n) => `2001:db8:7:8::${(n + 1).toString(16)}`), 5],
    ['an IPv4 address, plain and IPv4-mapped', ['198.51.100.4', '::ffff:198.51.100.4', '::FFFF:198.51.100.4'], 5],
    ['twenty /64s', Array.from({ length: 20 }, (_, n) => `2001:db8:7:${n + 10}::1`), 100],
  ])('counts %s per /64 or IPv4 address', async (_name, clients, accepted) => {
    // A new server for each row starts the counts at zero; the finally block closes it even when a
    // check fails.
    const server = await startTestServer({ rateLimit: 5, trustProxy: ['10.0.0.5'] });
    try {
      const statuses: number[] = [];
      // Round after round over the addresses, as a client changing address at each report would.
      for (let round = 0; round < 7; round++) {
        for (const client of clients) statuses.push((await sendFrom(server, client)).statusCode);
      }
      expect(statuses.filter((status) => status === 201)).toHaveLength(accepted);
      expect(statuses.filter((status) => status !== 201 && status !== 429)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
