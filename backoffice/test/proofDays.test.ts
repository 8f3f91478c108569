// A proof's day is the branch's day: other days are refused and store nothing; lists answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths } from 'contract';
import { buildApp } from '../src/server/app';
import { clockTexts } from '../src/context/clock';
import { loadSettings, SettingsError } from '../src/context/settings';
import {
  addTask,
  jpeg,
  officeBoy,
  png,
  proofOf,
  uploadPhoto,
  uploadTo,
  type OfficeBoy,
} from './dailyFixtures';
import { addGuardItem, addWeeklyTask, guardProofOf, weeklyProofOf } from './guardWeeklyFixtures';
import { startHarness, type Harness, type Reply } from './harness';

/**
 * The one day that counts as today in these tests, written without leading zeros like the other
 * days sent here.
 */
const wednesday = '2024-3-6';
/**
 * Sends the same proof for whichever day it is given, so refused and accepted requests differ in
 * hardly anything but the day.
 */
type Sender = (day: string) => Promise<Reply<{ success?: boolean; message: string }>>;

interface Case {
  name: string;
  /** The status of a refusal: the app shows a 200's message; the others it only logs. */
  refusedWith: number;
  /**
   * Sets up what the proof needs, such as a task or a vehicle, once per case, and returns the
   * sender. It runs before the rows are counted, so its own rows can't be taken for a stored
   * proof.
   */
  prepare(h: Harness, boy: OfficeBoy): Promise<Sender>;
  /**
   * Where an accepted proof adds its row. It also decides the worker's role and whether the
   * receipt time is checked.
   */
  table:
    | 'daily_proofs'
    | 'daily_signatures'
    | 'guard_proofs'
    | 'weekly_proofs'
    | 'kilometer_reports'
    | 'guest_entries'
    | 'shifts';
}

/**
 * The midnight test takes the first entry by its index, so that one has to stay a daily proof that
 * answers with `success`.
 */
