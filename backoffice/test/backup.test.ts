/*
 * Runs the admin command `backup` against a server started by the harness and checks the exit
 * code, the printed text and the files left behind. The tests share one harness and its folder
 * `h.dir`; `copy.db` is used by both the SQLite and the PostgreSQL test, of which at most one
 * runs, depending on the database in use. Photos and signatures are not part of a backup, so the
 * command has to say where they are.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { admin, s3Env, startHarness, testS3, type Harness } from './harness';

describe('admin backup', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('copies the live database into a new file that opens and holds every row', async (t) => {
    // The database kind is known only after before() has run, so the skip is decided here and not
    // in the test's options.
    if (h.settings.database.kind !== 'sqlite') return t.skip('SQLite only');
    const added: string[] = [];
    for (let i = 0; i < 3; i++) added.push((await h.addWorker({ kode_cab: 'BKP01' })).username);
    // The server keeps writing while the copy is taken.
    const logins = Array.from({ length: 5 }, () => h.login(added[0], 'wrong'));

    // The logins are started but not awaited, so they can overlap the command; they are awaited
    // afterwards so that no request outlives the test.
    const file = path.join(h.dir, 'copy.db');
    const result = await admin(h.env, 'backup', file);
    await Promise.all(logins);
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stdout, /backup written to .*copy\.db/);
    const photos = `the photos and signatures are not in it: copy the folder ${h.settings.storageDir}`;
    assert.ok(result.stdout.includes(photos), result.stdout);

    // With fileMustExist a missing copy is an error instead of a new empty database.
    const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    try {
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      const names = copy
        .prepare('select username from workers where kode_cab = ?')
        .all('BKP01')
        .map((row) => (row as { username: string }).username);
      // The query sets no order, so both sides are sorted; sort() works in place, hence the copy
      // of `added`.
      assert.deepEqual(names.sort(), [...added].sort());
    } finally {
      copy.close();
    }
    const left = (await fs.readdir(h.dir)).filter((name) => name.endsWith('.part'));
    assert.deepEqual(left, []);
    assert.equal((await h.request('/healthz')).status, 200, 'the server goes on');
  });

  test('refuses bad arguments and never overwrites a file', async (t) => {
    if (h.settings.database.kind !== 'sqlite') return t.skip('SQLite only');
    const existing = path.join(h.dir, 'taken.db');
    await fs.writeFile(existing, 'keep me');
    // Exit code 2 is for a command line that is wrong in itself, 1 for a well-formed one whose
    // path is refused.
    const cases = [
      { args: [existing], code: 1, says: /already exists: not overwritten/ },
      { args: [], code: 2, says: /give one FILE/ },
      { args: ['a.db', 'b.db'], code: 2, says: /give one FILE/ },
      { args: [path.join(h.dir, 'no', 'such', 'x.db')], code: 1, says: /does not exist/ },
      { args: ['--into', 'x.db'], code: 2, says: /Unknown option/ },
    ];
    for (const { args, code, says } of cases) {
      const result = await admin(h.env, 'backup', ...args);
      assert.equal(result.code, code, `${args.join(' ')}: ${result.stderr}`);
      assert.match(result.stderr, says);
    }
    assert.equal(await fs.readFile(existing, 'utf8'), 'keep me');
  });

  test('on PostgreSQL, says to use pg_dump and writes nothing', async (t) => {
    if (h.settings.database.kind !== 'postgres') return t.skip('PostgreSQL only');
    const file = path.join(h.dir, 'copy.db');
    const result = await admin(h.env, 'backup', file);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /PostgreSQL: back it up with pg_dump/);
    assert.match(result.stderr, /the photos and signatures are not in it: copy the folder /);
    assert.doesNotMatch(result.stderr, /postgres:\/\//, 'the connection URL is not shown');
    await assert.rejects(fs.stat(file));
  });

  test(
    'with a bucket, says the photos stay in it, and never shows its key',
    { skip: !testS3 },
    async () => {
      // A copy, because the next line deletes a key and `h.env` is shared with the other tests.
      const env = { ...h.env, ...s3Env() };
      delete env.STORAGE_DIR;
      const result = await admin(env, 'backup', path.join(h.dir, 'with-bucket.db'));
      // The note about photos goes to stdout after a backup and to stderr on a refusal, so both
      // are searched.
      const said = `${result.stdout}${result.stderr}`;
      const prefix = env.STORAGE_URL.slice(`s3://${testS3?.bucket}/`.length);
      assert.ok(
        said.includes(
          `the photos and signatures are not in it: they stay in the bucket ${testS3?.bucket} under ${prefix}/`,
        ),
        said,
      );
      assert.equal(said.includes(env.AWS_SECRET_ACCESS_KEY), false);
    },
  );
});
