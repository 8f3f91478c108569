/*
 * Runs the admin commands against a live harness and checks exit codes, output and the effect on
 * the running server. The first test follows one worker from the command line through login to the
 * photo being served, so its steps depend on each other. The others feed the commands bad
 * arguments, `--help` and a broken setting. They share one harness, so branch codes, user names
 * and niks must differ between tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { LoginAccepted } from 'contract';
import { admin, startHarness, type Harness } from './harness';

describe('admin command line', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a worker added on the command line can log in, photo and all', async () => {
    const photo = path.join(h.dir, 'rina.jpg');
    // The same four bytes are compared with the served file further down, which shows that the
    // photo is stored unaltered.
    await fs.writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    assert.equal(
      (await admin(h.env, 'branch', 'add', '--kode-cab', 'CAB09', '--nama', 'Cabang Sembilan'))
        .code,
      0,
    );
    // A branch's time zone: Jakarta unless told.
    const east = ['--kode-cab', 'CAB11', '--nama', 'Timur', '--time-zone', 'Asia/Jayapura'];
    assert.equal((await admin(h.env, 'branch', 'add', ...east)).code, 0);
    // The branches are read through the running server's own repositories, so the rows written by
    // the command must be visible there too.
    const zones = await Promise.all(
      ['CAB09', 'CAB11'].map((k) => h.app.ctx.repos.branches.find(k)),
    );
    assert.deepEqual(
      zones.map((b) => b?.time_zone),
      ['Asia/Jakarta', 'Asia/Jayapura'],
    );
    const added = await admin(
      h.env,
      'worker',
      'add',
      '--username',
      'RINA',
      '--password',
      '246810',
      '--nama',
      'Rina Wati',
      '--status',
      'Office Boy',
      '--nik',
      '3001',
      '--kode-cab',
      'CAB09',
      '--foto',
      photo,
    );
    assert.equal(added.code, 0, added.stderr);

    // The worker was added as `RINA`, so this also checks that login ignores the case of the user
    // name.
    const answer = await h.login('rina', '246810');
    assert.equal(answer.status, 200);
    const body = answer.json as LoginAccepted;
    assert.deepEqual(
      [body.nama, body.status, body.nik, body.kode_cab],
      ['Rina Wati', 'Office Boy', '3001', 'CAB09'],
    );
    // The stored name is the nik and 32 hex digits, not the `rina.jpg` given on the command line.
    assert.match(body.foto, /^3001-[0-9a-f]{32}\.jpg$/);
    const served = await fetch(`${h.url}/filekaryawan/${body.foto}`);
    assert.equal(served.status, 200);
    assert.deepEqual(
      Buffer.from(await served.arrayBuffer()),
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    );

    const list = await admin(h.env, 'worker', 'list');
    assert.equal(list.code, 0);
    assert.match(list.stdout, /RINA\s+3001\s+Rina Wati\s+Office Boy\s+CAB09/);
    // The listing must show neither the password nor a stored hash of it.
    assert.doesNotMatch(list.stdout, /scrypt|246810/);
  });

  test('refuses bad input with one line on stderr and a non-zero exit', async () => {
    // This branch, user name and nik are what the duplicate cases below collide with.
    await h.addBranch('CAB10');
    await h.addWorker({ username: 'TAKEN', nik: '4001', kode_cab: 'CAB10' });
    // The order matters: `slice(0, 4)` keeps the password and name, and `slice(0, 6)` keeps the
    // status as well. Moving a pair here would change what those cases test.
    const good = [
      '--password',
      '1234',
      '--nama',
      'X',
      '--status',
      'Security',
      '--kode-cab',
      'CAB10',
    ];
    // Each case should have a single thing wrong with it, since `says` must match the one message
    // printed.
    const cases: { name: string; args: string[]; says: RegExp }[] = [
      { name: 'unknown command', args: ['worker', 'fire'], says: /unknown command/ },
      { name: 'no such group', args: ['payroll'], says: /unknown command/ },
      { name: 'unknown option', args: ['worker', 'list', '--all'], says: /Unknown option/ },
      {
        name: 'missing option',
        args: ['worker', 'add', '--username', 'NEW1', '--nik', '5001'],
        says: /missing --password/,
      },
      {
        name: 'option without value',
        args: ['branch', 'add', '--kode-cab'],
        says: /argument missing/,
      },
      {
        name: 'bad status',
        args: [
          'worker',
          'add',
          '--username',
          'NEW2',
          '--nik',
          '5002',
          ...good.slice(0, 4),
          '--status',
          'security',
          '--kode-cab',
          'CAB10',
        ],
        says: /--status/,
      },
      {
        name: 'no such branch',
        args: [
          'worker',
          'add',
          '--username',
          'NEW3',
          '--nik',
          '5003',
          ...good.slice(0, 6),
          '--kode-cab',
          'NOPE',
        ],
        says: /branch NOPE does not exist/,
      },
      {
        name: 'user name taken, other case',
        args: ['worker', 'add', '--username', 'taken', '--nik', '5004', ...good],
        says: /already taken/,
      },
      {
        name: 'nik taken',
        args: ['worker', 'add', '--username', 'NEW5', '--nik', '4001', ...good],
        says: /nik 4001 is already taken/,
      },
      {
        name: 'unsafe nik',
        args: ['worker', 'add', '--username', 'NEW6', '--nik', '../x', ...good],
        says: /--nik/,
      },
      {
        name: 'photo not there',
        args: [
          'worker',
          'add',
          '--username',
          'NEW7',
          '--nik',
          '5007',
          ...good,
          '--foto',
          '/nonexistent/p.jpg',
        ],
        says: /cannot read photo/,
      },
      {
        name: 'unknown time zone',
        args: ['branch', 'add', '--kode-cab', 'CAB12', '--nama', 'X', '--time-zone', 'Asia/Tokyo'],
        says: /bad --time-zone: one of Asia\/Jakarta, Asia\/Makassar, Asia\/Jayapura/,
      },
      {
        name: 'duplicate branch',
        args: ['branch', 'add', '--kode-cab', 'CAB10', '--nama', 'Lagi'],
        says: /already exists/,
      },
    ];
    for (const c of cases) {
      const run = await admin(h.env, ...c.args);
      assert.notEqual(run.code, 0, c.name);
      assert.match(run.stderr, c.says, c.name);
      // An empty stderr would also count as one line here; the match above is what rules that out.
      assert.equal(run.stderr.trim().split('\n').length, 1, `${c.name}: ${run.stderr}`);
    }
    const list = await admin(h.env, 'worker', 'list');
    // All user names tried above except `taken` begin with `NEW` and a digit, so a refused command
    // that still stored its worker would show here.
    assert.doesNotMatch(list.stdout, /NEW\d/);
  });

  test('--help prints the usage', async () => {
    // Help is asked for both on its own and after a complete command; exit code 0 shows that the
    // missing worker options are not complained about.
    for (const args of [['--help'], ['worker', 'add', '--help']]) {
      const run = await admin(h.env, ...args);
      assert.equal(run.code, 0);
      assert.match(run.stdout, /Usage: npm run admin -- .*worker add/s);
    }
  });

  test('a bad setting stops it with a message', async () => {
    // The environment is copied with one value replaced, so the harness's own settings stay as
    // they were for other tests.
    const run = await admin({ ...h.env, DATABASE_URL: 'mysql://x' }, 'worker', 'list');
    assert.notEqual(run.code, 0);
    assert.match(run.stderr, /DATABASE_URL/);
  });
});
