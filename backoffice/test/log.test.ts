/*
 * Runs a small Fastify script in a child process, since its `process.exit` would end the test
 * runner itself, then checks the exit status and the JSON log lines caught from its standard
 * output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

/**
 * The child's working directory: the inline script's `./src/...` imports resolve against it.
 */
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('lines logged in the turn the process exits in are written, in the order logged', () => {
  // The app's own log options, to standard output; the lines wait for the end of the turn.
  const script = `
    import Fastify from 'fastify';
    import { loadSettings } from './src/context/settings.ts';
    import { logOptions } from './src/server/requestLog.ts';
    const app = Fastify(logOptions(loadSettings({ LOG_LEVEL: 'info' })));
    setTimeout(() => {
      for (const n of [1, 2, 3]) app.log.info({ n }, 'line');
      app.log.error({ n: 4 }, 'line');
      process.exit(0);
    });
  `;
  // Only PATH is passed on, so the caller's other environment variables cannot change the child's
  // logging.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: packageDir,
      env: { PATH: process.env.PATH ?? '' },
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, result.stderr);
  // The output's last newline leaves an empty string, on which JSON.parse would throw.
  const lines = result.stdout
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
  // Pino's levels: 30 is info, 50 error. A lost, repeated or reordered line fails here.
  assert.deepEqual(
    lines.map((l) => [l.level, l.n, l.msg]),
    [
      [30, 1, 'line'],
      [30, 2, 'line'],
      [30, 3, 'line'],
      [50, 4, 'line'],
    ],
  );
});
