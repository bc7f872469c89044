import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { POLICY_SOURCES_FILE, policySourcesFromEnv } from './server/src/security-headers';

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

export default defineConfig({
  plugins: [
    react(),
    securityPolicySources(),
    tailwindcss(),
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
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/files': 'http://localhost:8787',
    },
  },
});
