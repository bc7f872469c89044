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
    expect(server.rows('share_counts')).toHaveLength(1);
  });

  it('leaves the puzzle and stats endpoints alone', async () => {
    expect((await fetch(`${server.url}/api/stats/prod`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/riddle/prod?date=2024-08-05`)).status).toBe(404);
  });
});
