// A throwaway PostgreSQL cluster for the test run, from the machine's PostgreSQL binaries.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The folder holding initdb and pg_ctl: POSTGRES_BIN_DIR, else the newest Debian install. */
export function postgresBinDir(): string | undefined {
  const configured = process.env.POSTGRES_BIN_DIR;
  // A configured folder without initdb gives undefined, and the Debian folders are then not tried,
  // so a mistyped setting never picks another install.
  if (configured) return fs.existsSync(path.join(configured, 'initdb')) ? configured : undefined;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  // Versions compare as numbers, newest first: 16 comes before 9, where a text sort would put "9"
  // ahead of "16".
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin/initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : undefined;
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * server has closed, so PostgreSQL can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Cluster {
  /** Connection URL of the cluster's `postgres` database, as its superuser. */
  url: string;
  stop(): Promise<void>;
}

export async function startCluster(binDir: string): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-pg-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root; the Debian package brings the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    // mkdtemp makes a folder only its owner can enter. Run as root, the postgres user must own it
    // before initdb can create `data` inside.
    fs.chownSync(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  const exec = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(binDir, tool), ...args])
      : run(path.join(binDir, tool), args);
  await exec('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  // The socket goes into the temporary folder (`-k`), so no system socket directory is needed.
  // fsync is off because this data need not outlive a crash.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  // `-w` waits until the server is ready, so the returned URL can be used at once.
  await exec('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      // An immediate stop skips the clean shutdown, as the data is deleted next. A failed stop is
      // swallowed so that the folder is still removed.
      await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let created = 0;

/** A fresh, empty database in the cluster at `clusterUrl`; `drop` removes it. */
export async function createDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  created += 1;
  // The process id separates test processes sharing the cluster, the counter the databases within
  // one: process 4321 makes test_4321_1, then test_4321_2.
  const name = `test_${process.pid}_${created}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      try {
        // FORCE ends connections still open to the database, which would otherwise make the drop
        // fail. The client is connected to the cluster's own database, since none can be dropped
        // from within.
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
