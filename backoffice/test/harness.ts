// A real back office on a temporary SQLite file and storage folder, reached over HTTP.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { paths, type LoginAnswer, type Role } from 'contract';
import { buildApp, type BuildOptions } from '../src/server/app';
import { SettableClock } from '../src/context/clock';
import { hashPassword } from '../src/access/credentials';
import { parseDay } from '../src/rules/dayTime';
import type { Worker } from '../src/repositories/workers';
import { loadSettings, type Settings } from '../src/context/settings';
import { createDatabase } from './postgres';

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The body's bytes, for a file. */
  bytes: Buffer;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: T;
}

export interface WorkerSeed {
  username?: string;
  password?: string;
  nama?: string;
  status?: Role;
  nik?: string;
  foto?: string;
  kode_cab?: string;
  /** "YYYY-MM-DD"; none: the worker counts on every day. */
  start_day?: string;
}

export interface Harness {
  url: string;
  dir: string;
  /** The environment the server was built from; hand it to a child process for the same data. */
  env: Record<string, string>;
  settings: Settings;
  app: FastifyInstance;
  /** The server's clock; it runs from the real time until a test sets it. */
  clock: SettableClock;
  /** Sets the server's clock to a day ("YYYY-M-D") and time in Asia/Jakarta, the default zone. */
  setToday(day: string, time?: string): void;
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<Reply<T>>;
  request<T = unknown>(path: string, init?: RequestInit): Promise<Reply<T>>;
  /** GET with the path sent byte for byte (fetch would tidy "..", "%2e" and backslashes). */
  rawGet(path: string): Promise<{ status: number; text: string }>;
  login(username: string, password: string): Promise<Reply<LoginAnswer>>;
  /** Logs a worker in and returns the session token. */
  tokenOf(worker: { username: string; password: string }): Promise<string>;
  addBranch(kode_cab: string, nama?: string): Promise<void>;
  addWorker(seed?: WorkerSeed): Promise<Worker & { password: string }>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Settings as environment variables, over the temporary defaults. */
  env?: Record<string, string>;
  /** Routes to add before the server starts (test-only endpoints). */
  extend?: (app: FastifyInstance) => void | Promise<void>;
  logStream?: Writable;
  /** Told of every route as the server adds it. */
  onRoute?: BuildOptions['onRoute'];
  /** An existing directory to use instead of a fresh one (kept on close). */
  dir?: string;
  /** The server's day ("YYYY-M-D", Asia/Jakarta) from the start; else the real one. */
  today?: string;
  /** Where photos go: a folder of the test's own (the default), or the run's S3 server. */
  storage?: StorageKind;
}

export type StorageKind = 'folder' | 's3';

/** The run's S3 server (`test/run.ts` starts one for the PostgreSQL pass), if it has one. */
export const testS3 = process.env.TEST_S3_ENDPOINT
  ? {
      endpoint: process.env.TEST_S3_ENDPOINT,
      bucket: process.env.TEST_S3_BUCKET ?? '',
      accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID ?? '',
      secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY ?? '',
    }
  : undefined;

/** The storages the storage tests run on: the folder, and S3 when the run has a server. */
export const storageKinds: StorageKind[] = testS3 ? ['folder', 's3'] : ['folder'];

