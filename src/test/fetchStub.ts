/*
 * Swaps the global `fetch` for a mock that logs each request as URL, method and parsed JSON body,
 * then answers through the test's callback.
 */
import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
}

/** Stubs fetch; `respond` decides each answer, and every request is recorded. */
export function stubFetch(respond: (req: SentRequest) => Response | Promise<Response> = () => Response.json({})) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = {
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before answering, so a request whose answer throws is still listed.
    sent.push(req);
    return respond(req);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}
