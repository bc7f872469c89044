// What the page's boot script (tools/vite/bootScript.ts) started from the address before the app ran: the
// answer of the screen's first request and the store's database. Each is taken once; without the script, or
// for any other address, the app asks itself.

interface EarlyStart {
  responses?: Record<string, Promise<Response> | undefined>;
  db?: Promise<IDBDatabase>;
}

const started = (): EarlyStart | undefined => (globalThis as { __tivokaEarly?: EarlyStart }).__tivokaEarly;

/** The answer for exactly this address, if the boot script asked for it and nobody took it yet. */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const responses = started()?.responses;
  const response = responses?.[url];
  if (responses && response) delete responses[url];
  return response;
}

/** The database the boot script began to open, if nobody took it yet. */
export function takeEarlyDatabase(): Promise<IDBDatabase> | undefined {
  const early = started();
  const db = early?.db;
  if (early) delete early.db;
  return db;
}
