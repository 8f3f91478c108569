// Every setting of the back office, read from the environment and checked in one place.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { DatabaseSetting } from '../db/database';
import { readProxyList } from '../rules/proxyRanges';

/**
 * The backoffice package directory, the nearest above this module that holds package.json (from
 * the sources and from the bundle in dist/ alike): default paths hang off it, not off the working
 * directory.
 */
export const packageRoot = packageDirOf(path.dirname(fileURLToPath(import.meta.url)));
const repoRoot = path.resolve(packageRoot, '..');

function packageDirOf(dir: string): string {
  for (let at = dir; path.dirname(at) !== at; at = path.dirname(at)) {
    if (fs.existsSync(path.join(at, 'package.json'))) return at;
  }
  return path.resolve(dir, '..');
}

/** What the back office keeps in its data folder (`BACKOFFICE_DATA_DIR`), each unless set itself. */
const dataIn = (dir: string) => ({
  databaseFile: path.join(dir, 'backoffice.db'),
  storageDir: path.join(dir, 'storage'),
  demoPasswordFile: path.join(dir, 'demo-password.txt'),
});

export const defaults = {
  ...dataIn(path.join(packageRoot, 'data')),
  webDir: path.join(repoRoot, 'mobile', 'dist'),
  consoleDir: path.join(repoRoot, 'console', 'dist'),
  demoPicturesDir: path.join(packageRoot, 'demo'),
};

export interface Settings {
  port: number;
  host: string;
  database: DatabaseSetting;
  /** The folder of STORAGE_DIR (or STORAGE_URL=file:DIR); nothing goes there with a bucket. */
  storageDir: string;
  /** Where photos and signatures are kept: that folder, or an S3 bucket (`STORAGE_URL`). */
  storage: StorageSetting;
  webDir: string;
  /** The branch admin's console build, served at /admin/. */
  consoleDir: string;
  demoPassword: string | undefined;
  demoPasswordFile: string;
  photoMaxBytes: number;
  loginMaxFailuresPerUser: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /**
   * Whom to believe about the client's address (X-Forwarded-For): nobody, the nearest `n`
   * proxies, or proxies at these addresses (and networks).
   */
  trustProxy: false | number | string[];
  /** Milliseconds a worker's session may go unused before it ends. */
  sessionMaxIdleMs: number;
  /** Milliseconds an admin's session may go unused before it ends. */
  adminSessionMaxIdleMs: number;
  /** Milliseconds: a whole request, headers and body, must arrive within it. */
  requestTimeoutMs: number;
  /** Milliseconds: the request's headers must arrive within it. */
  headersTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection is kept open between requests. */
  keepAliveTimeoutMs: number;
  /** Milliseconds a connection may stay silent, while a request is under way, before it is cut. */
  connectionTimeoutMs: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Threads hashing passwords at once (libuv's pool, shared with file work). */
  hashThreads: number;
  /** Tests only: the clock may be set over HTTP (`POST /test/clock`); loopback addresses only. */
  testClock: boolean;
}

export type StorageSetting = { kind: 'folder'; dir: string } | S3Setting;

export interface S3Setting {
  kind: 's3';
  bucket: string;
  /** Keys begin with it and a "/"; empty: at the bucket's top. */
  prefix: string;
  /** The store's own address (path-style requests); undefined: the cloud's own for the region. */
  endpoint: string | undefined;
  region: string;
  /** The key given in the settings; undefined: the SDK's usual places (files, instance role). */
  credentials: (() => Promise<S3Credentials>) | undefined;
}

/** Kept behind a function, so that no log or dump of the settings shows the secret. */
export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

export class SettingsError extends Error {}

const count = (fallback: number) => z.coerce.number().int().positive().default(fallback);

// Seconds, fractions allowed, at most an hour.
const seconds = (fallback: number) => z.coerce.number().min(0.05).max(3600).default(fallback);

const envSchema = z.object({
  BACKOFFICE_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  BACKOFFICE_HOST: z.string().trim().min(1).default('127.0.0.1'),
  BACKOFFICE_TRUST_PROXY: z.string().trim().default('false').transform(trustedProxies),
  BACKOFFICE_DATA_DIR: z.string().optional(),
  DATABASE_URL: z
    .string()
    .refine((v) => /^(sqlite:.+|postgres(ql)?:\/\/.+)$/.test(v), {
      message: 'expected sqlite:/path/file.db, postgres://… or postgresql://…',
    })
    .optional(),
  STORAGE_DIR: z.string().optional(),
  STORAGE_URL: z.string().optional(),
  S3_ENDPOINT: z
    .string()
    .trim()
    .refine(isHttpUrl, { message: 'expected http://host:port or https://host' })
    .optional(),
  AWS_REGION: z
    .string()
    .trim()
    .regex(/^[a-z0-9-]{1,40}$/, 'expected a region name such as us-east-1')
    .default('us-east-1'),
  AWS_ACCESS_KEY_ID: z.string().trim().max(256).optional(),
  AWS_SECRET_ACCESS_KEY: z.string().max(1024).optional(),
  AWS_SESSION_TOKEN: z.string().max(8192).optional(),
  WEB_DIR: z.string().optional(),
  CONSOLE_DIR: z.string().optional(),
  DEMO_PASSWORD: z
    .string()
    .max(128)
    .refine((v) => !/\s/.test(v), { message: 'must not hold spaces' })
    .optional(),
  DEMO_PASSWORD_FILE: z.string().optional(),
  PHOTO_MAX_BYTES: count(8 * 1024 * 1024),
  LOGIN_MAX_FAILURES_PER_USER: count(10),
  LOGIN_MAX_FAILURES_PER_ADDRESS: count(50),
  LOGIN_WINDOW_SECONDS: count(900),
  SESSION_MAX_IDLE_DAYS: z.coerce.number().positive().max(3650).default(30),
  ADMIN_SESSION_MAX_IDLE_HOURS: z.coerce
    .number()
    .positive()
    .max(24 * 365)
    .default(12),
  REQUEST_TIMEOUT_SECONDS: seconds(120),
  HEADERS_TIMEOUT_SECONDS: seconds(20),
  KEEP_ALIVE_TIMEOUT_SECONDS: seconds(10),
  CONNECTION_TIMEOUT_SECONDS: seconds(60),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  // One per core, within bounds: each hash holds 16 MB while it runs.
  HASH_THREADS: z.coerce
    .number()
    .int()
    .min(1)
    .max(64)
    .default(Math.min(Math.max(os.availableParallelism(), 4), 16)),
  BACKOFFICE_TEST_CLOCK: z.enum(['true', 'false']).default('false'),
});

/**
 * `false`/`0`: no proxy; a count: that many proxies in front; else the proxies' addresses. `true`
 * would take the left-most X-Forwarded-For entry, which any client writes as it likes; so would a
 * list of networks that together hold every address.
 */
function trustedProxies(text: string, context: z.RefinementCtx): false | number | string[] {
  if (text === 'false' || text === '0') return false;
  const refuse = (message: string) => {
    context.addIssue({ code: 'custom', message });
    return z.NEVER;
  };
  const instead =
    'write how many proxies stand in front (e.g. 1) or their addresses (e.g. 10.0.0.5 or ' +
    '10.0.0.0/24, comma-separated)';
  if (text === 'true') return refuse(`true would let any client choose its address; ${instead}`);
  if (/^\d+$/.test(text) && Number(text) <= 20) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const reading = readProxyList(entries);
  if (reading.ok) return entries;
  if ('everyone' in reading) {
    return refuse(
      `these networks hold every ${reading.everyone} address, so any client could choose its ` +
        `address; name only the proxies: ${instead}`,
    );
  }
  return refuse(
    `expected false, a number of proxies (0 to 20) or comma-separated addresses and networks ` +
      `(${JSON.stringify(reading.badEntry)} is neither)`,
  );
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.search;
  } catch {
    return false;
  }
}

