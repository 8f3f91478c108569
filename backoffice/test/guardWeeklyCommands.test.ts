/*
 * Runs the guard-item and weekly admin commands against a started harness and checks exit code,
 * output and the rows they leave in the repositories. The command tests share one server and one
 * branch, taken from an office boy made at the start; the import test makes another office boy and
 * uses that branch. Commands go through `admin` with the harness environment, while the checks
 * read the same data through the app's repositories. The last suite seeds demo data on a server of
 * its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { localDay } from '../src/rules/dayTime';
import { seedDemoGuardWeekly } from '../src/demo/guardWeekly';
import { officeBoy } from './dailyFixtures';
import { admin, startHarness, type Harness } from './harness';

describe('guard-item and weekly commands', () => {
  let h: Harness;
  let kodeCab: string;
  before(async () => {
    h = await startHarness();
    kodeCab = (await officeBoy(h)).kode_cab;
  });
  after(() => h.close());

  test('add prints the new no; the start day defaults to today; list shows them', async () => {
    // The commands run at the same time, so the order in which numbers are given out is open. Each
    // row is therefore looked up by the number its own command printed.
    const [door, lock, carpet] = await Promise.all([
      admin(
        h.env,
        'guard-item',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        'Cek pintu',
        '--round',
        'in',
      ),
      admin(
        h.env,
        'guard-item',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        'Kunci pagar',
        '--round',
        'Out',
        '--submit',
        'Verif',
        '--from',
        '2024-3-1',
      ),
      admin(
        h.env,
        'weekly',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        'Cuci karpet',
        '--area',
        'Musholla',
        '--mulai',
        '08:00',
        '--akhir',
        '11:00',
        '--from',
        '2024-03-04',
      ),
    ]);
    for (const run of [door, lock, carpet]) {
      assert.equal(run.code, 0, run.stderr);
      // Only digits and one line break, so a script can use the output directly; `Number` ignores
      // the break in the lookups below.
      assert.match(run.stdout, /^\d+\n$/);
    }
    const { guardItems, weeklyTasks } = h.app.ctx.repos;
    // Input is normalised: `--round in` is stored as `In`, an omitted `--submit` as an empty
    // string, and an omitted `--from` as today's local day key.
    assert.deepEqual(await guardItems.find(Number(door.stdout)), {
      no: Number(door.stdout),
      kode_cab: kodeCab,
      kegiatan: 'Cek pintu',
      round: 'In',
      submit: '',
      start_day: localDay(new Date()).key,
    });
    const second = await guardItems.find(Number(lock.stdout));
    // An unpadded `2024-3-1` is accepted and stored padded, as `2024-03-01`.
    assert.deepEqual(
      [second?.round, second?.submit, second?.start_day],
      ['Out', 'Verif', '2024-03-01'],
    );
    assert.deepEqual(await weeklyTasks.find(Number(carpet.stdout)), {
      no: Number(carpet.stdout),
      kode_cab: kodeCab,
      kegiatan: 'Cuci karpet',
      area: 'Musholla',
      mulai: '08:00',
      akhir: '11:00',
      submit: '',
      start_day: '2024-03-04',
    });

    const items = await admin(h.env, 'guard-item', 'list', '--kode-cab', kodeCab);
    assert.match(items.stdout, /Out\s+Verif\s+2024-03-01\s+Kunci pagar/);
    const weekly = await admin(h.env, 'weekly', 'list', '--kode-cab', kodeCab);
    // The task was added without `--submit`, and the list shows that empty value as `foto`.
    assert.match(weekly.stdout, /08:00-11:00\s+foto\s+2024-03-04\s+Cuci karpet\s+Musholla/);
  });

  test('import takes a JSON array or a CSV file, all or none', async () => {
    // The lists below are compared whole, so this branch must hold no items or tasks before the
    // import.
    const { kode_cab } = await officeBoy(h);
    const json = path.join(h.dir, 'items.json');
    await fs.writeFile(
      json,
      JSON.stringify([
        { kegiatan: 'Cek APAR', round: 'In', submit: 'Verif' },
        { kegiatan: 'Matikan lampu', round: 'Out', from: '2024-1-1' },
      ]),
    );
    const csv = path.join(h.dir, 'weekly.csv');
    // The first row has a quoted comma that must not split the field, and an empty `submit`. The
    // second ends in a comma, leaving `from` empty.
    await fs.writeFile(
      csv,
      'kegiatan,area,mulai,akhir,submit,from\n"Lap kaca, lantai 2",Lantai 2,09:00,12:00,,2024-1-1\nCek stok,Gudang,08:00,16:00,Verif,\n',
    );
    const [fromJson, fromCsv] = await Promise.all([
      admin(h.env, 'guard-item', 'import', '--kode-cab', kode_cab, json),
      admin(h.env, 'weekly', 'import', '--kode-cab', kode_cab, csv),
    ]);
    assert.equal(fromJson.stdout, `2 items imported into ${kode_cab}\n`, fromJson.stderr);
    assert.equal(fromCsv.stdout, `2 tasks imported into ${kode_cab}\n`, fromCsv.stderr);
    const items = await h.app.ctx.repos.guardItems.listByBranch(kode_cab);
    // The comparison also fixes the order: rows come back as they stood in the file. The item
    // without `from` gets today, the other its padded date.
    assert.deepEqual(
      items.map((i) => [i.kegiatan, i.round, i.submit, i.start_day]),
      [
        ['Cek APAR', 'In', 'Verif', localDay(new Date()).key],
        ['Matikan lampu', 'Out', '', '2024-01-01'],
      ],
    );
    const tasks = await h.app.ctx.repos.weeklyTasks.listByBranch(kode_cab);
    assert.deepEqual(
      tasks.map((t) => [t.kegiatan, t.area, t.submit]),
      [
        ['Lap kaca, lantai 2', 'Lantai 2', ''],
        ['Cek stok', 'Gudang', 'Verif'],
      ],
    );
  });

  test('bad arguments and bad files: one line on stderr, a non-zero exit, nothing added', async () => {
    // Writes a file into the harness directory and returns its path, so a case can name its bad
    // file inside its own arguments.
    const file = async (name: string, text: string) => {
      const target = path.join(h.dir, name);
      await fs.writeFile(target, text);
      return target;
    };
    const item = ['guard-item', 'add', '--kode-cab', kodeCab, '--kegiatan', 'X'];
    // One case adds a second, empty `--kegiatan` after this one and expects a complaint, so the
    // later value has to win over `X`.
    const weekly = ['weekly', 'add', '--kode-cab', kodeCab, '--kegiatan', 'X', '--area', 'Y'];
    // Exit code 2 stands for arguments wrong in themselves, 1 for well-formed ones that fail
    // against the data: an unknown branch or a bad file. Note the date `2024-2-30`, refused
    // because there is no such day, and the time `8:00`, refused for its missing zero.
    const cases: { args: string[]; code: number; says: RegExp }[] = [
      { args: item, code: 2, says: /missing --round/ },
      { args: [...item, '--round', 'Noon'], code: 2, says: /bad --round: must be In or Out/ },
      { args: [...item, '--round', 'In', '--submit', 'foto'], code: 2, says: /bad --submit/ },
      { args: [...item, '--round', 'In', '--from', '2024-2-30'], code: 2, says: /bad --from/ },
      { args: [...item, '--round', 'In', '--area', 'Lobi'], code: 2, says: /Unknown option/ },
      {
        args: ['guard-item', 'add', '--kode-cab', 'NOPE', '--kegiatan', 'X', '--round', 'In'],
        code: 1,
        says: /branch NOPE does not exist/,
      },
      { args: [...weekly, '--mulai', '08:00'], code: 2, says: /missing --akhir/ },
      { args: [...weekly, '--mulai', '8:00', '--akhir', '10:00'], code: 2, says: /bad --mulai/ },
      {
        args: [...weekly, '--mulai', '08:00', '--akhir', '10:00', '--kegiatan', ''],
        code: 2,
        says: /bad --kegiatan/,
      },
      { args: ['weekly', 'import', '--kode-cab', kodeCab], code: 2, says: /exactly one FILE/ },
      {
        args: [
          'guard-item',
          'import',
          '--kode-cab',
          kodeCab,
          await file(
            'bad-items.json',
            JSON.stringify([
              { kegiatan: 'A', round: 'In' },
              { kegiatan: 'B', round: 'Up' },
            ]),
          ),
        ],
        code: 1,
        says: /row 2: bad round/,
      },
      {
        args: [
          'weekly',
          'import',
          '--kode-cab',
          kodeCab,
          await file('bad-weekly.csv', 'kegiatan,area,mulai,akhir,days\nA,B,08:00,09:00,mon\n'),
        ],
        code: 1,
        says: /unknown column "days"/,
      },
    ];
    // The branch may already hold rows from the first test, so counts are taken before and after
    // rather than compared with zero. The import with a bad second row must not leave its valid
    // first row behind.
    const before = await Promise.all([
      h.app.ctx.repos.guardItems.countByBranch(kodeCab),
      h.app.ctx.repos.weeklyTasks.countByBranch(kodeCab),
    ]);
    const runs = await Promise.all(cases.map((c) => admin(h.env, ...c.args)));
    // `Promise.all` keeps the order of its input, so `runs[i]` belongs to `cases[i]` even though
    // the commands finish in any order.
    cases.forEach((c, i) => {
      const run = runs[i];
      const name = c.args.join(' ');
      assert.equal(run.code, c.code, `${name}: ${run.stderr}`);
      assert.match(run.stderr, c.says, `${name}: ${run.stderr}`);
      // One line means a readable message and no stack trace; the joined arguments name the
      // failing case.
      assert.equal(run.stderr.trim().split('\n').length, 1, name);
      assert.equal(run.stdout, '', name);
    });
    assert.deepEqual(
      await Promise.all([
        h.app.ctx.repos.guardItems.countByBranch(kodeCab),
        h.app.ctx.repos.weeklyTasks.countByBranch(kodeCab),
      ]),
      before,
    );
  });
});

describe('demo guard items and weekly tasks', () => {
  test('both rounds and some "Verif" ones, added once', async () => {
    const h = await startHarness();
    try {
      const { kode_cab } = await officeBoy(h);
      const { repos } = h.app.ctx;
      // Seeded twice on purpose: the second call must add nothing. The totals below stay at 8 and
      // 6, where a repeat would give 16 and 12.
      await seedDemoGuardWeekly(repos, kode_cab);
      await seedDemoGuardWeekly(repos, kode_cab);
      const items = await repos.guardItems.listByBranch(kode_cab);
      const tasks = await repos.weeklyTasks.listByBranch(kode_cab);
      assert.deepEqual([items.length, tasks.length], [8, 6]);
      // Each round needs at least one item of either submit kind, so the demo shows both kinds in
      // both rounds.
      for (const round of ['In', 'Out']) {
        const ofRound = items.filter((i) => i.round === round);
        assert.ok(
          ofRound.some((i) => i.submit === 'Verif') && ofRound.some((i) => i.submit === ''),
        );
      }
      assert.ok(tasks.some((t) => t.submit === 'Verif') && tasks.some((t) => t.submit === ''));
    } finally {
      await h.close();
    }
  });
});
