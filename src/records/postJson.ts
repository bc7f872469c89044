/** The server answered, with a status that is not 2xx; callers that treat a refusal apart from a lost request check for it. */
export class StatusError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'StatusError';
    this.status = status;
  }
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
