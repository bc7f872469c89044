/** Parsing of report bodies: plain JSON data only, shallow enough to store and serialise again. */

import { isUtf8 } from 'node:buffer';

export const MAX_BODY_DEPTH = 32;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export type BodyResult = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Deepest nesting of arrays and objects in a JSON text, counted without parsing it, so that a
 * hostile body is turned away before anything recursive touches it. Stops counting past `limit`.
 */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

function textProblem(text: string): string | null {
  if (text.includes('\u0000')) return 'Body has a text with a NUL character';
  if (LONE_SURROGATE.test(text)) return 'Body has a text that is not valid Unicode (a lone surrogate)';
  return null;
}

/** The first thing that makes a parsed body unfit to keep, or null. Iterative: depth is already bounded, but cheaply so. */
function valueProblem(root: unknown): string | null {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === 'string') {
      const problem = textProblem(value);
      if (problem) return problem;
    } else if (typeof value === 'number') {
      // JSON.parse reads 1e309 as Infinity, which would be stored as null.
      if (!Number.isFinite(value)) return 'Body has a number too large to store';
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push(item);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        if (FORBIDDEN_KEYS.has(key)) return `Body has a field named "${key}", which is not accepted`;
        const problem = textProblem(key);
        if (problem) return problem;
        stack.push(item);
      }
    }
  }
  return null;
}

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** Why a Content-Type's charset is refused, or null: bodies are read as UTF-8 only. */
export function charsetProblem(contentType: string | undefined): string | null {
  const match = contentType === undefined ? null : CHARSET.exec(contentType);
  if (!match) return null;
  const charset = (match[1] ?? match[2]).toLowerCase();
  return charset === 'utf-8' || charset === 'utf8' ? null : `Body must be UTF-8; charset=${charset} is not taken`;
}

/** A body as received: UTF-8 bytes, refused rather than mended when they are not. */
export function parseJsonBytes(body: Buffer): BodyResult {
  // Decoding alone would turn bad bytes into U+FFFD and store that.
  if (!isUtf8(body)) return { ok: false, message: 'Body is not valid UTF-8' };
  return parseJsonBody(body.toString('utf8'));
}

export function parseJsonBody(text: string): BodyResult {
  if (text.trim() === '') return { ok: false, message: 'Body is empty; a JSON object was expected' };
  if (nestingDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
    return { ok: false, message: `Body is nested deeper than ${MAX_BODY_DEPTH} levels` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'Body is not valid JSON' };
  }
  const problem = valueProblem(value);
  return problem ? { ok: false, message: problem } : { ok: true, value };
}