/** A client of the run's S3 server, for what a test puts into or reads from a bucket itself. */
export function testS3Client(): S3Client {
  if (!testS3) throw new Error('this test run has no S3 server');
  return new S3Client({
    endpoint: testS3.endpoint,
    forcePathStyle: true,
    region: 'us-east-1',
    credentials: { accessKeyId: testS3.accessKeyId, secretAccessKey: testS3.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/**
 * Writes a file at `place` ("/" between parts) under the server's storage, the folder or the
 * bucket's prefix, as something other than the back office would.
 */
export async function plantFile(settings: Settings, place: string, data: Buffer | string) {
  const { storage } = settings;
  if (storage.kind === 'folder') {
    const file = path.join(storage.dir, ...place.split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, data);
    return;
  }
  const client = testS3Client();
  try {
    const Key = storage.prefix ? `${storage.prefix}/${place}` : place;
    await client.send(new PutObjectCommand({ Bucket: storage.bucket, Key, Body: data }));
  } finally {
    client.destroy();
  }
}

let prefixes = 0;

/** Settings for a bucket of the run's S3 server, under a prefix no other server uses. */
export function s3Env(bucket = testS3?.bucket): Record<string, string> {
  if (!testS3 || !bucket) throw new Error('this test run has no S3 server');
  prefixes += 1;
  return {
    STORAGE_URL: `s3://${bucket}/t${process.pid}-${prefixes}-${randomBytes(4).toString('hex')}`,
    S3_ENDPOINT: testS3.endpoint,
    AWS_REGION: 'us-east-1',
    AWS_ACCESS_KEY_ID: testS3.accessKeyId,
    AWS_SECRET_ACCESS_KEY: testS3.secretAccessKey,
  };
}

/** The moment a clock in Asia/Jakarta shows the day ("YYYY-M-D") and time ("HH:MM"). */
export function jakartaMoment(day: string, time = '12:00'): Date {
  const parsed = parseDay(day);
  if (!parsed) throw new Error(`no such day ${day}`);
  return new Date(`${parsed.key}T${time}:00+07:00`);
}

let seeded = 0;

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dir = options.dir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-test-')));
  // The PostgreSQL pass of the test run gives every server a database of its own.
  const postgres =
    process.env.TEST_POSTGRES_URL && !options.env?.DATABASE_URL
      ? await createDatabase(process.env.TEST_POSTGRES_URL)
      : undefined;
  const env: Record<string, string> = {
    DATABASE_URL: postgres?.url ?? `sqlite:${path.join(dir, 'backoffice.db')}`,
    ...(options.storage === 's3'
      ? s3Env()
      : options.env?.STORAGE_URL
        ? {}
        : { STORAGE_DIR: path.join(dir, 'storage') }),
    WEB_DIR: path.join(dir, 'web'),
    DEMO_PASSWORD_FILE: path.join(dir, 'demo-password.txt'),
    BACKOFFICE_HOST: '127.0.0.1',
    BACKOFFICE_PORT: '0',
    LOG_LEVEL: options.logStream ? 'info' : 'silent',
    ...options.env,
  };
  const settings = loadSettings(env);
  const clock = new SettableClock();
  if (options.today) clock.set(jakartaMoment(options.today));
  const app = await buildApp(settings, {
    logStream: options.logStream,
    onRoute: options.onRoute,
    clock,
  });
  await options.extend?.(app);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;

  const request = async <T>(p: string, init?: RequestInit): Promise<Reply<T>> => {
    const response = await fetch(`${url}/${p.replace(/^\//, '')}`, init);
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, bytes, json: json as T };
  };

  const post = <T>(p: string, body: unknown, token?: string) =>
    request<T>(p, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  const login = (username: string, password: string) =>
    post<LoginAnswer>(paths.login, { username, password });

  const rawGet = (p: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: address.port, path: p, method: 'GET' });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  const { repos } = app.ctx;
  const addBranch = async (kode_cab: string, nama = `Cabang ${kode_cab}`) => {
    if (!(await repos.branches.find(kode_cab))) await repos.branches.add({ kode_cab, nama });
  };

  const addWorker = async (seed: WorkerSeed = {}) => {
    seeded += 1;
    const n = `${process.pid}${seeded}`;
    const password = seed.password ?? `${700000 + seeded}`;
    const kode_cab = seed.kode_cab ?? 'TST01';
    await addBranch(kode_cab);
    const worker = await repos.workers.add({
      username: seed.username ?? `USER${n}`,
      passwordHash: await hashPassword(password),
      nama: seed.nama ?? `Pekerja ${n}`,
      status: seed.status ?? 'Office Boy',
      nik: seed.nik ?? `9${n}`,
      foto: seed.foto ?? '',
      kode_cab,
      start_day: seed.start_day,
    });
    return { ...worker, password };
  };

  const tokenOf = async (worker: { username: string; password: string }) => {
    const answer = await login(worker.username, worker.password);
    if (!answer.json.success) throw new Error(`login failed: ${answer.text}`);
    return answer.json.token;
  };

  return {
    url,
    dir,
    env,
    settings,
    app,
    clock,
    setToday: (day, time) => clock.set(jakartaMoment(day, time)),
    post,
    request,
    rawGet,
    login,
    tokenOf,
    addBranch,
    addWorker,
    close: async () => {
      // A keep-alive socket of the test's own fetch must not hold the close up.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await postgres?.drop();
      if (!options.dir) await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the admin command line as a child process on the settings in `env`. */
export function admin(env: Record<string, string>, ...args: string[]) {
  return runAdmin(env, undefined, args);
}

/** The admin command line as a child process, with `input` on its standard input. */
export function adminWithInput(env: Record<string, string>, input: string, ...args: string[]) {
  return runAdmin(env, input, args);
}

function runAdmin(env: Record<string, string>, input: string | undefined, args: string[]) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(packageDir, 'src', 'cli', 'admin.ts'), ...args],
      { cwd: packageDir, env: { PATH: process.env.PATH ?? '', ...env } },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
    if (input !== undefined) child.stdin?.end(input);
  });
}
