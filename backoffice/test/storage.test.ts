// The storage of photos and signatures: its settings, the start's check of a bucket, and the same
// promises from a folder and from a bucket.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { imageFolders } from 'contract';
import { loadSettings, SettingsError } from '../src/context/settings';
import { parseDay } from '../src/rules/dayTime';
import { Refusal } from '../src/rules/refusal';
import { repositoriesOf } from '../src/repositories';
import { readWhole, signatureFileName, storeWithFile } from '../src/storage';
import { png, storedNames, wednesday } from './dailyFixtures';
import {
  plantFile,
  s3Env,
  startHarness,
  storageKinds,
  testS3,
  type Harness,
  type StorageKind,
} from './harness';
import { startProcess } from './processes';

describe('storage settings', () => {
  test('a folder by default, STORAGE_DIR or file:DIR, or a bucket with its prefix', () => {
    // Each environment is paired with the complete `storage` expected, credentials aside. A
    // trailing slash is dropped from folders, prefixes and endpoints. STORAGE_URL and STORAGE_DIR
    // may both be given as long as they name the same folder.
    const cases: [Record<string, string>, object][] = [
      [{ STORAGE_DIR: '/srv/photos' }, { kind: 'folder', dir: '/srv/photos' }],
      [{ STORAGE_URL: 'file:/srv/photos' }, { kind: 'folder', dir: '/srv/photos' }],
      [{ STORAGE_URL: 'file:///srv/photos' }, { kind: 'folder', dir: '/srv/photos' }],
      [
        { STORAGE_URL: 'file:/srv/photos', STORAGE_DIR: '/srv/photos/' },
        { kind: 'folder', dir: '/srv/photos' },
      ],
      [
        { STORAGE_URL: 's3://photos' },
        { kind: 's3', bucket: 'photos', prefix: '', endpoint: undefined, region: 'us-east-1' },
      ],
      [
        {
          STORAGE_URL: 's3://field.photos/prod/backoffice/',
          S3_ENDPOINT: 'http://127.0.0.1:9000/',
          AWS_REGION: 'ap-southeast-3',
        },
        {
          kind: 's3',
          bucket: 'field.photos',
          prefix: 'prod/backoffice',
          endpoint: 'http://127.0.0.1:9000',
          region: 'ap-southeast-3',
        },
      ],
    ];
    for (const [env, expected] of cases) {
      const { storage, storageDir } = loadSettings(env);
      // `credentials` belongs to the bucket kind alone, hence the cast, and is taken out before
      // comparing. The strict `deepEqual` tells an undefined key from a missing one, so the
      // expected objects have to spell out `endpoint: undefined`.
      const { credentials, ...rest } = storage as typeof storage & { credentials?: unknown };
      assert.deepEqual(rest, expected, JSON.stringify(env));
      assert.equal(credentials, undefined);
      if (storage.kind === 'folder') assert.equal(storageDir, storage.dir, 'one folder');
    }
  });

  test('refuses a bad value, naming the setting to fix', () => {
    // Each pattern starts with the setting at fault, which is not always STORAGE_URL: a folder
    // given next to a bucket is reported under STORAGE_DIR. Settings that contradict each other
    // are refused instead of one quietly winning, and so is half a key pair.
    const cases: [Record<string, string>, RegExp][] = [
      [{ STORAGE_URL: 'ftp://photos' }, /STORAGE_URL: expected file:DIR or s3:\/\/BUCKET/],
      [{ STORAGE_URL: 'file:' }, /STORAGE_URL: file: needs a folder/],
      [{ STORAGE_URL: 's3://Photos_Bucket' }, /STORAGE_URL: the bucket name/],
      [{ STORAGE_URL: 's3://' }, /STORAGE_URL: the bucket name/],
      [{ STORAGE_URL: 's3://photos/a/../b' }, /STORAGE_URL: the prefix/],
      [{ STORAGE_URL: 's3://photos/a b' }, /STORAGE_URL: the prefix/],
      [{ STORAGE_URL: 'file:/srv/a', STORAGE_DIR: '/srv/b' }, /STORAGE_URL: names another folder/],
      [
        { STORAGE_URL: 's3://photos', STORAGE_DIR: '/srv/b' },
        /STORAGE_DIR: photos go to the bucket/,
      ],
      [{ STORAGE_URL: 's3://photos', S3_ENDPOINT: 'ftp://x' }, /S3_ENDPOINT: expected http/],
      [{ STORAGE_URL: 's3://photos', AWS_REGION: 'Jakarta 1' }, /AWS_REGION: expected a region/],
      [
        { STORAGE_URL: 's3://photos', AWS_ACCESS_KEY_ID: 'AKIDEXAMPLE' },
        /AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: give both, or neither/,
      ],
    ];
    for (const [env, says] of cases) {
      // Loaded twice because `assert.throws` takes one matcher per call: first the class of the
      // error, then its text.
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
      assert.throws(() => loadSettings(env), says, JSON.stringify(env));
    }
  });

  test('keeps the secret key out of every way of showing the settings', async () => {
    const secret = 'wJalrXUtnFEMI-K7MDENG-bPxRfiCYEXAMPLEKEY';
    const settings = loadSettings({
      STORAGE_URL: 's3://photos',
      AWS_ACCESS_KEY_ID: 'AKIDEXAMPLE',
      AWS_SECRET_ACCESS_KEY: secret,
    });
    // The key pair sits behind a function. `JSON.stringify` leaves functions out and `inspect`
    // shows no more than their name, so neither reaches the secret. The depth of 10 lets `inspect`
    // go further into nested objects than its default of 2.
    for (const shown of [JSON.stringify(settings), inspect(settings, { depth: 10 })]) {
      assert.equal(shown.includes(secret), false);
    }
    assert.equal(settings.storage.kind, 's3');
    // The assertion above fails the test for another kind; this `if` gives TypeScript the type
    // that has `credentials`.
    if (settings.storage.kind === 's3') {
      // Calling the function still yields the pair, so the secret is hidden from display but not
      // lost.
      assert.deepEqual(await settings.storage.credentials?.(), {
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: secret,
      });
    }
  });
});

