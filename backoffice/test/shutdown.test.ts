/*
 * Runs the back office as a real child process and sends it a stop signal while a login request is
 * only half sent. The request must still get its whole answer, new connections must be refused and
 * the process must exit with 0. Log lines and the server's interim reply set the pace, so each
 * step starts only after the one before has taken effect. The database is PostgreSQL when
 * `TEST_POSTGRES_URL` is set, otherwise a SQLite file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { paths } from 'contract';
import { createDatabase } from './postgres';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The back office as its own process, as `npm start` runs it, with its log lines to wait on. */
async function startProcess(dir: string, databaseUrl: string) {
  // The given environment replaces the inherited one, so apart from `PATH` no setting of the
  // developer's shell reaches the server. Port 0 lets the system pick a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: {
      PATH: process.env.PATH ?? '',
      DATABASE_URL: databaseUrl,
      STORAGE_DIR: path.join(dir, 'storage'),
      WEB_DIR: path.join(dir, 'web'),
      BACKOFFICE_PORT: '0',
      DEMO_PASSWORD: '482913',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept whole, because a log line may arrive split over chunks or before anyone waits for it.
  let output = '';
  const waiters: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    // Loops over a copy, since matched waiters are removed from the list on the way.
    for (const waiter of [...waiters]) {
      const match = waiter.pattern.exec(output);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(match);
      }
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const match = pattern.exec(output);
      if (match) return resolve(match);
      waiters.push({ pattern, resolve });
      // Fails the wait with the output so far if the process ends first. Once the pattern has
      // matched, this late reject does nothing.
      void exited.then((code) =>
        reject(new Error(`stopped (${code}) before ${pattern}:\n${output}`)),
      );
    });
  // The port chosen by the system is known only from this log line.
  const [, port] = await waitFor(/open http:\/\/[^:\s]+:(\d+)\//);
  return { child, port: Number(port), exited, waitFor };
}

/**
 * A failed connection resolves to false and never rejects. A successful one is destroyed at once,
 * so the probe does not linger as an open connection.
 */
function connectable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('stopping on a signal', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(
      `${signal}: the request under way gets its whole answer, then the process exits 0`,
      { timeout: 60_000 },
      async () => {
        const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-stop-'));
        const postgres = process.env.TEST_POSTGRES_URL
          ? await createDatabase(process.env.TEST_POSTGRES_URL)
          : undefined;
        const sqliteFile = path.join(dir, 'backoffice.db');
        try {
          const server = await startProcess(dir, postgres?.url ?? `sqlite:${sqliteFile}`);
          const body = JSON.stringify({ username: 'OBDEMO', password: 'wrong' });
          const socket = net.connect(server.port, '127.0.0.1');
          let answer = '';
          // The server answers "100 Continue" once it has taken the request's head: then the
          // request is under way, waiting for the rest of its body.
          const underWay = new Promise<void>((resolve) =>
            socket.on('data', (chunk) => {
              answer += chunk.toString();
              if (answer.includes('100 Continue')) resolve();
            }),
          );
          const closed = new Promise((resolve) => socket.once('close', resolve));
          // The length announces the whole body but only its first 10 bytes follow, so the server
          // cannot answer yet.
          socket.write(
            `POST /${paths.login} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n` +
              body.slice(0, 10),
          );
          await underWay;
          server.child.kill(signal);
          await server.waitFor(/stopping: finishing requests under way/);
          let refused = false;
          // The port may close a moment after the log line, so this tries up to 100 times, 50 ms
          // apart, about five seconds.
          for (let i = 0; i < 100 && !refused; i++) {
            refused = !(await connectable(server.port));
            if (!refused) await new Promise((resolve) => setTimeout(resolve, 50));
          }
          assert.ok(refused, 'new connections are refused');

          socket.write(body.slice(10));
          // The request did not ask for the connection to be closed, so this waits for the server
          // to do it.
          await closed;
          // The 401 for the wrong password shows that the rest of the body was read and handled
          // after the signal.
          assert.match(answer, /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 401 /);
          assert.match(answer, /"message":"Username atau password salah"/);
          // A process killed by the signal would give null here, so 0 means it ended by itself.
          assert.equal(await server.exited, 0);
          if (!postgres) {
            // A cleanly closed SQLite database folds its write-ahead log back in and removes it.
            assert.equal(existsSync(`${sqliteFile}-wal`), false);
          }
        } finally {
          await postgres?.drop();
          await fs.rm(dir, { recursive: true, force: true });
        }
      },
    );
  }
});
