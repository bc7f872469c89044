import { createHash } from 'node:crypto';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The origin the endpoints are built with; the script puts the page's own in its place. */
export const ORIGIN_MARK = 'https://origin.invalid';

/** The requests a screen opens with, as the app makes them (the boot script gets the same addresses). */
export interface BootEndpoints {
  crosswordPuzzleEndpoint: string;
  miniPuzzleEndpoint: string;
  wexletPuzzleEndpoint: string;
  riddlePuzzleEndpoint: string;
  semblixRankingStore: string;
}

export interface BootOptions {
  /** Route path to the source modules its screen needs (the screen and its loader). */
  routes: Record<string, string[]>;
  endpoints: BootEndpoints;
}

/** A chunk and everything it imports, itself first. */
function withImports(byName: Map<string, OutputChunk>, first: OutputChunk): string[] {
  const files: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(first);
  return files;
}

/** The chunk files a module needs that the page's entry does not bring already. */
function chunkFiles(bundle: OutputBundle, source: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const own = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${source}`));
  if (!entry || !own) throw new Error(`boot script: no chunk for ${entry ? source : 'the entry'}`);
  const loaded = new Set(withImports(byName, entry));
  return withImports(byName, own).filter((file) => !loaded.has(file));
}

/**
 * The script itself: classic, run before the entry module (a module waits for the page to be parsed). From
 * the address alone it asks for the screen's chunks, the day's puzzle and the store's database, and leaves
 * the two promises where the app takes them (platform/early.ts). Everything here is optional for the app:
 * without it, it asks itself.
 */
export function bootSource(routes: Record<string, string[]>, endpoints: BootEndpoints): string {
  return `(function () {
  var routes = ${JSON.stringify(routes)};
  var endpoints = ${JSON.stringify(endpoints)};
  var early = (window.__tivokaEarly = { responses: {} });
  var path = location.pathname.length > 1 ? location.pathname.replace(/\\/$/, '') : location.pathname;
  var query = new URLSearchParams(location.search);
  (routes[path] || []).forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = '/' + file;
    document.head.appendChild(link);
  });
  var at = function (address) { return address.split(${JSON.stringify(ORIGIN_MARK)}).join(location.origin); };
  // Only where a puzzle is asked for: the first time zone format of a page costs tens of milliseconds.
  var day = function () {
    var given = query.get('date');
    if (given !== null && /^\\d{4}-\\d{2}-\\d{2}$/.test(given)) return given;
    var parts = {};
    new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .forEach(function (part) { parts[part.type] = part.value; });
    return parts.year + '-' + parts.month + '-' + parts.day;
  };
  var feed =
    path === '/crossword' ? ((query.get('type') || 'crossword') === 'mini' ? endpoints.miniPuzzleEndpoint : endpoints.crosswordPuzzleEndpoint)
    : path === '/wexlet' ? endpoints.wexletPuzzleEndpoint
    : path === '/quandra' ? endpoints.riddlePuzzleEndpoint
    : null;
  var url =
    feed ? at(feed + '/prod?date=' + encodeURIComponent(day()))
    : path === '/semblix' ? at(endpoints.semblixRankingStore + day() + '-semblix-ai.json')
    : null;
  if (url) {
    var answer = fetch(url, { credentials: 'omit' });
    answer.catch(function () {});
    early.responses[url] = answer;
  }
  // Inside a phone shell the store is the native one; only the web keeps it in IndexedDB.
  var shell = window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge);
  if (!shell) try {
    var request = indexedDB.open('keyval-store');
    request.onupgradeneeded = function () {
      if (!request.result.objectStoreNames.contains('keyval')) request.result.createObjectStore('keyval');
    };
    early.db = new Promise(function (resolve, reject) {
      request.onsuccess = function () { resolve(request.result); };
      request.onerror = function () { reject(request.error); };
    });
    early.db.catch(function () {});
  } catch (error) {
    // No IndexedDB here (a private window of an old browser): the app finds out for itself.
  }
})();
`;
}

/**
 * Run just after the root element: at home's address it puts the frame the build wrote into the page (kept
 * in a noscript element, which costs nothing to parse where scripts run) into the root, for the app to take
 * over, before anything is painted. Any other address never lays it out, loads its pictures or shows it.
 */
export const FRAME_SOURCE = `(function () {
  var root = document.getElementById('root');
  var frame = document.getElementById('home-frame');
  if (!root || !frame || location.pathname !== '/') return;
  root.innerHTML = frame.textContent;
  root.setAttribute('data-home-html', '');
})();
`;

const hashed = (name: string, source: string) => `assets/${name}-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;

/**
 * Writes the frame and boot scripts for the built page as one file (not inline, so a strict
 * Content-Security-Policy allows it), loaded just after the root: one request, and nothing in the head that
 * holds up the first paint. The entry module runs after it.
 */
export function bootScript({ routes, endpoints }: BootOptions): Plugin {
  return {
    name: 'tivoka-boot-script',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const table = Object.fromEntries(
        Object.entries(routes).map(([path, sources]) => [path, [...new Set(sources.flatMap((source) => chunkFiles(bundle, source)))]]),
      );
      const { crosswordPuzzleEndpoint, miniPuzzleEndpoint, wexletPuzzleEndpoint, riddlePuzzleEndpoint, semblixRankingStore } = endpoints;
      const source = bootSource(table, { crosswordPuzzleEndpoint, miniPuzzleEndpoint, wexletPuzzleEndpoint, riddlePuzzleEndpoint, semblixRankingStore });
      const both = FRAME_SOURCE + source;
      const fileName = hashed('boot', both);
      this.emitFile({ type: 'asset', fileName, source: both });
      const html = String(page.source);
      const root = '<div id="root"></div>';
      if (!html.includes('<script type="module"') || !html.includes(root)) throw new Error('boot script: no entry script or no root element in index.html');
      page.source = html.replace(root, `${root}\n    <script src="/${fileName}"></script>`);
    },
  };
}
