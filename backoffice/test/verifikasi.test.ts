/*
 * Exercises signing over HTTP against one harness that the whole suite shares: a worker posts a
 * signature, the day's record is read back, and the stored images are fetched by the names that
 * record gives. Each test takes its own office boy and relies on that worker starting unsigned.
 * The admin's part runs in-process through the command line with the harness's environment, and
 * its result is read back through the same HTTP record.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type MessageAnswer, type VerificationRow } from 'contract';
import { verifikasiTexts } from '../src/areas/verifikasi';
import { runAdmin } from '../src/cli/admin';
import { CliError } from '../src/cli/command';
import { filesUnder, jpeg, officeBoy, png, wednesday, type OfficeBoy } from './dailyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * Month and day are unpadded while the hour has two digits; the record must give this string back
 * unchanged.
 */
const phoneTime = '2024-3-6 17:31:05';

describe('signing the day', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ today: wednesday });
  });
  after(() => h.close());

  // The defaults make a valid save and `fields` is spread last, so a caller replaces just what it
  // tests. The status is left unchecked because callers expect 200, 409 or 400.
  const sign = (boy: OfficeBoy, fields: Partial<Record<string, string>> = {}) =>
    boy.post<MessageAnswer>(paths.simpanTandaTangan, {
      phone_time: phoneTime,
      tanggal_submit: wednesday,
      signature: png.toString('base64'),
      ...fields,
    });
  // Asserts the 200 here, so an empty list means that nothing was signed and not that the read
  // failed.
  const record = async (boy: OfficeBoy, day = wednesday) => {
    const answer = await boy.post<VerificationRow[]>(paths.verifikasi, { tglsubmit: day });
    assert.equal(answer.status, 200, answer.text);
    return answer.json;
  };
  const served = async (name: string) => {
    const response = await fetch(`${h.url}/FotoTandaTangan/${name}`);
    assert.equal(response.status, 200, name);
    return Buffer.from(await response.arrayBuffer());
  };

  test('a signature is stored once, served, and the second save is a 409', async () => {
    const boy = await officeBoy(h);
    assert.deepEqual(await record(boy), []);

    // Both saves are in flight together and either may win, so the statuses are sorted before
    // comparing: exactly one 200 and one 409.
    const [first, second] = await Promise.all([sign(boy), sign(boy)]);
    assert.deepEqual([first.status, second.status].sort(), [200, 409]);
    assert.deepEqual([first, second].find((a) => a.status === 409)?.json, {
      message: verifikasiTexts.alreadySigned,
    });
    // A later time and the padded date do not open a second record: 2024-03-06 is the same day as
    // 2024-3-6.
    const later = await sign(boy, {
      phone_time: '2024-3-6 18:00:00',
      tanggal_submit: '2024-03-06',
    });
    assert.equal(later.status, 409);

    const rows = await record(boy, '2024-03-06');
    assert.equal(rows.length, 1);
    const [row] = rows;
    // In the worker's own folders, under 128 random bits.
    assert.match(
      row.tanda_tangan,
      new RegExp(`^${boy.kode_cab}/${boy.nik}/ttd-20240306-[0-9a-f]{32}\\.png$`),
    );
    // The file name is random, so it is blanked after the pattern check above. The phone time is
    // still 17:31:05, not the 18:00:00 of the refused save, and the admin fields are empty strings
    // until someone countersigns.
    assert.deepEqual(
      { ...row, tanda_tangan: '' },
      {
        tanda_tangan: '',
        phone_time: phoneTime,
        nama_admin: '',
        phone_time_admin: '',
        tanda_tangan_admin: '',
      },
    );
    assert.deepEqual(await served(row.tanda_tangan), png);
    // The refused saves must leave no file behind. Storage is shared between tests, so other
    // workers' files are filtered out, but a `.part` file counts whoever it belongs to.
    const files = await filesUnder(path.join(h.settings.storageDir, 'FotoTandaTangan'));
    assert.deepEqual(
      files.filter((f) => f.includes(boy.nik) || f.includes('.part')),
      [row.tanda_tangan],
    );

    // Another day is another record.
    assert.deepEqual(await record(boy, '2024-3-7'), []);
    h.setToday('2024-3-7');
    try {
      assert.equal((await sign(boy, { tanggal_submit: '2024-3-7' })).status, 200);
    } finally {
      // Later tests sign for Wednesday on this same harness, so the day goes back even when the
      // assertion fails.
      h.setToday(wednesday);
    }
  });

  test('a signature that is not a PNG in strict Base64, or a bad stamp, is a 400', async () => {
    const boy = await officeBoy(h);
    const b64 = png.toString('base64');
    // Each case spoils one field of an otherwise valid save, so the 400 has a single cause. The
    // oversized one still begins with the PNG's bytes and passes 1 MiB by exactly the PNG's
    // length. The unpadded one needs a fixture whose length is not a multiple of three, or there
    // would be no `=` to strip.
    const cases: { name: string; fields: Record<string, string> }[] = [
      { name: 'a JPEG', fields: { signature: jpeg.toString('base64') } },
      { name: 'the data URL whole', fields: { signature: `data:image/png;base64,${b64}` } },
      { name: 'not Base64', fields: { signature: '@@@@' } },
      { name: 'unpadded', fields: { signature: b64.replace(/=+$/, '') } },
      { name: 'with a line break', fields: { signature: `${b64.slice(0, 8)}\n${b64.slice(8)}` } },
      { name: 'empty', fields: { signature: '' } },
      {
        name: 'over 1 MiB',
        fields: { signature: Buffer.concat([png, Buffer.alloc(1024 * 1024)]).toString('base64') },
      },
      { name: 'phone time without seconds', fields: { phone_time: '2024-3-6 17:31' } },
      { name: 'phone time unpadded hour', fields: { phone_time: '2024-3-6 7:31:05' } },
      { name: 'phone time on no day', fields: { phone_time: '2024-2-30 17:31:05' } },
      { name: 'no such day', fields: { tanggal_submit: '2024-2-30' } },
    ];
    for (const c of cases) {
      const answer = await sign(boy, c.fields);
      assert.equal(answer.status, 400, c.name);
      assert.equal(typeof answer.json.message, 'string', c.name);
    }
    // None of the refused saves may have left a row.
    assert.deepEqual(await record(boy), []);
  });

  test("the branch admin's countersignature shows in the day's record", async () => {
    const boy = await officeBoy(h);
    // The extra bytes make this image differ from the worker's, so the checks at the end can tell
    // which file is served.
    const adminPng = Buffer.concat([png, Buffer.from('admin')]);
    const file = path.join(h.dir, 'admin.png');
    await fs.writeFile(file, adminPng);
    await fs.writeFile(path.join(h.dir, 'admin.jpg'), jpeg);
    const countersign = (...args: string[]) =>
      runAdmin(
        [
          'countersign',
          '--nik',
          boy.nik,
          '--day',
          '2024-03-06',
          '--admin-name',
          'Sari Wulandari',
          ...args,
        ],
        { out: () => {}, env: h.env },
      );

    // The order matters: the command is refused while the day is unsigned, then with a JPEG, then
    // succeeds once. That success also shows the refused JPEG recorded nothing, since a second
    // countersignature is rejected.
    await assert.rejects(countersign('--signature', file), /has not signed 2024-03-06/);
    assert.equal((await sign(boy)).status, 200);
    await assert.rejects(
      countersign('--signature', path.join(h.dir, 'admin.jpg')),
      (error: unknown) => error instanceof CliError && /not a PNG/.test(error.message),
    );
    await countersign('--signature', file);
    await assert.rejects(countersign('--signature', file), /already countersigned/);

    const [row] = await record(boy);
    assert.equal(row.nama_admin, 'Sari Wulandari');
    // The command is given a day but no time, so only the stamp's form can be checked.
    assert.match(row.phone_time_admin, /^\d{4}-[1-9]\d?-[1-9]\d? [0-2]\d:[0-5]\d:[0-5]\d$/);
    assert.match(row.tanda_tangan_admin, /\.png$/);
    assert.notEqual(row.tanda_tangan_admin, row.tanda_tangan);
    assert.deepEqual(await served(row.tanda_tangan_admin), adminPng);
    // The countersignature has not replaced the worker's own image.
    assert.deepEqual(await served(row.tanda_tangan), png);
  });
});
