/*
 * Checks what `/healthz` reports while the server's storage or database is taken away. A healthy
 * server answers 200 with `{"status":"ok"}`; a broken one answers 503 with a bare 'unavailable'
 * that gives no cause. The folder tests share one server and put back what they break, while the
 * bucket and database tests each start their own. Where the dependency is restored, the same
 * server must recover without a restart.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CreateBucketCommand, DeleteBucketCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import pg from 'pg';
import { privateFolders } from '../src/storage/folders';
import { s3Env, startHarness, testS3, testS3Client, type Harness } from './harness';

/**
 * Sends no token. The raw text is kept beside the parsed body so that a test can compare the
 * answer to the letter.
 */
async function health(h: Harness) {
  const answer = await h.request('/healthz');
  return { status: answer.status, body: answer.json, text: answer.text };
}

/** Runs SQL on the cluster that holds the harness's PostgreSQL database, naming that database. */
async function onCluster(h: Harness, query: (name: string) => string[]): Promise<void> {
  const name = new URL(h.env.DATABASE_URL).pathname.slice(1);
  // Connects through the run's own URL, not the harness's database, so it still gets in while that
  // database refuses connections.
  const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await client.connect();
  try {
    for (const text of query(name)) await client.query(text);
  } finally {
    await client.end();
  }
}

describe('GET /healthz', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('answers 200 with no token while the database answers and the storage takes files', async () => {
    const { status, body } = await health(h);
    assert.equal(status, 200);
    assert.deepEqual(body, { status: 'ok' });
    const head = await h.request('/healthz', { method: 'HEAD' });
    assert.equal(head.status, 200);
  });

  // An empty `target` joins to the storage folder itself.
  const unwritable = [
    { name: 'the storage folder is gone', target: '' },
    { name: 'one of its folders is gone', target: privateFolders.dailyPhotos },
  ];
  for (const { name, target } of unwritable) {
    test(`answers 503, saying no more, when ${name}; 200 once it is back`, async () => {
      // Worked out inside the test because `h` is not set until the `before` hook has run, after
      // this loop has registered the tests.
      const folder = path.join(h.settings.storageDir, target);
      await fs.rename(folder, `${folder}-away`);
      // A plain file in its place: nothing can be written below it.
      await fs.writeFile(folder, '');
      try {
        const { status, body } = await health(h);
        assert.equal(status, 503);
        assert.deepEqual(body, { status: 'unavailable' });
      } finally {
        await fs.rm(folder);
        await fs.rename(`${folder}-away`, folder);
      }
      assert.equal((await health(h)).status, 200);
      const left = await fs.readdir(folder, { recursive: true });
      assert.deepEqual(
        left.filter((n) => n.endsWith('.part')),
        [],
        'no probe file is left behind',
      );
    });
  }
});

describe('GET /healthz on a bucket', { skip: !testS3 }, () => {
  test('answers 503 while the bucket is gone, 200 once it is back', async () => {
    // A bucket of its own, to take away.
    const Bucket = `health-${process.pid}-${randomBytes(3).toString('hex')}`;
    const client = testS3Client();
    await client.send(new CreateBucketCommand({ Bucket }));
    const h = await startHarness({ env: s3Env(Bucket) });
    try {
      assert.deepEqual(await health(h), {
        status: 200,
        body: { status: 'ok' },
        text: '{"status":"ok"}',
      });
      // S3 deletes only empty buckets, so this call would itself fail if the health check just
      // made had left a probe behind.
      await client.send(new DeleteBucketCommand({ Bucket }));
      const { status, body } = await health(h);
      assert.equal(status, 503);
      assert.deepEqual(body, { status: 'unavailable' });
      await client.send(new CreateBucketCommand({ Bucket }));
      assert.equal((await health(h)).status, 200);
      // Lists the whole bucket without a prefix, so a probe written anywhere in it would count.
      const left = await client.send(new ListObjectsV2Command({ Bucket }));
      assert.equal(left.KeyCount, 0, 'no probe is left behind');
    } finally {
      await h.close();
      // The bucket may already be gone if the test failed midway; ignoring that error keeps the
      // first failure visible.
      await client.send(new DeleteBucketCommand({ Bucket })).catch(() => undefined);
      client.destroy();
    }
  });
});

describe('GET /healthz with the database out of reach', () => {
  test('answers 503, saying no more', async () => {
    const h = await startHarness();
    try {
      assert.equal((await health(h)).status, 200);
      // New connections are barred before the open ones are ended; the other way round, the server
      // could reconnect in between.
      if (h.settings.database.kind === 'postgres') {
        // Connections refused and the open ones ended, as when the server goes down.
        await onCluster(h, (name) => [
          `ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS false`,
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`,
        ]);
        const { status, body } = await health(h);
        assert.equal(status, 503);
        assert.deepEqual(body, { status: 'unavailable' });
        // Lets connections in again; the next check must succeed on the same running server.
        await onCluster(h, (name) => [`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS true`]);
        assert.equal((await health(h)).status, 200, 'back once the database is');
      } else {
        // The SQLite file is opened once, in this process: closing it is how it goes out of reach.
        await h.app.ctx.db.destroy();
        // There is no recovery check on this path, since the destroyed connection is not opened
        // again.
        const { status, body } = await health(h);
        assert.equal(status, 503);
        assert.deepEqual(body, { status: 'unavailable' });
      }
    } finally {
      await h.close();
    }
  });
});
