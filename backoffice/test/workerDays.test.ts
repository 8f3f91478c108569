// The app counts a worker on their days of work alone, as the console's board and month do: from
// the start day to the day before the deactivation.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  adminPaths,
  paths,
  type AdminLoginAnswer,
  type AdminProofRow,
  type HistoryDayRow,
} from 'contract';
import type { ProofAnswer } from '../src/areas/harian';
import { harianTexts } from '../src/areas/harian';
import { workerCountsOn } from '../src/context/clock';
import { parseDay } from '../src/rules/dayTime';
import { standingOn, type WorkerSpan } from '../src/rules/workerDays';
import { branchMonth } from '../src/services/month';
import { addAdmin } from '../src/services/admins';
import { deactivateWorker } from '../src/services/workers';
import { addTask, officeBoy, proofOf } from './dailyFixtures';
import { addGuardItem, addWeeklyTask } from './guardWeeklyFixtures';
import { jakartaMoment, startHarness, type Harness } from './harness';

const every = 'mon,tue,wed,thu,fri,sat,sun';
/**
 * Both ends are included and days carry no leading zero: march(1, 3) gives 2024-3-1, 2024-3-2 and
 * 2024-3-3.
 */
const march = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2024-3-${from + i}`);

describe("a worker's days of work", () => {
  // One harness serves all the tests here, so a test that moves its clock sets it back to the
  // present at its end.
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('before the start day the app lists, proves and fines nothing, as the month view counts', async () => {
    // Starts on the 20th; the task runs every day from the 1st.
    const boy = await officeBoy(h, { start_day: '2024-03-20' });
    // The task exists from the 1st, well before the worker starts, so only the worker's own start
    // day can keep it out of the lists below. The guard item and the weekly task are set up the
    // same way.
    const task = await addTask(h, boy.kode_cab, { submit: 'Verif', days: every, from: '2024-3-1' });
    const guard = await officeBoy(h, { status: 'Security', start_day: '2024-03-20' });
    await addGuardItem(h, guard.kode_cab, { from: '2024-3-1' });
    await addWeeklyTask(h, boy.kode_cab, { from: '2024-3-1' });

    // The day before the start: nothing to do, nothing to prove.
    h.setToday('2024-3-19', '09:00');
    assert.deepEqual(await boy.list(paths.harianPendingUAT, '2024-3-19', '09:00'), []);
    // Posts the proof directly although the list was empty: the submit route has to apply the
    // start day itself, and it answers as it would for a task it can't find.
    const early = await boy.post<ProofAnswer>(
      paths.submitHarianPendingUAT,
      proofOf(boy, task, '2024-3-19', '09:00'),
    );
    assert.deepEqual(early.json, { success: false, message: harianTexts.notFound });
    // The start day counts.
    h.setToday('2024-3-20', '09:00');
    // The same question at the same time of day, one day later, so the start day alone makes the
    // difference.
    assert.equal((await boy.list(paths.harianPendingUAT, '2024-3-20', '09:00')).length, 1);
    const proven = await boy.post<ProofAnswer>(
      paths.submitHarianPendingUAT,
      proofOf(boy, task, '2024-3-20', '09:00'),
    );
    // This accepted proof is what makes the 20th free of a fine in the history and finished in the
    // lists further down.
    assert.equal(proven.json.success, true, proven.text);

    h.setToday('2024-3-25', '12:00');
    const history = await boy.post<HistoryDayRow[]>(paths.historyHarian, {
      month: '03',
      year: '2024',
    });
    // The history begins at the start day, not at the 1st, and runs through today, the 25th. Only
    // the 20th was proven, so it has denda 0 and the five days after it have 1 each.
    assert.deepEqual(
      history.json.map((row) => [row.tglsubmit, row.denda]),
      march(20, 25).map((day) => [day, day === '2024-3-20' ? 0 : 1]),
    );
    // Every list of a day before the start is empty, whatever the time.
    for (const [path, time] of [
      [paths.harianTidakSelesai, '24:00'],
      [paths.harianTidakSelesaiUAT, '24:00'],
      [paths.harianPending, '07:00'],
      [paths.harianPendingUAT, '07:00'],
      [paths.harianSelesai, undefined],
      [paths.mingguanPending, '09:00'],
      [paths.mingguanSelesai, undefined],
    ] as const) {
      assert.deepEqual(await boy.list(path, '2024-3-5', time), [], path);
    }
    assert.deepEqual(await guard.list(paths.harianSecurityPending, '2024-3-5'), []);
    // From it on, as before.
    assert.equal((await boy.list(paths.harianTidakSelesai, '2024-3-21', '24:00')).length, 1);
    // Finished here is the proof sent above; the weekly task and the guard's item were never
    // proven, so they are still pending on the same day.
    assert.equal((await boy.list(paths.harianSelesai, '2024-3-20')).length, 1);
    assert.equal((await boy.list(paths.mingguanPending, '2024-3-20', '09:00')).length, 1);
    assert.equal((await guard.list(paths.harianSecurityPending, '2024-3-20')).length, 1);

    // The month view counts the same days, with the same fines.
    const month = await branchMonth(
      h.app.ctx.repos,
      boy.kode_cab,
      2024,
      3,
      'Asia/Jakarta',
      h.clock.now(),
    );
    // The month covers the whole branch, so the cells are narrowed to this worker before they are
    // compared.
    const cells = month.cells.filter((c) => c.nik === boy.nik);
    assert.equal(cells.find((c) => c.day === '2024-03-05')?.state, 'before_start');
    // The console's page of that day owes nothing either; the start day lists its proof.
    const username = `dayadmin${process.pid}`;
    await addAdmin(h.app.ctx, {
      username,
      nama: 'Admin Hari',
      password: 'rahasia-admin',
      branches: [boy.kode_cab],
    });
    const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
      username,
      password: 'rahasia-admin',
    });
    // Asks as the admin who has just logged in, whose branches include this worker's.
    const dayPage = (day: string) =>
      h.post<AdminProofRow[]>(
        adminPaths.workerDay,
        { kode_cab: boy.kode_cab, nik: boy.nik, day },
        login.json.token,
      );
    assert.deepEqual((await dayPage('2024-3-5')).json, []);
    assert.deepEqual(
      (await dayPage('2024-3-20')).json.map((r) => r.state),
      ['done'],
    );
    // The history writes 2024-3-21 where the month's cells write 2024-03-21; the parsed day's key
    // brings both to the padded form.
    const fined = (days: string[]) => days.map((d) => parseDay(d)!.key);
    // Both sides come down to the days with a denda above zero, here the 21st to the 25th, in the
    // order of the calendar.
    assert.deepEqual(
      cells.filter((c) => c.denda > 0).map((c) => c.day),
      fined(history.json.filter((row) => row.denda > 0).map((row) => row.tglsubmit)),
    );
    h.clock.set(new Date());
  });

  test('after a deactivation nothing counts: the session ends, the month marks the days inactive', async () => {
    const boy = await officeBoy(h);
    await addTask(h, boy.kode_cab, { days: every, from: '2024-3-1' });
    // The clock is set before the deactivation so that it falls on the 22nd, which the month below
    // must show as the first inactive day.
    h.setToday('2024-3-22', '10:00');
    // The row is kept from before the deactivation; further down a copy of it is given another
    // moment of deactivation.
    const worker = await h.app.ctx.repos.adminRecords.workerOf(boy.kode_cab, boy.nik);
    await deactivateWorker(h.app.ctx, boy.kode_cab, boy.nik);
    // The session opened before the deactivation must be refused on each of these routes, even
    // when the day asked for is the 21st, which still counted.
    for (const [path, body] of [
      [paths.historyHarian, { month: '03', year: '2024' }],
      [paths.harianTidakSelesai, { tglsubmit: '2024-3-22', waktuSekarang: '24:00' }],
      [paths.harianSelesai, { tglsubmit: '2024-3-21' }],
    ] as const) {
      assert.equal((await boy.post(path, body)).status, 401, path);
    }
    // Seen from the 25th, so the 22nd and 23rd are over as well and would be "past" if the worker
    // were still active.
    const month = await branchMonth(
      h.app.ctx.repos,
      boy.kode_cab,
      2024,
      3,
      'Asia/Jakarta',
      jakartaMoment('2024-3-25'),
    );
    const states = month.cells.filter((c) => c.nik === boy.nik).map((c) => c.state);
    // Cells start at the 1st, so positions 19 to 22 are the 20th to the 23rd. The day of the
    // deactivation is already inactive as a whole, although it came at 10:00.
    assert.deepEqual(states.slice(19, 23), ['past', 'past', 'inactive', 'inactive']);

    // The app's look-up places the deactivation in the branch's own zone: 23:30 in Jakarta is
    // already 01:30 of the next day in Jayapura, so that evening still counts there.
    await h.app.ctx.repos.branches.setTimeZone(boy.kode_cab, 'Asia/Jayapura');
    const late = { ...worker!, deactivated_at: jakartaMoment('2024-3-21', '23:30').toISOString() };
    // With the deactivation on the 22nd by the branch's clock, the 21st is the last day that
    // counts. Placed in Jakarta's zone it would fall on the 21st and take that day away too.
    assert.equal(await workerCountsOn(h.app.ctx, late, parseDay('2024-3-21')!), true);
    assert.equal(await workerCountsOn(h.app.ctx, late, parseDay('2024-3-22')!), false);
    h.clock.set(new Date());
  });

  test('the day rule: from the start day, until the day of the deactivation in the zone', () => {
    const at = (day: string, time: string) => jakartaMoment(day, time).toISOString();
    // Each row holds a worker's span, the day asked about, the zone and the standing expected. A
    // null start day sets no lower limit, and a null deactivation no upper one. A deactivation at
    // 00:10 on the 22nd leaves the 21st counting, while one at 23:30 on the 21st takes out that
    // whole day in Jakarta but not in Jayapura. The last row has both limits and a day before the
    // start, which must read as before_start.
    const table: [WorkerSpan, string, 'Asia/Jakarta' | 'Asia/Jayapura', string][] = [
      [
        { start_day: '2024-03-20', deactivated_at: null },
        '2024-3-19',
        'Asia/Jakarta',
        'before_start',
      ],
      [{ start_day: '2024-03-20', deactivated_at: null }, '2024-3-20', 'Asia/Jakarta', 'counts'],
      [{ start_day: null, deactivated_at: null }, '2020-1-1', 'Asia/Jakarta', 'counts'],
      [
        { start_day: null, deactivated_at: at('2024-3-22', '00:10') },
        '2024-3-21',
        'Asia/Jakarta',
        'counts',
      ],
      [
        { start_day: null, deactivated_at: at('2024-3-22', '00:10') },
        '2024-3-22',
        'Asia/Jakarta',
        'inactive',
      ],
      [
        { start_day: null, deactivated_at: at('2024-3-22', '00:10') },
        '2024-4-1',
        'Asia/Jakarta',
        'inactive',
      ],
      [
        { start_day: null, deactivated_at: at('2024-3-21', '23:30') },
        '2024-3-21',
        'Asia/Jakarta',
        'inactive',
      ],
      [
        { start_day: null, deactivated_at: at('2024-3-21', '23:30') },
        '2024-3-21',
        'Asia/Jayapura',
        'counts',
      ],
      [
        { start_day: '2024-03-20', deactivated_at: at('2024-3-25', '09:00') },
        '2024-3-19',
        'Asia/Jakarta',
        'before_start',
      ],
    ];
    // The message carries the whole row, so a failure tells which case broke.
    for (const [worker, day, zone, standing] of table) {
      assert.equal(
        standingOn(worker, parseDay(day)!, zone),
        standing,
        `${JSON.stringify(worker)} ${day} ${zone}`,
      );
    }
  });
});