type Env = z.infer<typeof envSchema>;

/**
 * `STORAGE_URL`: `file:DIR` (as `STORAGE_DIR=DIR`) or `s3://BUCKET/PREFIX`; unset, the folder
 * `folder`. Returns the message of what is wrong instead, naming the setting.
 */
function storageOf(v: Env, folder: string): StorageSetting | string {
  const url = v.STORAGE_URL;
  if (url === undefined) return { kind: 'folder', dir: folder };
  if (url.startsWith('file:')) {
    const dir = url.startsWith('file://') ? fileURLToPath(url) : url.slice('file:'.length);
    if (!dir) return 'STORAGE_URL: file: needs a folder, e.g. file:/srv/backoffice/storage';
    if (v.STORAGE_DIR !== undefined && path.resolve(v.STORAGE_DIR) !== path.resolve(dir)) {
      return 'STORAGE_URL: names another folder than STORAGE_DIR; give one of them';
    }
    return { kind: 'folder', dir: path.resolve(dir) };
  }
  const s3 = /^s3:\/\/([^/]*)(?:\/(.*))?$/.exec(url);
  if (!s3) return 'STORAGE_URL: expected file:DIR or s3://BUCKET/PREFIX';
  if (v.STORAGE_DIR !== undefined) {
    return 'STORAGE_DIR: photos go to the bucket of STORAGE_URL; unset STORAGE_DIR';
  }
  const [, bucket, rawPrefix = ''] = s3;
  // Bucket names as every S3 store takes them.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket) || bucket.includes('..')) {
    return 'STORAGE_URL: the bucket name must be 3 to 63 lower-case letters, digits, "." or "-"';
  }
  const prefix = rawPrefix.replace(/^\/+|\/+$/g, '');
  const parts = prefix ? prefix.split('/') : [];
  if (prefix.length > 200 || !parts.every((p) => /^[A-Za-z0-9_.-]+$/.test(p) && !/^\.+$/.test(p))) {
    return 'STORAGE_URL: the prefix must be parts of letters, digits, "_", "." or "-" joined by "/"';
  }
  const { AWS_ACCESS_KEY_ID: id, AWS_SECRET_ACCESS_KEY: secret, AWS_SESSION_TOKEN: token } = v;
  if ((id === undefined) !== (secret === undefined)) {
    return 'AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: give both, or neither';
  }
  const credentials =
    id !== undefined && secret !== undefined
      ? { accessKeyId: id, secretAccessKey: secret, ...(token ? { sessionToken: token } : {}) }
      : undefined;
  return {
    kind: 's3',
    bucket,
    prefix,
    endpoint: v.S3_ENDPOINT?.replace(/\/+$/, ''),
    region: v.AWS_REGION,
    credentials: credentials && (() => Promise.resolve(credentials)),
  };
}

