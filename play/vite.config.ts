import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The deep-link opener is built on its own, after the app: it shares none of the app's code, and a second
// input in the app's build would split Vite's preload helper out of the home route's one file.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/play/',
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../dist/play', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: false,
  },
});