// Skipped where `testS3` is not set, since the cases need a real S3 service to answer them.
describe('a bucket that cannot be used is refused at start', { skip: !testS3 }, () => {
  test('with a message naming the setting to fix, and never the secret', async () => {
    const good = s3Env();
    // Each case changes one setting of an environment that works, so the message must follow from
    // that change. `SignatureDoesNotMatch` and `InvalidAccessKeyId` are S3's own error codes; the
    // start has to pass them on next to the names of the settings.
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'a wrong secret',
        { AWS_SECRET_ACCESS_KEY: 'not-the-secret-of-this-key' },
        /AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: .*SignatureDoesNotMatch/,
      ],
      [
        'an unknown key',
        { AWS_ACCESS_KEY_ID: 'NOSUCHKEY0000000000' },
        /AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: .*InvalidAccessKeyId/,
      ],
      // Port 9 of the loopback: nothing listens there.
      [
        'an endpoint out of reach',
        { S3_ENDPOINT: 'http://127.0.0.1:9' },
        /S3_ENDPOINT: cannot reach/,
      ],
      [
        'no such bucket',
        { STORAGE_URL: 's3://no-such-bucket-here/p' },
        /STORAGE_URL: .* has no bucket no-such-bucket-here/,
      ],
    ];
    // The cases run side by side, each starting a server process, so each needs a directory and a
    // SQLite file of its own.
    await Promise.all(
      cases.map(async ([label, change, says]) => {
        const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-refused-'));
        // `change` is spread after `good`, so the broken value replaces the working one.
        const env = { ...good, ...change, DATABASE_URL: `sqlite:${path.join(dir, 'db')}` };
        try {
          await assert.rejects(
            startProcess({ ...env, WEB_DIR: path.join(dir, 'web') }),
            (error: Error) => {
              assert.match(error.message, /back office stopped \(1\)/, label);
              assert.match(error.message, says, label);
              // Looks for the working secret and for the wrong one a case may bring. Most cases
              // bring none, and the `if` skips those: `includes(undefined)` would search for the
              // word "undefined".
              for (const secret of [good.AWS_SECRET_ACCESS_KEY, change.AWS_SECRET_ACCESS_KEY]) {
                if (secret)
                  assert.equal(error.message.includes(secret), false, `${label}: secret shown`);
              }
              // `assert.rejects` counts the check as passed when the function returns `true`;
              // another result would fail it.
              return true;
            },
          );
        } finally {
          await fs.rm(dir, { recursive: true, force: true });
        }
      }),
    );
  });
});

