import { takeEarlyResponse } from '../platform/early';

export interface JsonAnswer {
  ok: boolean;
  status: number;
  /** The parsed body; undefined when the body is not JSON. */
  body: unknown;
}

/**
 * One GET without credentials (or the one the boot script already made for the address the page opened at).
 * The body is parsed whatever the status, since error answers carry a message.
 */
export async function getJson(url: string): Promise<JsonAnswer> {
  const response = await (takeEarlyResponse(url) ?? fetch(url, { credentials: 'omit' }));
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  return { ok: response.ok, status: response.status, body };
}

/** One GET of a text file; throws on an error status or when the host answered with an HTML page instead. */
export async function getText(url: string): Promise<string> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`GET ${url} failed with status ${response.status}`);
  // A host that answers unknown paths with the app's page must not be read as the file.
  if (response.headers.get('content-type')?.includes('text/html')) throw new Error(`GET ${url} answered with a page`);
  return response.text();
}
