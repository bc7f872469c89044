import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Headers sent with every answer. The session token lives in IndexedDB, where any script of the page can read
 * it: the policy lets only the app's own files run, and lets the page talk only to the addresses it was built for.
 */

/** Addresses the built app uses besides its own origin, written by the build beside Vite's manifest. */
export interface PolicySources {
  /** Origins the app fetches from: the backend and the endpoints set at build time. */
  connect: string[];
  /** Origins of stylesheets loaded from elsewhere (the font stylesheet). */
  style: string[];
}

export const POLICY_SOURCES_FILE = '.vite/security-policy.json';

/** Settings that are only followed as links, never fetched: they need no place in connect-src. */
const LINK_SETTINGS = new Set([
  'VITE_SITE_ADDRESS',
  'VITE_CONTACT_PAGE_URL',
  'VITE_APP_STORE_LISTING_URL',
  'VITE_PLAY_STORE_LISTING_URL',
  'VITE_OPENER_SITE_URL',
]);
const STYLE_SETTINGS = new Set(['VITE_FONT_STYLESHEET_URL']);

function originOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins named by the build's settings: every address setting is fetched from, unless it is only a link.
 * Reading them all, rather than a list of endpoints, keeps a new endpoint setting from being refused.
 */
export function policySourcesFromEnv(env: Record<string, unknown>): PolicySources {
  const connect = new Set<string>();
  const style = new Set<string>();
  for (const [name, value] of Object.entries(env)) {
    const origin = name.startsWith('VITE_') && !LINK_SETTINGS.has(name) ? originOf(value) : null;
    if (origin) (STYLE_SETTINGS.has(name) ? style : connect).add(origin);
  }
  return { connect: [...connect].sort(), style: [...style].sort() };
}

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;

/** CSP hashes of a page's inline scripts and styles, for a build that has any. */
export function inlineHashes(html: string): { script: string[]; style: string[] } {
  const found = { script: [] as string[], style: [] as string[] };
  for (const [, tag, attributes, body] of html.matchAll(INLINE)) {
    const kind = tag.toLowerCase() as 'script' | 'style';
    if (kind === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    if (body.trim() === '') continue;
    found[kind].push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return found;
}

export interface PolicyInput extends PolicySources {
  scriptHashes?: string[];
  styleHashes?: string[];
  /** Where browsers post reports of what the policy blocked. */
  reportUri?: string;
}

export function contentSecurityPolicy(input: PolicyInput): string {
  const list = (...parts: (string[] | string | undefined)[]) => [...new Set(parts.flat().filter(Boolean))].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src ${list("'self'", input.scriptHashes)}`,
    `style-src ${list("'self'", input.style, input.styleHashes)}`,
    // A font stylesheet from elsewhere names its own font host, which the build cannot know.
    `font-src ${list("'self'", input.style.length > 0 ? 'https:' : undefined)}`,
    // Tailwind's form and icon styles carry small SVGs as data: addresses.
    `img-src 'self' data:`,
    `connect-src ${list("'self'", input.connect)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ];
  if (input.reportUri) directives.push(`report-uri ${input.reportUri}`);
  return directives.join('; ');
}

/** The build's sources, or none for a build made without them (or no build at all). */
function readPolicySources(distDir: string | undefined): PolicySources {
  const none = { connect: [], style: [] };
  if (!distDir) return none;
  let text: string;
  try {
    text = fs.readFileSync(path.join(distDir, POLICY_SOURCES_FILE), 'utf8');
  } catch {
    return none;
  }
  try {
    const parsed = JSON.parse(text) as Partial<PolicySources>;
    const origins = (value: unknown) => (Array.isArray(value) ? value.map(originOf).filter((o): o is string => !!o) : []);
    return { connect: origins(parsed.connect), style: origins(parsed.style) };
  } catch (error) {
    console.error('Unreadable security policy sources:', error);
    return none;
  }
}

/** Every header of the policy, for a build in `distDir` whose pages are `pages` (their HTML). */
export function securityHeaders(opts: { distDir?: string; pages: string[]; reportUri?: string }): Record<string, string> {
  const hashes = opts.pages.map(inlineHashes);
  const policy = contentSecurityPolicy({
    ...readPolicySources(opts.distDir),
    scriptHashes: hashes.flatMap((page) => page.script),
    styleHashes: hashes.flatMap((page) => page.style),
    reportUri: opts.reportUri,
  });
  return {
    'content-security-policy': policy,
    // For browsers older than frame-ancestors.
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
