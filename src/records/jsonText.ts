// The JSON text of a stored value. Saved games are maps of a year of days, rewritten whole by every save while
// only one day changed: each day's text is kept with its value (values are never changed, only replaced), so a
// save serialises the day that changed and joins the rest.

const texts = new WeakMap<object, string>();

const isPlain = (x: unknown): x is Record<string, unknown> => {
  if (typeof x !== 'object' || x === null) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
};

function itemText(item: unknown): string | undefined {
  if (!Array.isArray(item) && !isPlain(item)) return JSON.stringify(item);
  let text = texts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    texts.set(item, text);
  }
  return text;
}

/** Exactly what JSON.stringify gives, but the texts of an object's entries are remembered. */
export function jsonText(value: unknown): string {
  if (!isPlain(value)) return JSON.stringify(value);
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const text = itemText(value[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** Values of more than this many characters get their entries' texts ready while the page is idle. */
export const WARM_UP_CHARS = 200_000;

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0);

/**
 * Works out the entries' texts of a large value a few at a time in idle moments, so that even the first
 * save after opening does not serialise the whole map at once.
 */
export function warmJsonText(value: unknown): void {
  if (!isPlain(value)) return;
  const keys = Object.keys(value);
  let next = 0;
  const slice = () => {
    const until = performance.now() + 8;
    while (next < keys.length && performance.now() < until) itemText(value[keys[next++]]);
    if (next < keys.length) idle(slice);
  };
  idle(slice);
}
