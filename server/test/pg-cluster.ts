import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker, MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster's maintenance database; each test server makes its own database in it. */
    pgAdminUrl: string;
  }
}

/** The folder holding initdb and pg_ctl: on PATH, or the newest Debian install. */
export function findPostgresBin(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root, so as root the cluster belongs to the postgres user. */
function asClusterOwner(dir: string): (command: string, args: string[]) => void {
  const root = process.getuid?.() === 0;
  if (root) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  return (command, args) => {
    const [file, all] = root ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    execFileSync(file, all, { stdio: 'pipe' });
  };
}

export interface Cluster {
  /** The maintenance database; make a database per server or storage with `createDatabase`. */
  adminUrl: string;
  /** Stops the cluster and removes its folder. */
  stop(): void;
}

/**
 * Starts a throw-away cluster in a temp folder on a free port. Without fsync unless `durable`, which a
 * benchmark wants, so that a commit costs what it costs on a real database.
 */
export async function startCluster({ durable = false } = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  // As root the cluster's owner must reach the folder: /tmp, not a private TMPDIR.
  const dir = fs.mkdtempSync(path.join(process.getuid?.() === 0 ? '/tmp' : os.tmpdir(), 'tivoka-pg-'));
  const data = path.join(dir, 'data');
  let run: ((command: string, args: string[]) => void) | undefined;
  let started = false;
  const stop = () => {
    try {
      if (run && started) run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    run = asClusterOwner(dir);
    const port = await freePort();
    run(path.join(bin, 'initdb'), ['-D', data, '-U', 'tivoka', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions']);
    run(path.join(bin, 'pg_ctl'), [
      '-D', data, '-l', path.join(dir, 'server.log'), '-w', '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 ${durable ? '' : '-c fsync=off -c synchronous_commit=off '}-c max_connections=300`,
      'start',
    ]);
    started = true;
    return { adminUrl: `postgres://tivoka@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    // A cluster that started half way (pg_ctl timed out) is stopped too; its folder goes either way.
    started = fs.existsSync(path.join(data, 'postmaster.pid'));
    try {
      stop();
    } catch {
      // The first error says more.
    }
    throw error;
  }
}

/** The vitest global setup: one cluster for the run, stopped when the run ends. */
export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide('pgAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}

let made = 0;

/** A new empty database in the cluster, for one test server or storage. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `t_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

// Runs in a worker: one client, answering each query on the port it came with, then waking the caller.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const pg = require('pg');
pg.types.setTypeParser(114, (text) => text);
pg.types.setTypeParser(20, Number);
const client = new pg.Client({ connectionString: workerData.url });
const ready = client.connect();
const flag = new Int32Array(workerData.flag);
parentPort.on('message', async ({ sql, port }) => {
  let answer;
  try {
    await ready;
    const results = [].concat(await client.query(sql));
    const rows = results[results.length - 1].rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Date ? v.toISOString() : v])));
    answer = { rows };
  } catch (error) {
    answer = { error: String(error && error.message) };
  }
  port.postMessage(answer);
  port.close();
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
});
`;

/**
 * Blocking queries, so that test helpers read PostgreSQL rows the way they read SQLite's.
 * Dates come back as ISO texts and JSON columns as their text, as SQLite gives them.
 */
export class SyncQuery {
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private readonly worker: Worker;

  constructor(url: string) {
    this.worker = new Worker(WORKER, { eval: true, workerData: { url, flag: this.flag.buffer } });
    this.worker.unref();
  }

  rows(sql: string): Record<string, unknown>[] {
    const { port1, port2 } = new MessageChannel();
    Atomics.store(this.flag, 0, 0);
    this.worker.postMessage({ sql, port: port2 }, [port2]);
    Atomics.wait(this.flag, 0, 0, 30_000);
    const message = receiveMessageOnPort(port1)?.message as { rows?: Record<string, unknown>[]; error?: string } | undefined;
    port1.close();
    if (!message || message.error !== undefined) throw new Error(`Query failed: ${message?.error ?? 'no answer'}: ${sql}`);
    return message.rows ?? [];
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}
