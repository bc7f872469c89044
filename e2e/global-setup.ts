import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/src/app';
import { findChromium } from './chromium';
import { servePage } from './pages/servePage';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    harnessUrl: string;
    /** The served database, for tests that check what the server stored. */
    dbPath: string;
  }
}

/** Builds the app, then serves it from the reference server on a free port with a throwaway database. */
export default async function setup(project: TestProject) {
  findChromium();
  if (!process.env.E2E_SKIP_BUILD) {
    const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The app build failed');
  }
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-e2e-'));
  const dbPath = join(dir, 'e2e.db');
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, contentDir: 'content', distDir: 'dist' });
  project.provide('baseUrl', server.url);
  project.provide('dbPath', dbPath);
  const harness = await servePage(new URL('./harness/', import.meta.url).pathname);
  project.provide('harnessUrl', harness.url);
  return async () => {
    await harness.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
