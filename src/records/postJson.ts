/** The server answered, with a status that is not 2xx; callers that treat a refusal apart from a lost request check for it. */
export class StatusError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'StatusError';
    this.status = status;
  }
}

const SEND_TIMEOUT_MS = 20_000;

function giveUpAfter(ms: number): AbortSignal | undefined {
  return typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(ms) : undefined;
}

/**
 * POSTs a JSON body without credentials; throws on a non-2xx status; the parsed answer, or null when empty or not JSON.
 * With an idempotency key, a server that already stored a request of that key does not store it again.
 */
export async function postJson(url: string, body: unknown, idempotencyKey?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    credentials: 'omit',
    // A keyed request is safe to send again, so one that hangs is given up and kept for later, rather than
    // holding the outbox (and every tab waiting on it) until the browser gives up.
    signal: idempotencyKey !== undefined ? giveUpAfter(SEND_TIMEOUT_MS) : undefined,
  });
  if (!response.ok) throw new StatusError(`POST ${url} failed with status ${response.status}`, response.status);
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The server took it; an answer that breaks off on the way back does not undo that.
    return null;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
