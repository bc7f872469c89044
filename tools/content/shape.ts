/** Small readers shared by the content checks. */

export type Json = unknown;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out before fields are read by
 * name.
 */
export function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyText(value: Json): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export const CAPITAL_LETTER = /^[A-Z]$/;
export const CAPITAL_WORD = /^[A-Z]+$/;
