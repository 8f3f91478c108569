/*
 * Drives the shift log over HTTP against one running server, checking what a guard sees, what is
 * refused and what the admin command still lists. One harness and its database serve the whole
 * suite, so the tests that write make guards of their own and look at those guards' rows. The
 * usual path is to open a shift, read its id back from the record list, add entries under that id,
 * then sign. Where time matters, a test either moves a shift's opening back in the database or
 * sets the harness clock, and a test that sets the clock puts it back in a `finally`.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type MessageAnswer, type ShiftLogEntry, type ShiftRecord } from 'contract';
import { mutasiTexts } from '../src/areas/logbookMutasi';
import { toShiftRecord } from '../src/repositories/shifts';
import { runAdmin } from '../src/cli/admin';
import { CliError } from '../src/cli/command';
import { filesUnder, jpeg, officeBoy, png, type OfficeBoy } from './dailyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * Written without leading zeros, the form the requests send and the record gives back; the admin
 * command prints the same day as 2024-03-06.
 */
const day = '2024-3-6';
const hour = 60 * 60 * 1000;

describe('the shift handover log', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ today: day });
  });
  after(() => h.close());

  // Passing the `kode_cab` of an existing guard makes a second guard who shares it, so a 403
  // further down comes from whose shift it is and not from a differing `kode_cab`.
  const guard = (kode_cab?: string) => officeBoy(h, { status: 'Security', kode_cab });
  // Asserts nothing about the answer, because callers expect 200, 400 or 409 from it.
  const open = (g: OfficeBoy, shift = 'Pagi') =>
    g.post<MessageAnswer>(paths.submitLogbookMutasiCat, {
      nama: 'Penjaga',
      kode_cab: g.kode_cab,
      shift,
      tglsubmit: day,
    });
  // The status is asserted here, so an empty array means that no shift is shown and cannot be a
  // failed request in disguise.
  const records = async (g: OfficeBoy) => {
    const answer = await g.post<ShiftRecord[]>(paths.logbookMutasiCat, {});
    assert.equal(answer.status, 200, answer.text);
    return answer.json;
  };
  // The body names no shift: the server picks the guard's current one. That is why this list
  // empties as soon as the shift has ended or has been handed over.
  const entries = async (g: OfficeBoy) => {
    const answer = await g.post<ShiftLogEntry[]>(paths.logbookMutasi, {});
    assert.equal(answer.status, 200, answer.text);
    return answer.json;
  };
  // `fields` is spread last, so it can replace a default, the id included, or add a key such as
  // `nik`. The refusal cases depend on that order.
  const addEntry = (g: OfficeBoy, id: unknown, fields: Record<string, unknown> = {}) =>
    g.post<MessageAnswer>(paths.submitLogbookMutasi, {
      id,
      kode_cab: g.kode_cab,
      jam: '08:05',
      kegiatan: 'Patroli keliling gedung',
      tglsubmit: day,
      ...fields,
    });
  // Goes through `h.post` with the guard's token, so the body holds the id alone and the token is
  // what tells the server who asks.
  const remove = (g: OfficeBoy, id: unknown) =>
    h.post<MessageAnswer>(paths.submitLogbookMutasiDelete, { id }, g.token);
  // Without `fields` this signs as `Meneyerahkan`, the role whose signature hands the shift over
  // and takes it off the guard's lists. The spelling must stay: the server answers 400 to
  // `Menyerahkan`.
  const sign = (g: OfficeBoy, id: unknown, fields: Record<string, unknown> = {}) =>
    h.post<MessageAnswer>(
      paths.submitTandaTanganMutasi,
      {
        id,
        peran: 'Meneyerahkan',
        nama: 'Agus Pratama',
        phone_time: '2024-3-6 19:58:02',
        signature: png.toString('base64'),
        ...fields,
      },
      g.token,
    );
  /** Moves the moment a shift was opened back by `ms`, as if that much time had passed. */
  const openedAgo = (id: number, ms: number) =>
    h.app.ctx.db
      .updateTable('shifts')
      .set({ opened_at: new Date(h.clock.now().getTime() - ms).toISOString() })
      .where('id', '=', id)
      .execute();
  // The answer to opening is a message without an id, so the id is read from the record list.
  // Taking the first record is right because a guard has at most one shift shown.
  const openShift = async (g: OfficeBoy) => {
    assert.equal((await open(g)).status, 200);
    const [record] = await records(g);
    return record.noinput;
  };
  // Runs the admin command inside the test process with the harness's environment, so it finds the
  // rows the server has stored. Its output is gathered line by line instead of being printed.
  const list = async (...args: string[]) => {
    const lines: string[] = [];
    await runAdmin(['shift', 'list', ...args], { out: (l) => lines.push(l), env: h.env });
    return lines;
  };

  test('one open shift per guard, answered while open, ended twelve hours after opening', async () => {
    const g = await guard();
    // A guard without a shift gets 200 and an empty list, not an error.
    assert.deepEqual(await records(g), []);
    assert.deepEqual(await entries(g), []);

    // Both requests are under way together, so the rule of one open shift has to hold in a race.
    // Either may win, hence the sorted statuses and, further down, a shift name taken from
    // whichever request got 200.
    const [first, second] = await Promise.all([open(g), open(g, 'Sore')]);
    assert.deepEqual([first.status, second.status].sort(), [200, 409]);
    assert.equal(
      [first, second].find((a) => a.status === 409)?.json.message,
      mutasiTexts.alreadyOpen,
    );
    const [record, ...others] = await records(g);
    assert.deepEqual(others, []);
    assert.equal(typeof record.noinput, 'number');
    // The id cannot be known beforehand, so it is set to 0 on both sides. The other fields must
    // match exactly: a role that has not signed shows empty strings, not null and not a missing
    // key.
    assert.deepEqual(
      { ...record, noinput: 0 },
      {
        noinput: 0,
        shift: first.status === 200 ? 'Pagi' : 'Sore',
        tglsubmit: day,
        nama_meneyerahkan: '',
        phone_time_meneyerahkan: '',
        tanda_tangan_meneyerahkan: '',
        nama_menerima: '',
        phone_time_menerima: '',
        tanda_tangan_menerima: '',
        nama_mengetahui: '',
        phone_time_mengetahui: '',
        tanda_tangan_mengetahui: '',
      },
    );
    // Another shift name makes no difference, since the limit counts shifts per guard and not per
    // name.
    assert.equal((await open(g, 'Malam')).status, 409);
    assert.equal((await addEntry(g, record.noinput)).status, 200);

    // Another guard's shift is theirs alone.
    const other = await guard(g.kode_cab);
    assert.deepEqual(await records(other), []);
    assert.equal((await open(other)).status, 200);

    // Twelve hours are 43,200,000 ms; less 60,000 that leaves 43,140,000, one minute short of the
    // limit, and the shift is still listed with its entry.
    await openedAgo(record.noinput, 12 * hour - 60_000);
    assert.equal((await records(g)).length, 1);
    assert.equal((await entries(g)).length, 1);

    // At twelve hours the shift has ended and both lists are empty. The server still finds it by
    // its id, so a late entry gets 409 with `shiftClosed` and not 404.
    await openedAgo(record.noinput, 12 * hour);
    assert.deepEqual(await records(g), []);
    assert.deepEqual(await entries(g), []);
    const late = await addEntry(g, record.noinput);
    assert.deepEqual([late.status, late.json.message], [409, mutasiTexts.shiftClosed]);

    // An ended shift no longer blocks the guard. The new one is a row of its own, with another id
    // and none of the old entries.
    assert.equal((await open(g, 'Sore')).status, 200);
    const [next] = await records(g);
    assert.notEqual(next.noinput, record.noinput);
    assert.equal(next.shift, 'Sore');
    assert.deepEqual(await entries(g), []);
  });

  test('entries come in the order of their time, and bad ones are refused', async () => {
    const g = await guard();
    const id = await openShift(g);
    // Sent out of order, so the listing has to do the sorting. `00:00` is accepted as a time, and
    // a `kegiatan` of three spaces is stored unchanged, whereas an empty one is refused below.
    for (const [jam, kegiatan] of [
      ['13:05', 'Terima paket'],
      ['00:00', 'Serah terima kunci'],
      ['08:30', '   '],
    ]) {
      const answer = await addEntry(g, id, { jam, kegiatan });
      assert.deepEqual([answer.status, answer.json], [200, { message: mutasiTexts.entrySaved }]);
    }
    // The id as digits is the same shift.
    assert.equal((await addEntry(g, String(id), { jam: '08:30', kegiatan: 'Kedua' })).status, 200);
    // Two entries share 08:30 and keep the order in which they were sent, the blank one first.
    const listed = await entries(g);
    assert.deepEqual(
      listed.map((e) => [e.jam, e.kegiatan]),
      [
        ['00:00', 'Serah terima kunci'],
        ['08:30', '   '],
        ['08:30', 'Kedua'],
        ['13:05', 'Terima paket'],
      ],
    );
    assert.ok(listed.every((e) => Number.isInteger(e.noinput)));

    // Each case spoils one field of an otherwise good entry, so the 400 comes from that field. An
    // id of 2 ** 40 (1,099,511,627,776) is refused as malformed with 400, while 99,999,999 further
    // down is well formed but matches no shift and gets 404.
    const cases: [string, Record<string, unknown>][] = [
      ['jam without its zero', { jam: '8:30' }],
      ['jam 24:00', { jam: '24:00' }],
      ['jam 12:60', { jam: '12:60' }],
      ['no jam', { jam: '' }],
      ['empty kegiatan', { kegiatan: '' }],
      ['kegiatan too long', { kegiatan: 'x'.repeat(2001) }],
      ['kegiatan with NUL', { kegiatan: 'a\u0000b' }],
      ['id 0', { id: 0 }],
      ['id a fraction', { id: 1.5 }],
      ['id words', { id: 'satu' }],
      ['id beyond any key', { id: 2 ** 40 }],
      ['no such day', { tglsubmit: '2024-2-30' }],
      ['kegiatan a number', { kegiatan: 5 }],
    ];
    for (const [name, fields] of cases) {
      const answer = await addEntry(g, id, fields);
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.json.message, 'string', name);
    }
    // A fresh guard for each case: `g` already has an open shift, and a 409 for that could hide
    // the 400 wanted here.
    for (const [name, shift] of [
      ['unknown shift', 'Siang'],
      ['NUL', 'Pagi\u0000'],
    ]) {
      assert.equal((await open(await guard(), shift)).status, 400, name);
    }
    // Still the four entries from above, so none of the refused ones was stored.
    assert.equal((await entries(g)).length, 4);

    const other = await guard(g.kode_cab);
    const theirs = await addEntry(other, id);
    assert.deepEqual([theirs.status, theirs.json.message], [403, mutasiTexts.notYourShift]);
    assert.equal((await addEntry(g, 99_999_999)).status, 404);
    // Speaking for another guard is refused before anything else.
    assert.equal((await addEntry(other, id, { nik: g.nik })).status, 401);
    assert.equal((await entries(g)).length, 4);
  });

  test('a delete hides the entry from the app and keeps it, with who and when, for the admin', async () => {
    const g = await guard();
    const id = await openShift(g);
    await addEntry(g, id, { jam: '09:00', kegiatan: 'Salah tulis' });
    await addEntry(g, id, { jam: '10:00', kegiatan: 'Patroli' });
    // The list is sorted by time, so the 09:00 entry comes first and is the one to delete.
    const [wrong, kept] = await entries(g);

    const other = await guard(g.kode_cab);
    const refused = await remove(other, wrong.noinput);
    assert.deepEqual([refused.status, refused.json.message], [403, mutasiTexts.notYourShift]);
    assert.equal((await entries(g)).length, 2);

    const done = await remove(g, wrong.noinput);
    assert.deepEqual([done.status, done.json.message], [200, mutasiTexts.entryDeleted]);
    assert.deepEqual(await entries(g), [kept]);
    // Read from the repository, since the app's list no longer shows the row. The text is still
    // there and `deleted_at` is set.
    const row = await h.app.ctx.repos.shiftEntries.findById(wrong.noinput);
    assert.equal(row?.kegiatan, 'Salah tulis');
    assert.ok(row?.deleted_at);
    // Deleting twice is answered with 200 and a message of its own, so a request sent again does
    // not look like a failure. The time of the first deletion must survive it.
    const again = await remove(g, String(wrong.noinput));
    assert.deepEqual([again.status, again.json.message], [200, mutasiTexts.alreadyDeleted]);
    const later = await h.app.ctx.repos.shiftEntries.findById(wrong.noinput);
    assert.equal(later?.deleted_at, row?.deleted_at);

    // Three refusals with three causes: no such entry, an id that is not a number, and no token.
    assert.equal((await remove(g, 99_999_999)).status, 404);
    assert.equal((await remove(g, 'x')).status, 400);
    assert.equal((await h.post(paths.submitLogbookMutasiDelete, { id: kept.noinput })).status, 401);

    // The listing may begin with shifts of other guards who share the `kode_cab`, so it is cut at
    // this shift's header. Under the header come the entries by time, then one line for each of
    // the three roles. Were the header missing, `findIndex` would give -1, the slice would hold
    // the last line alone and the first match would fail.
    const lines = await list('--kode-cab', g.kode_cab, '--day', '2024-03-06');
    const mine = lines.slice(lines.findIndex((l) => l.startsWith(`shift ${id} `)));
    assert.match(
      mine[0],
      new RegExp(`^shift ${id} Pagi 2024-03-06 by .+ \\(nik ${g.nik}\\), opened .+, (open|ended)$`),
    );
    // Unlike the app's list, the command prints the deleted entry, with the time and the `nik` of
    // the guard who removed it.
    assert.match(
      mine[1],
      new RegExp(`^  ${wrong.noinput} 09:00 Salah tulis \\[deleted .+ by nik ${g.nik}\\]$`),
    );
    assert.equal(mine[2], `  ${kept.noinput} 10:00 Patroli`);
    assert.deepEqual(mine.slice(3, 6), [
      '  Meneyerahkan: not signed',
      '  Menerima: not signed',
      '  Mengetahui: not signed',
    ]);
    // The day is accepted without leading zeros and printed with them. Finding no shifts is a
    // normal result with one line of output, not an error.
    assert.deepEqual(await list('--kode-cab', g.kode_cab, '--day', '2024-3-7'), [
      `no shifts for ${g.kode_cab} on 2024-03-07`,
    ]);
    // Exit code 2 is for arguments wrong in themselves: a day that does not exist, a missing
    // `--kode-cab`, a malformed one. A well-formed value that is unknown ends with 1, as checked
    // after the loop.
    for (const args of [
      ['--kode-cab', g.kode_cab, '--day', '2024-2-30'],
      ['--day', '2024-3-6'],
      ['--kode-cab', '../x'],
    ]) {
      await assert.rejects(
        list(...args),
        (e: unknown) => e instanceof CliError && e.exitCode === 2,
      );
    }
    await assert.rejects(
      list('--kode-cab', 'NOSUCH'),
      (e: unknown) => e instanceof CliError && e.exitCode === 1,
    );
  });

  test('each handover role signs once; the record carries the signers', async () => {
    const g = await guard();
    const id = await openShift(g);

    // The same signature sent twice at once: one request stores it and the other gets 409, so a
    // role signs once even in a race.
    const [a, b] = await Promise.all([
      sign(g, id, { peran: 'Menerima', nama: 'Dedi' }),
      sign(g, id, { peran: 'Menerima', nama: 'Dedi' }),
    ]);
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    assert.equal([a, b].find((x) => x.status === 409)?.json.message, mutasiTexts.roleSigned);
    // Still open, the record carries the signer so far.
    const [open] = await records(g);
    // `open` is a record here and hides the helper of that name for the rest of this test.
    assert.deepEqual([open.nama_menerima, open.nama_meneyerahkan], ['Dedi', '']);
    const given = await sign(g, String(id));
    assert.deepEqual([given.status, given.json], [200, { message: mutasiTexts.signed }]);

    // Handed over, the shift is the app's no longer; its record holds both signers.
    assert.deepEqual(await records(g), []);
    // Builds the record from the repositories with the server's own `toShiftRecord`, because the
    // endpoint stops listing a shift once `Meneyerahkan` has signed. It is called again after the
    // refusals to show that they changed nothing.
    const signed = async () =>
      toShiftRecord(
        (await h.app.ctx.repos.shifts.findById(id))!,
        await h.app.ctx.repos.shiftSignatures.listOf(id),
      );
    const record = await signed();
    assert.equal(record.nama_meneyerahkan, 'Agus Pratama');
    assert.equal(record.phone_time_meneyerahkan, '2024-3-6 19:58:02');
    assert.equal(record.nama_menerima, 'Dedi');
    assert.deepEqual([record.nama_mengetahui, record.tanda_tangan_mengetahui], ['', '']);
    // The record holds a path made of `kode_cab`, `nik` and a name with the day as 20240306 and 32
    // hex digits. The image route must serve that very path with the bytes that were sent.
    for (const file of [record.tanda_tangan_meneyerahkan, record.tanda_tangan_menerima]) {
      assert.match(
        file,
        new RegExp(`^${g.kode_cab}/${g.nik}/ttd-mutasi-20240306-[0-9a-f]{32}\\.png$`),
      );
      const response = await fetch(`${h.url}/FotoTandaTangan/${file}`);
      assert.equal(response.status, 200);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), png);
    }
    // The refused copy left no file behind.
    const files = await filesUnder(path.join(h.settings.storageDir, 'FotoTandaTangan'));
    // Other tests store signatures here too, so the names are narrowed to this guard's. Names with
    // `.part` are kept whoever they belong to, so one half-written file would already break the
    // comparison.
    assert.deepEqual(
      files.filter((f) => f.includes(`/${g.nik}/ttd-mutasi-`) || f.includes('.part')).sort(),
      [record.tanda_tangan_meneyerahkan, record.tanda_tangan_menerima].sort(),
    );

    // After the misspelt role, the cases use `Mengetahui`, which has not signed yet. With a role
    // that has, a 409 could come in place of the 400 under test.
    const cases: [string, Record<string, unknown>][] = [
      ['a role misspelt', { peran: 'Menyerahkan' }],
      ['no name', { peran: 'Mengetahui', nama: '  ' }],
      ['a name too long', { peran: 'Mengetahui', nama: 'x'.repeat(101) }],
      ['a name with NUL', { peran: 'Mengetahui', nama: 'Dedi\u0000' }],
      ['a JPEG', { peran: 'Mengetahui', signature: jpeg.toString('base64') }],
      ['not Base64', { peran: 'Mengetahui', signature: '@@@@' }],
      ['a bad stamp', { peran: 'Mengetahui', phone_time: '2024-3-6 19:58' }],
    ];
    for (const [name, fields] of cases) {
      const answer = await sign(g, id, fields);
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.json.message, 'string', name);
    }
    const other = await guard(g.kode_cab);
    assert.equal((await sign(other, id, { peran: 'Mengetahui' })).status, 403);
    assert.equal((await sign(g, 99_999_999)).status, 404);
    // None of the refused attempts has taken the role.
    assert.equal((await signed()).nama_mengetahui, '');

    // A signed role is printed with the name, the time as the phone sent it, and the path of the
    // stored picture.
    const lines = await list('--kode-cab', g.kode_cab);
    assert.ok(
      lines.includes(
        `  Meneyerahkan: Agus Pratama at 2024-3-6 19:58:02 (${record.tanda_tangan_meneyerahkan})`,
      ),
    );
    assert.ok(lines.includes('  Mengetahui: not signed'));
  });

  test('once a role has signed, entries are neither added nor deleted; all stay listed', async () => {
    const g = await guard();
    const id = await openShift(g);
    assert.equal((await addEntry(g, id, { jam: '08:00', kegiatan: 'Sebelum' })).status, 200);
    // Read before the second entry is added, so the list holds just this one.
    const [kept] = await entries(g);
    assert.equal((await addEntry(g, id, { jam: '08:10', kegiatan: 'Salah' })).status, 200);
    const wrong = (await entries(g)).find((e) => e.kegiatan === 'Salah')!;
    assert.equal((await remove(g, wrong.noinput)).status, 200);

    // Any role's signature seals the entries, while the shift stays open.
    assert.equal((await sign(g, id, { peran: 'Mengetahui' })).status, 200);
    // The three requests run one after another while the array is built. The last deletes an entry
    // that is already deleted: before a signature that gives 200 with `alreadyDeleted`, so the 409
    // shows that the seal takes precedence.
    for (const refused of [
      await addEntry(g, id, { jam: '09:00', kegiatan: 'Sesudah' }),
      await remove(g, kept.noinput),
      await remove(g, wrong.noinput),
    ]) {
      assert.deepEqual([refused.status, refused.json], [409, { message: mutasiTexts.handedOver }]);
    }
    // `Mengetahui` seals the entries without handing the shift over, so the guard still sees the
    // entry that was kept.
    assert.deepEqual(await entries(g), [kept]);
    // The other roles still sign, and the admin's listing keeps the deleted entry.
    assert.equal((await sign(g, id, { peran: 'Menerima', nama: 'Dedi' })).status, 200);
    // Joined into one text so that the pattern can span two lines. As `.` does not match a line
    // break, the deleted entry must stand directly under the kept one.
    const lines = (await list('--kode-cab', g.kode_cab)).join('\n');
    assert.match(
      lines,
      new RegExp(`${kept.noinput} 08:00 Sebelum\n.*${wrong.noinput} 08:10 Salah \\[deleted`),
    );
  });

  test('once "Meneyerahkan" has signed, the shift is handed over: the next opens at once, the old one stays sealed and signable', async () => {
    const g = await guard();
    try {
      // Opened at 07:00, the shift is 5 hours 58 minutes old at 12:58, so the twelve-hour limit
      // cannot be what takes it off the lists; the signature is.
      h.setToday(day, '07:00');
      const id = await openShift(g);
      assert.equal((await addEntry(g, id, { jam: '07:30', kegiatan: 'Patroli' })).status, 200);
      const [entry] = await entries(g);
      h.setToday(day, '09:58');
      assert.equal((await sign(g, id, { phone_time: `${day} 09:58:02` })).status, 200);

      // Three hours on, well within the shift's twelve: the app is back to opening a shift.
      h.setToday(day, '12:58');
      assert.deepEqual(await records(g), []);
      assert.deepEqual(await entries(g), []);
      const opened = await open(g, 'Sore');
      assert.deepEqual([opened.status, opened.json.message], [200, mutasiTexts.opened]);
      const [next, ...more] = await records(g);
      assert.deepEqual([next.shift, more], ['Sore', []]);
      assert.notEqual(next.noinput, id);
      // The limit of one shift holds again, now for the new one.
      assert.equal((await open(g, 'Malam')).status, 409);

      // What the signature sealed stays sealed; the other roles still sign, by its id.
      for (const refused of [await addEntry(g, id), await remove(g, entry.noinput)]) {
        // One request names the old shift by its id and the other an entry inside it; both meet
        // the seal although a newer shift is open.
        assert.deepEqual(
          [refused.status, refused.json],
          [409, { message: mutasiTexts.handedOver }],
        );
      }
      const late = { nama: 'Dedi', phone_time: `${day} 12:58:40` };
      assert.equal((await sign(g, id, { ...late, peran: 'Menerima' })).status, 200);
      // A handed-over shift still allows each role one signature and no more.
      assert.equal((await sign(g, id, { ...late, peran: 'Menerima' })).status, 409);
      // The new shift is untouched by them.
      assert.equal((await records(g))[0].nama_menerima, '');
      assert.equal((await addEntry(g, next.noinput)).status, 200);

      // The admin's listing has both, each with its state and its signatures.
      const lines = await list('--kode-cab', g.kode_cab);
      // The space after the id matters: without it, looking for shift 12 would also find shift
      // 123.
      const header = (shiftId: number) => lines.find((l) => l.startsWith(`shift ${shiftId} `));
      assert.match(header(id) ?? '', /, handed over$/);
      // (Open or ended by the real clock, which the command line reads.)
      assert.match(header(next.noinput) ?? '', /, (open|ended)$/);
      // Runs from this shift's header to the end of the listing, later shifts included. `find`
      // then takes the first `Menerima` line, which is this shift's own, since each shift prints
      // its roles.
      const of = (shiftId: number) => lines.slice(lines.indexOf(header(shiftId)!));
      assert.match(
        of(id).find((l) => l.startsWith('  Menerima:')) ?? '',
        /^ {2}Menerima: Dedi at /,
      );
      assert.equal(
        of(next.noinput).find((l) => l.startsWith('  Menerima:')),
        '  Menerima: not signed',
      );

      // A handover and an opening sent at once: never two open shifts.
      const [handed, reopened] = await Promise.all([
        sign(g, next.noinput, { phone_time: `${day} 12:59:00` }),
        open(g),
      ]);
      // The signature succeeds in either order. The opening gets 200 if it runs after the handover
      // and 409 if it runs before.
      assert.equal(handed.status, 200, handed.text);
      assert.ok([200, 409].includes(reopened.status), reopened.text);
      // By now the handover is done, so a second try after a 409 must open a shift. Both ways end
      // with one shift listed.
      if (reopened.status === 409) assert.equal((await open(g)).status, 200);
      assert.equal((await records(g)).length, 1);
    } finally {
      h.setToday(day);
    }
  });

  test('entries come in the order they happened, across midnight', async () => {
    const g = await guard();
    try {
      h.setToday(day, '21:30');
      const id = await openShift(g);
      // `today` and `time` say when the entry is sent, and `today` is also its `tglsubmit`; `jam`
      // is the time written in it. The last two calls need the two to differ.
      const at = async (today: string, time: string, jam: string) => {
        h.setToday(today, time);
        const added = await addEntry(g, id, { jam, kegiatan: `Jam ${jam}`, tglsubmit: today });
        assert.equal(added.status, 200, added.text);
      };
      await at(day, '22:01', '22:00');
      await at(day, '23:31', '23:30');
      await at('2024-3-7', '01:02', '01:00');
      // Written late, after midnight: it still happened before it.
      await at('2024-3-7', '01:10', '23:50');
      await at('2024-3-7', '01:15', '21:45');
      // Counted from the opening at 21:30, 21:45 is 15 minutes in, 23:50 is 140 and 01:00 is 210,
      // which gives this order. Sorting by `jam` alone would put 01:00 first, and the order of
      // sending would put 21:45 last.
      assert.deepEqual(
        (await entries(g)).map((e) => e.jam),
        ['21:45', '22:00', '23:30', '23:50', '01:00'],
      );
    } finally {
      h.setToday(day);
    }
  });

  test('every endpoint of the log needs the token', async () => {
    for (const p of [
      paths.logbookMutasi,
      paths.logbookMutasiCat,
      paths.submitLogbookMutasiCat,
      paths.submitLogbookMutasi,
      paths.submitLogbookMutasiDelete,
      paths.submitTandaTanganMutasi,
    ]) {
      // No token is passed, and a `nik` in the body does not stand in for one.
      const answer = await h.post(p, { nik: '1' });
      assert.equal(answer.status, 401, p);
      assert.equal(typeof (answer.json as MessageAnswer).message, 'string', p);
    }
  });
});
