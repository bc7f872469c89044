import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { POLICY_SOURCES_FILE, policySourcesFromEnv } from './server/src/security-headers.ts';
import { fontPreload } from './tools/vite/fontPreload.ts';
import { bootScript, ORIGIN_MARK } from './tools/vite/bootScript.ts';
import { sharedChunks } from './tools/vite/chunkGroups.ts';
import { iconImports } from './tools/vite/iconImports.ts';
import { readSettings } from './src/records/settings.ts';

const DAY = 24 * 60 * 60;

/** Writes the addresses the build's settings name, for the server's Content-Security-Policy. */
function securityPolicySources(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'tivoka-security-policy-sources',
    apply: 'build',
    configResolved: (config) => void (env = config.env),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_SOURCES_FILE, source: JSON.stringify(policySourcesFromEnv(env)) });
    },
  };
}

/** A server answer taken fresh when the network gives it within 3 s, else from its cache (the worker's copy of this function runs on its own). */
const networkFirst = (urlPattern: (context: { url: URL }) => boolean, cacheName: string, maxEntries: number, days: number) => ({
  urlPattern,
  handler: 'NetworkFirst' as const,
  options: { cacheName, networkTimeoutSeconds: 3, cacheableResponse: { statuses: [200] }, expiration: { maxEntries, maxAgeSeconds: days * DAY } },
});

// What each address needs first: a game's screen and the loader of its data; at home, its menu's list.
const BOOT_ROUTES = {
  '/': ['src/home/NavigatorMenuList.tsx'],
  '/crossword': ['src/games/crossword/CrosswordScreen.tsx', 'src/games/crossword/crosswordDay.ts'],
  '/quandra': ['src/games/quandra/QuandraScreen.tsx', 'src/games/quandra/loadRiddleDay.ts'],
  '/wexlet': ['src/games/wexlet/WexletScreen.tsx', 'src/games/wexlet/wexletDay.ts'],
  '/semblix': ['src/games/semblix/SemblixScreen.tsx', 'src/games/semblix/semblixDay.ts'],
  '/sudoku': ['src/games/sudoku/SudokuScreen.tsx'],
  '/feedback': ['src/feedback/FeedbackScreen.tsx'],
  '/theweek': ['src/week/WeekScreen.tsx'],
};

const GAME_PATHS = ['/crossword', '/quandra', '/wexlet', '/semblix', '/sudoku'] as const;

export default defineConfig(({ command, mode }) => ({
  plugins: [
    iconImports(),
    react(),
    securityPolicySources(),
    tailwindcss(),
    bootScript({ routes: BOOT_ROUTES, endpoints: readSettings(loadEnv(mode, process.cwd(), 'VITE_'), ORIGIN_MARK) }),
    // Home's card titles and descriptions.
    fontPreload([/^assets\/rajdhani-latin-700-normal-[\w-]+\.woff2$/, /^assets\/rajdhani-latin-400-normal-[\w-]+\.woff2$/]),
    VitePWA({
      // A new version waits until the player asks for it, so a game is never reloaded under them.
      registerType: 'prompt',
      // Registered by the app itself, after the first screen and never inside the phone shell.
      injectRegister: false,
      // public/manifest.json stays the app's manifest.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,txt}', 'manifest.json'],
        globIgnores: [
          // Fonts for scripts the app never shows; the browser asks for them only if it meets such text.
          '**/rajdhani-devanagari-*',
          'play/**',
          '.vite/**',
        ],
        // The word list is 2.8 MB.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        navigateFallback: 'index.html',
        // The opener page is its own build and the backend's paths are never the app's page.
        navigateFallbackDenylist: [/^\/play(\/|$)/, /^\/api(\/|$)/, /^\/files(\/|$)/],
        // Matched by path, whatever the origin, so a backend on another host is cached too. GET only.
        runtimeCaching: [
          networkFirst(({ url }) => /^\/api\/(crossword|mini|wexlet|riddle)\/prod$/.test(url.pathname), 'puzzle-answers', 120, 60),
          // A vocabulary's forms table: every day of that vocabulary uses it, so it is kept apart from the days.
          networkFirst(({ url }) => /^\/files\/semblix\/forms-[0-9a-z]+\.json$/.test(url.pathname), 'semblix-forms', 4, 60),
          // A ranking file is a few hundred KB.
          networkFirst(({ url }) => url.pathname.startsWith('/files/semblix/'), 'ranking-files', 14, 30),
          {
            // Hashed files left out of the precache never change under their name.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'lazy-assets',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 30, maxAgeSeconds: 60 * DAY },
            },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    // A browser without modulepreload only fetches those chunks later; it needs no polyfill in the entry.
    modulePreload: { polyfill: false },
    cssTarget: ['chrome111', 'safari16.4', 'firefox128'],
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            sharedChunks([
              // The page's entry: its modules in one file beside the entry's own few lines.
              { name: 'start', screens: [['src/main.tsx']] },
              // Home's menu first, so home asks for none of the games' code.
              { name: 'menu', screens: [BOOT_ROUTES['/']] },
              // Home's work after its first draw fetches today's puzzles with the games' own code: that part comes here too.
              { name: 'play', screens: [...GAME_PATHS.map((path) => BOOT_ROUTES[path]), ['src/home/afterFirstDraw.ts']] },
              // Then what only one game needs beside its screen and loader (its icons, its puzzle source).
              ...GAME_PATHS.map((path) => ({ name: path.slice(1), screens: [BOOT_ROUTES[path]] })),
            ]),
          ],
        },
      },
    },
  },
  resolve: {
    // The package's exports name only its development build, with its warnings; the build takes the production one.
    alias:
      command === 'build'
        ? [{ find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) }]
        : [],
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/files': 'http://localhost:8787',
    },
  },
}));
