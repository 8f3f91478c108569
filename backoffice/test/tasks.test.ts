/*
 * Runs the task commands through the admin command line and checks both what each run prints and
 * what then stands in the database or in a worker's list. Tasks get in by a single add or by an
 * import from JSON or CSV; the last test feeds bad arguments and bad files to the same commands
 * and compares the branch's task count before and after. One harness serves all the tests. The
 * first and last work on the branch made in the set-up, while the import test brings a worker with
 * a branch of his own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths } from 'contract';
import { localDay } from '../src/rules/dayTime';
import { nosOf, officeBoy } from './dailyFixtures';
import { admin, startHarness, type Harness } from './harness';

describe('task commands', () => {
  let h: Harness;
  let kodeCab: string;
  before(async () => {
    h = await startHarness();
    kodeCab = (await officeBoy(h)).kode_cab;
  });
  after(() => h.close());

  test('task add prints the new no; the Saturday window, the days and the start have defaults', async () => {
    // The first task is given no --from, so this is the day it must start on.
    const today = localDay(new Date()).key;
    // The two adds run at the same time. Promise.all keeps the order of its inputs, so plain and
    // full belong to the right command whichever ends first.
    const [plain, full] = await Promise.all([
      admin(
        h.env,
        'task',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        'Sapu lobi',
        '--area',
        'Lobi',
        '--mulai',
        '08:00',
        '--akhir',
        '10:00',
      ),
      admin(
        h.env,
        'task',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        'Isi tisu',
        '--area',
        'Toilet',
        '--mulai',
        '09:00',
        '--akhir',
        '11:00',
        '--mulai-sat',
        '07:00',
        '--akhir-sat',
        '08:00',
        '--submit',
        'Verif',
        '--days',
        'sun,SAT',
        '--from',
        '2024-3-1',
      ),
    ]);
    assert.equal(plain.code, 0, plain.stderr);
    // The output is the number and one newline and nothing else, so a script can use it directly;
    // Number() below ignores the newline.
    assert.match(plain.stdout, /^\d+\n$/);
    assert.equal(full.code, 0, full.stderr);

    const { dailyTasks } = h.app.ctx.repos;
    const [first, second] = await Promise.all(
      [plain, full].map((run) => dailyTasks.find(Number(run.stdout))),
    );
    // Comparing the whole row shows the defaults: the Saturday window copies 08:00-10:00, submit
    // is the empty string, the days run from Monday to Saturday without Sunday, and the start is
    // today.
    assert.deepEqual(first, {
      no: Number(plain.stdout),
      kode_cab: kodeCab,
      kegiatan: 'Sapu lobi',
      area: 'Lobi',
      mulai: '08:00',
      akhir: '10:00',
      mulai_sat: '08:00',
      akhir_sat: '10:00',
      submit: '',
      days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
      start_day: today,
    });
    // Days come back in lower case and in week order, so 'sun,SAT' is stored as sat, sun; the
    // start day gains its zeros, from 2024-3-1 to 2024-03-01.
    assert.deepEqual(
      [second?.mulai_sat, second?.akhir_sat, second?.submit, second?.days, second?.start_day],
      ['07:00', '08:00', 'Verif', ['sat', 'sun'], '2024-03-01'],
    );

    const list = await admin(h.env, 'task', 'list', '--kode-cab', kodeCab);
    assert.equal(list.code, 0, list.stderr);
    // The columns are the weekday window, the Saturday window, submit, the days and the name. An
    // empty submit is printed as "foto", although 'foto' is not accepted as a value of --submit
    // (see the last test).
    assert.match(
      list.stdout,
      /08:00-10:00\s+08:00-10:00\s+foto\s+mon,tue,wed,thu,fri,sat\s+Sapu lobi/,
    );
    assert.match(list.stdout, /09:00-11:00\s+07:00-08:00\s+Verif\s+sat,sun\s+Isi tisu/);
  });

  test('task import reads a JSON array or a CSV file, and the office boy sees the tasks', async () => {
    // A new worker means a new branch. On the shared one, the Saturday and Sunday task of the
    // first test would turn up in the Saturday list below.
    const boy = await officeBoy(h);
    const json = path.join(h.dir, 'tasks.json');
    // Fields a row leaves out take the same defaults as in task add: 'Lap meja' gets 07:00-08:00
    // on Saturday too, and the days Monday to Saturday.
    await fs.writeFile(
      json,
      JSON.stringify([
        {
          kegiatan: 'Lap meja',
          area: 'Ruang Kerja',
          mulai: '07:00',
          akhir: '08:00',
          from: '2024-1-1',
        },
        {
          kegiatan: 'Cek AC',
          area: 'Ruang Rapat',
          mulai: '07:30',
          akhir: '09:00',
          submit: 'Verif',
          days: ['wed'],
          from: '2024-03-06',
        },
        // Starts after the days asked below: not yet a task then.
        {
          kegiatan: 'Siram taman',
          area: 'Taman',
          mulai: '07:00',
          akhir: '08:00',
          from: '2024-3-10',
        },
      ]),
    );
    const csv = path.join(h.dir, 'tasks.csv');
    // The first row has commas inside quoted fields, in the name and in the day list. The second
    // doubles its quotes to write "sabun", and leaves the Saturday window and the days empty,
    // which counts as not given.
    await fs.writeFile(
      csv,
      'kegiatan,area,mulai,akhir,mulai-sat,akhir-sat,submit,days,from\r\n' +
        '"Sapu, pel dan lap lantai",Lobi,08:00,10:00,07:00,09:00,,"mon,wed",2024-1-1\r\n' +
        '"Ganti ""sabun"" cuci tangan",Toilet,10:00,11:00,,,Verif,,2024-3-1\r\n',
    );
    // Both imports go to one branch side by side. The expected rows below stand in order of their
    // start time, whichever import ended first.
    const [fromJson, fromCsv] = await Promise.all([
      admin(h.env, 'task', 'import', '--kode-cab', boy.kode_cab, json),
      admin(h.env, 'task', 'import', '--kode-cab', boy.kode_cab, csv),
    ]);
    assert.equal(fromJson.code, 0, fromJson.stderr);
    assert.equal(fromCsv.code, 0, fromCsv.stderr);
    assert.match(fromJson.stdout, /^3 tasks imported/);
    assert.match(fromCsv.stdout, /^2 tasks imported/);

    // 6 March 2024 is a Wednesday, so the tasks for "wed" and for "mon,wed" are both due; 'Siram
    // taman' starts four days later.
    const rows = await boy.list(paths.harianPendingUAT, '2024-3-6', '07:00');
    assert.deepEqual(
      rows.map((r) => [r.kegiatan, r.mulai, r.akhir, r.mulai_sat, r.akhir_sat, r.submit]),
      [
        ['Lap meja', '07:00', '08:00', '07:00', '08:00', ''],
        ['Cek AC', '07:30', '09:00', '07:30', '09:00', 'Verif'],
        ['Sapu, pel dan lap lantai', '08:00', '10:00', '07:00', '09:00', ''],
        ['Ganti "sabun" cuci tangan', '10:00', '11:00', '10:00', '11:00', 'Verif'],
      ],
    );
    // Only the CSV's first row names its days; Saturday keeps the others.
    const onSaturday = await boy.list(paths.harianPendingUAT, '2024-3-9', '07:00');
    // 9 March is a Saturday, so 'Cek AC', a task for Wednesdays alone, drops out here as well.
    assert.deepEqual(
      onSaturday.map((r) => r.kegiatan),
      ['Lap meja', 'Ganti "sabun" cuci tangan'],
    );
    assert.equal(nosOf(rows).length, 4);
  });

  test('bad arguments and bad files: one line on stderr, a non-zero exit, nothing added', async () => {
    // Good values for all but the window, so a case built with add fails for the option it is
    // about.
    const base = ['--kode-cab', kodeCab, '--kegiatan', 'X', '--area', 'Y'];
    const add = (...args: string[]) => ['task', 'add', ...base, ...args];
    // Writes the file and returns its path, so a case can make its file inside its own argument
    // list. The awaits there finish before any command is run.
    const file = async (name: string, text: string) => {
      const target = path.join(h.dir, name);
      await fs.writeFile(target, text);
      return target;
    };
    const goodRow = { kegiatan: 'A', area: 'B', mulai: '08:00', akhir: '09:00' };
    // Hours need two digits, 24:00 is not a time, and a Saturday window needs both its ends.
    // '2024-2-30' has the shape of a day but is none, so the calendar is checked too. Rows of a
    // file are counted from 1 without the CSV heading.
    const cases: { name: string; args: string[]; says: RegExp }[] = [
      { name: 'no end', args: add('--mulai', '08:00'), says: /missing --akhir/ },
      {
        name: 'unpadded time',
        args: add('--mulai', '8:00', '--akhir', '10:00'),
        says: /bad --mulai/,
      },
      {
        name: 'end of day',
        args: add('--mulai', '08:00', '--akhir', '24:00'),
        says: /bad --akhir/,
      },
      {
        name: 'half a Saturday window',
        args: add('--mulai', '08:00', '--akhir', '10:00', '--mulai-sat', '07:00'),
        says: /missing --akhir-sat/,
      },
      {
        name: 'submit other than Verif',
        args: add('--mulai', '08:00', '--akhir', '10:00', '--submit', 'foto'),
        says: /bad --submit/,
      },
      {
        name: 'start day that does not exist',
        args: add('--mulai', '08:00', '--akhir', '10:00', '--from', '2024-2-30'),
        says: /bad --from/,
      },
      {
        name: 'unknown day',
        args: add('--mulai', '08:00', '--akhir', '10:00', '--days', 'mon,funday'),
        says: /bad --days: unknown day "funday"/,
      },
      {
        name: 'no such branch',
        args: [
          'task',
          'add',
          '--kode-cab',
          'NOPE',
          '--kegiatan',
          'X',
          '--area',
          'Y',
          '--mulai',
          '08:00',
          '--akhir',
          '09:00',
        ],
        says: /branch NOPE does not exist/,
      },
      {
        name: 'unknown option',
        args: ['task', 'list', '--kode-cab', kodeCab, '--all'],
        says: /Unknown option/,
      },
      {
        name: 'import without a file',
        args: ['task', 'import', '--kode-cab', kodeCab],
        says: /exactly one FILE/,
      },
      {
        name: 'import with a bad row',
        args: [
          'task',
          'import',
          '--kode-cab',
          kodeCab,
          await file('bad-row.json', JSON.stringify([goodRow, { ...goodRow, akhir: '9:00' }])),
        ],
        says: /row 2: bad akhir/,
      },
      {
        name: 'import of a CSV with an unknown column',
        args: [
          'task',
          'import',
          '--kode-cab',
          kodeCab,
          await file('bad.csv', 'kegiatan,area,mulai,akhir,colour\nA,B,08:00,09:00,red\n'),
        ],
        says: /unknown column "colour"/,
      },
      {
        name: 'import of a CSV row with too many fields',
        args: [
          'task',
          'import',
          '--kode-cab',
          kodeCab,
          await file('wide.csv', 'kegiatan,area,mulai,akhir\nA,B,08:00,09:00,x\n'),
        ],
        says: /row 1: 5 fields/,
      },
      {
        name: 'import of JSON that is no array',
        args: [
          'task',
          'import',
          '--kode-cab',
          kodeCab,
          await file('object.json', JSON.stringify(goodRow)),
        ],
        says: /array/,
      },
    ];
    // The file bad-row.json starts with a good row, so an unchanged count also proves that an
    // import adds all its rows or none. The name hides the imported before hook inside this test.
    const before = (await h.app.ctx.repos.dailyTasks.listByBranch(kodeCab)).length;
    // The runs can overlap because none of them may add a row; runs[i] still belongs to cases[i].
    const runs = await Promise.all(cases.map((c) => admin(h.env, ...c.args)));
    cases.forEach((c, i) => {
      const run = runs[i];
      assert.notEqual(run.code, 0, c.name);
      assert.match(run.stderr, c.says, `${c.name}: ${run.stderr}`);
      // Exactly one line means no stack trace and no usage text after the message.
      assert.equal(run.stderr.trim().split('\n').length, 1, `${c.name}: ${run.stderr}`);
      // With stdout empty, a script reading the new number can't take an error for one.
      assert.equal(run.stdout, '', c.name);
    });
    assert.equal((await h.app.ctx.repos.dailyTasks.listByBranch(kodeCab)).length, before);
  });
});