function databaseOf(url: string | undefined, defaultFile: string): DatabaseSetting {
  if (url === undefined) return { kind: 'sqlite', file: defaultFile };
  if (url.startsWith('sqlite:')) return { kind: 'sqlite', file: path.resolve(url.slice(7)) };
  return { kind: 'postgres', connectionString: url };
}

/** Reads the settings; throws a SettingsError naming every bad value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable counts as unset.
  const present = Object.fromEntries(
    Object.keys(envSchema.shape)
      .map((key) => [key, env[key]] as const)
      .filter(([, value]) => value !== undefined && value !== ''),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new SettingsError(`Bad settings:\n${lines.join('\n')}`);
  }
  const v = parsed.data;
  if (v.HEADERS_TIMEOUT_SECONDS > v.REQUEST_TIMEOUT_SECONDS) {
    throw new SettingsError(
      'Bad settings:\n  HEADERS_TIMEOUT_SECONDS: must not exceed REQUEST_TIMEOUT_SECONDS',
    );
  }
  const testClock = v.BACKOFFICE_TEST_CLOCK === 'true';
  // A clock anyone could set would let proofs of any day in.
  if (testClock && !['127.0.0.1', '::1', 'localhost'].includes(v.BACKOFFICE_HOST)) {
    throw new SettingsError(
      'Bad settings:\n  BACKOFFICE_TEST_CLOCK: only for tests on a loopback BACKOFFICE_HOST',
    );
  }
  const data = v.BACKOFFICE_DATA_DIR ? dataIn(path.resolve(v.BACKOFFICE_DATA_DIR)) : defaults;
  const loaded = {
    port: v.BACKOFFICE_PORT,
    host: v.BACKOFFICE_HOST,
    database: databaseOf(v.DATABASE_URL, data.databaseFile),
    storageDir: path.resolve(v.STORAGE_DIR ?? data.storageDir),
    webDir: path.resolve(v.WEB_DIR ?? defaults.webDir),
    consoleDir: path.resolve(v.CONSOLE_DIR ?? defaults.consoleDir),
    demoPassword: v.DEMO_PASSWORD,
    demoPasswordFile: path.resolve(v.DEMO_PASSWORD_FILE ?? data.demoPasswordFile),
    photoMaxBytes: v.PHOTO_MAX_BYTES,
    loginMaxFailuresPerUser: v.LOGIN_MAX_FAILURES_PER_USER,
    loginMaxFailuresPerAddress: v.LOGIN_MAX_FAILURES_PER_ADDRESS,
    loginWindowSeconds: v.LOGIN_WINDOW_SECONDS,
    trustProxy: v.BACKOFFICE_TRUST_PROXY,
    sessionMaxIdleMs: Math.round(v.SESSION_MAX_IDLE_DAYS * 24 * 60 * 60 * 1000),
    adminSessionMaxIdleMs: Math.round(v.ADMIN_SESSION_MAX_IDLE_HOURS * 60 * 60 * 1000),
    requestTimeoutMs: Math.round(v.REQUEST_TIMEOUT_SECONDS * 1000),
    headersTimeoutMs: Math.round(v.HEADERS_TIMEOUT_SECONDS * 1000),
    keepAliveTimeoutMs: Math.round(v.KEEP_ALIVE_TIMEOUT_SECONDS * 1000),
    connectionTimeoutMs: Math.round(v.CONNECTION_TIMEOUT_SECONDS * 1000),
    logLevel: v.LOG_LEVEL,
    hashThreads: v.HASH_THREADS,
    testClock,
  };
  const storage = storageOf(v, loaded.storageDir);
  if (typeof storage === 'string') throw new SettingsError(`Bad settings:\n  ${storage}`);
  // STORAGE_URL=file:DIR is STORAGE_DIR=DIR.
  return {
    ...loaded,
    storageDir: storage.kind === 'folder' ? storage.dir : loaded.storageDir,
    storage,
  };
}