/** A worker's signature row naming `name`: the record a stored signature comes with. */
async function signatureOf(h: Harness, name: string) {
  // The worker is added before the transaction begins, so the returned function does a single
  // insert on the `trx` it is handed. Each call makes a new worker, so two calls with one name
  // clash over the file name and not over the worker.
  const worker = await h.addWorker();
  return (trx: Parameters<typeof repositoriesOf>[0]) =>
    repositoriesOf(trx).signatures.add({
      worker_id: worker.id,
      day: parseDay(wednesday)!.key,
      tanda_tangan: name,
      phone_time: '2024-3-6 17:00:00',
      sent_tanggal_submit: wednesday,
    });
}

// The tests inside are registered once for each kind of storage, each time with a server of its
// own, so the kinds must keep the same promises.
for (const storage of storageKinds) {
  describe(`a file stored with its row, ${storage}`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness({ storage });
    });
    after(() => h.close());
    const folder = imageFolders.signature;
    const nameFor = (seed: { kode_cab: string; nik: string }) =>
      signatureFileName('ttd', seed, parseDay(wednesday)!);

    test('stands or falls with it, and no file stays aside', async () => {
      const worker = await h.addWorker();
      // The insert can let the file down in two ways: it throws, or it stores nothing and returns
      // undefined. The error must reach the caller in the first case, and in both the file must be
      // gone afterwards.
      const cases: [string, () => Promise<unknown>, 'rejects' | 'nothing'][] = [
        ['a failed insert', () => Promise.reject(new Error('insert failed')), 'rejects'],
        ['an insert that stores nothing (a resend)', async () => undefined, 'nothing'],
      ];
      for (const [label, insert, outcome] of cases) {
        const name = nameFor(worker);
        // Not awaited yet, so that one call serves both outcomes. The check that follows at once
        // takes up the promise, so a rejection does not go unhandled.
        const storing = storeWithFile(h.app.ctx, { folder, name, data: png }, insert);
        if (outcome === 'rejects') await assert.rejects(storing, /insert failed/, label);
        else assert.equal(await storing, undefined, label);
        assert.equal(await readWhole(h.settings, folder, name), undefined, label);
      }
      // Reading by name would miss a temporary file under another name, so the whole folder is
      // listed. This needs the folder untouched, so the test has to stay ahead of others that
      // store signatures on this server.
      assert.deepEqual(await storedNames(h.settings, folder), [], 'nothing at all is left');

      const name = nameFor(worker);
      const add = await signatureOf(h, name);
      // Now the insert does store its row: the result is `true` instead of undefined, and the file
      // stays as the only one in the folder.
      assert.equal(await storeWithFile(h.app.ctx, { folder, name, data: png }, add), true);
      assert.deepEqual(await readWhole(h.settings, folder, name), png);
      assert.deepEqual(await storedNames(h.settings, folder), [name]);
    });

    test("replaces a crash's leftover under its name; refuses a name another row holds", async () => {
      const seed = await h.addWorker();
      const name = nameFor(seed);
      // A file without a row, as remains when a process dies after writing the file and before its
      // row is committed. No row holds the name, so new data may replace it.
      await plantFile(h.settings, `${folder}/${name}`, 'left by a crash');
      // Text is appended to the picture so that the two versions differ and a read tells which of
      // them is stored.
      const first = Buffer.concat([png, Buffer.from('first')]);
      const add = await signatureOf(h, name);
      assert.equal(await storeWithFile(h.app.ctx, { folder, name, data: first }, add), true);
      assert.deepEqual(await readWhole(h.settings, folder, name), first);

      // Another worker's row with the same file name. A row already owns the name, so the call
      // must end in a conflict and leave the owner's bytes as they were.
      const other = await signatureOf(h, name);
      const second = Buffer.concat([png, Buffer.from('second')]);
      await assert.rejects(
        storeWithFile(h.app.ctx, { folder, name, data: second }, other),
        (error: Refusal) => error instanceof Refusal && error.kind === 'conflict',
      );
      assert.deepEqual(await readWhole(h.settings, folder, name), first, "the owner's file stays");
      // The file is only half of the promise: the refused insert must leave no row either, so one
      // row has the name.
      const rows = await h.app.ctx.db
        .selectFrom('daily_signatures')
        .where('tanda_tangan', '=', name)
        .select('id')
        .execute();
      assert.equal(rows.length, 1, 'the refused row is not stored');
    });
  });
}

