// Runs every back-office test on SQLite, then again on a throwaway PostgreSQL cluster, with a
// throwaway S3 server beside it for the tests of the storage in a bucket.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBinDir, startCluster } from './postgres';
import { missingS3Packages, startS3, type S3Server } from './s3';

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

// The S3 client's notice that its later releases want a newer Node says nothing about the tests.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
let ok = pass('SQLite', { ...process.env, TEST_POSTGRES_URL: '', TEST_S3_ENDPOINT: '' });

/** Without a part the tests need: a warning, except under CI, where the run fails. */
function lacking(text: string, skipped: string): void {
  if (process.env.CI) {
    console.error(text);
    ok = false;
  } else {
    console.warn(`${text}: ${skipped}`);
  }
}

const binDir = postgresBinDir();
if (!binDir) {
  lacking(
    'PostgreSQL binaries not found (install Debian\'s "postgresql" or set POSTGRES_BIN_DIR)',
    'skipping the PostgreSQL pass',
  );
} else {
  const missing = missingS3Packages();
  if (missing.length) {
    lacking(
      `Ceph's S3 server not found (install Debian's ${missing.map((p) => `"${p}"`).join(', ')})`,
      'skipping the tests on S3',
    );
  }
  // Both at once; one that fails stops the other.
  const [started, startedS3] = await Promise.allSettled([
    startCluster(binDir),
    missing.length ? undefined : startS3(),
  ]);
  if (started.status === 'rejected' || startedS3.status === 'rejected') {
    if (started.status === 'fulfilled') await started.value.stop();
    if (startedS3.status === 'fulfilled') await startedS3.value?.stop();
    throw started.status === 'rejected'
      ? started.reason
      : (startedS3 as PromiseRejectedResult).reason;
  }
  const [cluster, s3] = [started.value, startedS3.value];
  try {
    const s3Env = s3 ? s3Settings(s3) : { TEST_S3_ENDPOINT: '' };
    ok = pass('PostgreSQL', { ...process.env, TEST_POSTGRES_URL: cluster.url, ...s3Env }) && ok;
  } finally {
    await cluster.stop();
    await s3?.stop();
  }
}

function s3Settings(s3: S3Server): NodeJS.ProcessEnv {
  return {
    TEST_S3_ENDPOINT: s3.endpoint,
    TEST_S3_BUCKET: s3.bucket,
    TEST_S3_ACCESS_KEY_ID: s3.accessKeyId,
    TEST_S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
  };
}

process.exit(ok ? 0 : 1);