const cases: Case[] = [
  {
    name: 'a one-tap daily proof',
    refusedWith: 200,
    table: 'daily_proofs',
    async prepare(h, boy) {
      // Due on all seven days, so a refusal can't come from the weekday: the days tried fall on
      // different ones.
      const task = await addTask(h, boy.kode_cab, {
        submit: 'Verif',
        days: 'mon,tue,wed,thu,fri,sat,sun',
      });
      return (day) => boy.post(paths.submitHarianPendingUAT, proofOf(boy, task, day, '09:00'));
    },
  },
  {
    name: 'a daily photo',
    refusedWith: 200,
    table: 'daily_proofs',
    async prepare(h, boy) {
      const task = await addTask(h, boy.kode_cab, { days: 'mon,tue,wed,thu,fri,sat,sun' });
      // The photo's name contains the day, so each attempt sends a name of its own.
      return (day) =>
        uploadPhoto(h, boy, { ...proofOf(boy, task, day, '09:00'), foto: `${day}.jpg` });
    },
  },
  {
    name: 'the day signature',
    refusedWith: 409,
    table: 'daily_signatures',
    // The day is sent twice, in the phone's time and as the day submitted, and both always agree
    // here.
    async prepare(_h, boy) {
      return (day) =>
        boy.post(paths.simpanTandaTangan, {
          phone_time: `${day} 17:31:00`,
          tanggal_submit: day,
          signature: png.toString('base64'),
        });
    },
  },
  {
    name: "a guard's proof",
    refusedWith: 200,
    table: 'guard_proofs',
    async prepare(h, guard) {
      const item = await addGuardItem(h, guard.kode_cab, { submit: 'Verif' });
      return (day) =>
        guard.post(paths.submitHarianSecurityPending, guardProofOf(guard, item, day, '08:00'));
    },
  },
  {
    name: 'a weekly photo',
    refusedWith: 200,
    table: 'weekly_proofs',
    async prepare(h, boy) {
      const task = await addWeeklyTask(h, boy.kode_cab);
      return (day) =>
        uploadTo(h, paths.simpanFotoMingguan, boy, {
          ...weeklyProofOf(boy, task, day, '09:00'),
          foto: 'w.jpg',
        });
    },
  },
  {
    name: 'a kilometre report',
    refusedWith: 409,
    table: 'kilometer_reports',
    async prepare(h, boy) {
      // The plate contains the worker's `nik`, and the form below repeats it exactly, so the
      // report names a vehicle that was registered for this branch.
      await h.app.ctx.repos.vehicles.add({
        kode_cab: boy.kode_cab,
        nopol: `B ${boy.nik}`,
        tipe: 'Avanza',
      });
      // Counts the attempts to give each photo its own name: the four refused days use 1 to 4, and
      // the accepted one sends `5-km.jpg`.
      let n = 0;
      return (day) => {
        n += 1;
        const form = new FormData();
        const fields = {
          nik: boy.nik,
          tglsubmit: day,
          nopol: `B ${boy.nik}`,
          kendaraan: 'Avanza',
          kilometer: '10',
          foto: `${n}-km.jpg`,
        };
        // The uploaded file and the `foto` field have to carry the same name, so both come from
        // `fields.foto`.
        form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), fields.foto);
        for (const [key, value] of Object.entries(fields)) form.append(key, value);
        return h.request(paths.simpanKilometer, {
          method: 'POST',
          headers: { authorization: `Bearer ${boy.token}` },
          body: form,
        });
      };
    },
  },
  {
    name: 'a guest check-in',
    refusedWith: 409,
    table: 'guest_entries',
    async prepare(_h, guard) {
      return (day) =>
        guard.post(paths.submitLogbook, {
          kode_cab: guard.kode_cab,
          nama: 'Siti',
          instansi: 'PT Maju',
          jenis_kelamin: 'P',
          keperluan: 'Rapat',
          pengunjung_in: '09:00',
          tglsubmit: day,
        });
    },
  },
  {
    name: 'a shift opening',
    refusedWith: 409,
    table: 'shifts',
    async prepare(_h, guard) {
      return (day) =>
        guard.post(paths.submitLogbookMutasiCat, {
          nama: 'Penjaga',
          kode_cab: guard.kode_cab,
          shift: 'Pagi',
          tglsubmit: day,
        });
    },
  },
];

/**
 * The receipts the console judges a proof's phone time against: by the back office's clock (which
 * the tests set), not the machine's.
 */
const receiptColumn = {
  daily_proofs: 'received_at',
  daily_signatures: 'received_at',
  guard_proofs: 'received_at',
} as const;

const latestReceipt = async (h: Harness, table: keyof typeof receiptColumn) => {
  const { at } = await h.app.ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.max(receiptColumn[table]).as('at'))
    .executeTakeFirstOrThrow();
  // An empty table has no maximum, which parses to NaN. The comparison with a minute is then
  // false, so a missing receipt fails the test instead of slipping through.
  return Date.parse(String(at));
};

/**
 * Database drivers may return a count as text or a bigint; `Number` makes sure that `before + 1`
 * adds.
 */
const count = async (h: Harness, table: Case['table']) => {
  const { n } = await h.app.ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
};