describe('the image routes answer alike from a folder and a bucket', { skip: !testS3 }, () => {
  // Partial because `before` fills it one server at a time; `after` goes through the values and so
  // closes just those that are there.
  const servers: Partial<Record<StorageKind, Harness>> = {};
  before(async () => {
    for (const storage of ['folder', 's3'] as const)
      servers[storage] = await startHarness({ storage });
  });
  after(async () => {
    for (const h of Object.values(servers)) await h.close();
  });

  test('the same bytes, type and headers; the same 404', async () => {
    // Adds 300 * 1024 = 307,200 bytes to the picture, so that a body cut short on the way would
    // show in the comparison.
    const picture = Buffer.concat([png, Buffer.alloc(300 * 1024, 7)]);
    // The name with spaces and brackets tests how addresses are decoded. The last file is not
    // planted and must give the 404.
    const files: [string, string][] = [
      [imageFolders.employeePhoto, 'worker-1001.png'],
      [imageFolders.kilometre, 'CAB01/1001/IMG 0001 (2).jpg'],
      [imageFolders.signature, 'CAB01/1001/ttd-20240306-0123456789abcdef0123456789abcdef.png'],
      [imageFolders.employeePhoto, 'no-such-photo.jpg'],
    ];
    const answers = async (h: Harness) => {
      const seen: unknown[] = [];
      for (const [folder, name] of files) {
        if (!name.startsWith('no-such')) await plantFile(h.settings, `${folder}/${name}`, picture);
        // Each part is encoded by itself so that the slashes keep separating folders: `IMG 0001
        // (2).jpg` becomes `IMG%200001%20(2).jpg`.
        const address = `${folder}/${name.split('/').map(encodeURIComponent).join('/')}`;
        const response = await fetch(`${h.url}/${address}`);
        // `date` and `keep-alive` may differ between two answers of the same server, so they are
        // left out; the remaining headers have to be equal.
        const headers = Object.fromEntries(
          [...response.headers].filter(([header]) => !['date', 'keep-alive'].includes(header)),
        );
        seen.push({
          status: response.status,
          headers,
          body: Buffer.from(await response.arrayBuffer()),
        });
      }
      return seen;
    };
    const fromFolder = await answers(servers.folder!);
    const fromBucket = await answers(servers.s3!);
    assert.deepEqual(fromBucket, fromFolder);
    // Two servers could agree and both be wrong, so the statuses and the bytes are also checked
    // against known values.
    assert.deepEqual(
      fromFolder.map((a) => (a as { status: number }).status),
      [200, 200, 200, 404],
    );
    assert.deepEqual((fromBucket[0] as { body: Buffer }).body, picture);
  });
});
