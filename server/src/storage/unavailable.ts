/** Seconds a client is asked to wait before trying again while the database is out of reach. */
export const RETRY_AFTER_SECONDS = 5;

/** Socket failures: the database host is down, unreachable or dropped the connection. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * SQLSTATEs that say the server cannot serve now rather than that the statement is wrong: connection
 * exceptions (not 08P01, a protocol violation, which is a bug), shutting down or starting up, too many
 * connections, and a statement or lock wait cut off by the timeouts the server sets.
 */
const SQLSTATE = /^(0800[0-4]|0800[67]|57P0[123]|53300|57014|55P03)$/;

/** What node-postgres throws, without a code, when a connection ends, breaks or cannot be made in time. */
const CLIENT_MESSAGES = [
  /^Connection terminated( unexpectedly| due to connection timeout)?$/,
  /^timeout exceeded when trying to connect/,
  /is not queryable$/,
  /^Query read timeout$/,
];

/**
 * True when `error` means the database could not be reached or the connection broke, so that the same
 * request may well succeed later. A constraint violation, a bad statement or a bug is not one.
 */
export function isUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { code, message, errors, cause } = error as { code?: unknown; message?: unknown; errors?: unknown; cause?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SQLSTATE.test(code))) return true;
  if (typeof message === 'string' && CLIENT_MESSAGES.some((pattern) => pattern.test(message))) return true;
  // A connect that tried several addresses fails with all their errors together.
  if (Array.isArray(errors) && errors.length > 0 && errors.every((e) => isUnavailable(e, depth + 1))) return true;
  return isUnavailable(cause, depth + 1);
}

/** One line for the log: which failure, without the stack. */
export function describeUnavailable(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return `the database is unavailable (${typeof code === 'string' && !text.includes(code) ? `${code}: ` : ''}${text})`;
}
