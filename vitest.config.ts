import { fileURLToPath } from 'node:url';
import { defineConfig, type TestUserConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { findPostgresBin } from './server/test/pg-cluster.ts';

const serverTests = { environment: 'node', include: ['server/**/*.test.ts'], pool: 'forks', restoreMocks: true } satisfies TestUserConfig;
// The same server tests again on a throw-away PostgreSQL cluster, when PostgreSQL is installed.
const postgres = findPostgresBin()
  ? [
      {
        test: {
          ...serverTests,
          name: 'server-postgres',
          globalSetup: ['server/test/pg-cluster.ts'],
          // Each read goes through a worker to a real database: slower than SQLite, most of all beside the other
          // test files on a busy machine, and a test cut off half way leaves rows for the next one.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ]
  : [];
if (postgres.length === 0) {
  console.warn('PostgreSQL is not installed: the server tests run on SQLite only (apt-get install postgresql to run them on both).');
}

export default defineConfig({
  plugins: [react()],
  // Made by the offline plugin, which only the app's build loads; tests mock it or get this stand-in.
  resolve: { alias: { 'virtual:pwa-register': fileURLToPath(new URL('./src/test/pwaRegisterStub.ts', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}', 'play/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // Screen tests draw whole screens in jsdom; beside the server tests on a busy machine that can take seconds.
          testTimeout: 20_000,
          restoreMocks: true,
          unstubGlobals: true,
        },
      },
      {
        test: { ...serverTests, name: 'server' },
      },
      ...postgres,
    ],
  },
});