describe("a proof's day is the branch's day", () => {
  // One back office serves all the tests of this block, so rows and the clock carry over. That is
  // why the tests compare counts and set the clock themselves.
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('another day is refused and stores nothing; the day itself is stored', async () => {
    for (const c of cases) {
      // These three tables belong to the guard's work; the other cases are sent by an office boy.
      const role = ['guard_proofs', 'guest_entries', 'shifts'].includes(c.table)
        ? 'Security'
        : 'Office Boy';
      const worker = await officeBoy(h, { status: role });
      const send = await c.prepare(h, worker);
      // Noon is far from midnight on both sides, so neither the day before nor the day after can
      // be accepted for being close.
      h.setToday(wednesday, '12:00');
      const before = await count(h, c.table);
      // The day before, the day after, one far in the past and one years ahead: a check of one
      // direction only would let some of them in.
      for (const day of ['2024-3-5', '2024-3-7', '1900-1-1', '2032-3-6']) {
        const answer = await send(day);
        assert.equal(answer.status, c.refusedWith, `${c.name} ${day}: ${answer.text}`);
        assert.equal(answer.json.message, clockTexts.notToday, `${c.name} ${day}`);
        // With status 200 only the body tells a refusal from a success, so the flag is checked as
        // well.
        if (c.refusedWith === 200) assert.equal(answer.json.success, false);
      }
      assert.equal(await count(h, c.table), before, `${c.name}: nothing stored`);
      // The same sender with the right day has to succeed, which shows that the refusals came from
      // the day and not from a faulty request.
      const stored = await send(wednesday);
      assert.equal(stored.status, 200, `${c.name}: ${stored.text}`);
      assert.equal(await count(h, c.table), before + 1, c.name);
      // Only three of the tables are listed in `receiptColumn`. `in` doesn't narrow the table's
      // type, hence the cast.
      if (c.table in receiptColumn) {
        const table = c.table as keyof typeof receiptColumn;
        const received = (await latestReceipt(h, table)) - h.clock.now().getTime();
        // The clock stands in 2024, so a receipt stamped with the machine's time would be off by
        // far more than the minute allowed.
        assert.ok(Math.abs(received) < 60_000, `${c.name}: received ${received} ms off the clock`);
      }
    }
  });

  test('the clock is set over HTTP only with its test setting, on a loopback address', async () => {
    const moment = '2024-03-06T12:00:00+07:00';
    // The harness runs without the setting, and there the route doesn't exist at all.
    assert.equal((await h.post('test/clock', { now: moment })).status, 404);
    assert.throws(
      () => loadSettings({ ...h.env, BACKOFFICE_TEST_CLOCK: 'true', BACKOFFICE_HOST: '0.0.0.0' }),
      SettingsError,
    );
    // A second app, built with the setting on. `inject` hands it requests without opening a port,
    // and `finally` closes it even when an assertion fails.
    const app = await buildApp(loadSettings({ ...h.env, BACKOFFICE_TEST_CLOCK: 'true' }));
    try {
      const bad = await app.inject({ method: 'POST', url: '/test/clock', payload: { now: 'x' } });
      assert.equal(bad.statusCode, 400);
      const set = await app.inject({
        method: 'POST',
        url: '/test/clock',
        payload: { now: moment },
      });
      assert.equal(set.statusCode, 200, set.body);
      // Checks the clock itself, not just the answer; the minute leaves room for time that passes
      // between setting and reading.
      assert.ok(Math.abs(app.ctx.clock!.now().getTime() - Date.parse(moment)) < 60_000);
    } finally {
      await app.close();
    }
  });

  test("near midnight the next day counts, by the branch's own zone; lists answer any day", async () => {
    const jakarta = await officeBoy(h, { kode_cab: 'ZJKT' });
    await h.addBranch('ZJPR');
    // Jayapura is two hours ahead of Jakarta, so one moment can be near midnight for one branch
    // and not for the other.
    await h.app.ctx.repos.branches.setTimeZone('ZJPR', 'Asia/Jayapura');
    const jayapura = await officeBoy(h, { kode_cab: 'ZJPR' });
    const [inJakarta, inJayapura] = [
      await cases[0].prepare(h, jakarta),
      await cases[0].prepare(h, jayapura),
    ];
    // 21:30 in Jakarta is 23:30 in Jayapura, within two hours of its midnight.
    h.setToday(wednesday, '21:30');
    // Jakarta still has two and a half hours until midnight, so tomorrow is refused there; in
    // Jayapura, with half an hour left, the same day is accepted.
    assert.equal((await inJakarta('2024-3-7')).json.message, clockTexts.notToday);
    assert.equal((await inJayapura('2024-3-7')).json.success, true);
    // The same worker and task pass with today's date, so only the day was wrong before.
    assert.equal((await inJakarta(wednesday)).json.success, true);
    // A list of a past day still answers.
    assert.equal((await jakarta.post(paths.harianSelesai, { tglsubmit: '2023-1-2' })).status, 200);
  });
});
