// Runs every back-office test on SQLite, then again on a throwaway PostgreSQL cluster.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBinDir, startCluster } from './postgres';

const here = path.dirname(fileURLToPath(import.meta.url));
// Files named on the command line run alone (on both databases); none named runs them all.
const named = process.argv.slice(2).map((name) => path.resolve(name));
const files = named.length
  ? named
  : fs
      .readdirSync(here)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join(here, name));

function pass(label: string, env: NodeJS.ProcessEnv): boolean {
  console.log(`\n# back office on ${label}, Node ${process.version}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    { stdio: 'inherit', env },
  );
  return result.status === 0;
}

let ok = pass('SQLite', { ...process.env, TEST_POSTGRES_URL: '' });

const binDir = postgresBinDir();
if (!binDir) {
  const text =
    'PostgreSQL binaries not found (install Debian\'s "postgresql" or set POSTGRES_BIN_DIR)';
  if (process.env.CI) {
    console.error(text);
    ok = false;
  } else {
    console.warn(`${text}: skipping the PostgreSQL pass`);
  }
} else {
  const cluster = await startCluster(binDir);
  try {
    ok = pass('PostgreSQL', { ...process.env, TEST_POSTGRES_URL: cluster.url }) && ok;
  } finally {
    await cluster.stop();
  }
}

process.exit(ok ? 0 : 1);
