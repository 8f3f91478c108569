/*
 * Drives the month history of daily reports through HTTP, with tasks and proofs placed on chosen
 * days of 2024. The tests share one server and its clock, but each makes its own worker, so tasks
 * of one test don't count in another. A proof needs the clock moved to its day, and the helper
 * that does so sets it back to the real time before the history is asked for. The last test
 * follows a past day into its verification record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths, type HistoryDayRow, type VerificationRow } from 'contract';
import type { ProofAnswer } from '../src/areas/harian';
import { harianTexts } from '../src/areas/harian';
import type { DailyTask } from '../src/rules/taskRules';
import { addTask, officeBoy, png, proofOf, type OfficeBoy } from './dailyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * Month and year are unknown so that tests can send null or leave them out. Each row is cut down
 * to its day and its denda, which carries the number of undone tasks.
 */
const history = async (boy: OfficeBoy, month: unknown, year: unknown) => {
  const answer = await boy.post<HistoryDayRow[]>(paths.historyHarian, { month, year });
  assert.equal(answer.status, 200, answer.text);
  return answer.json.map((row) => [row.tglsubmit, row.denda]);
};

/** A proof sent on its own day, as a phone sends it; then the server's clock is the real one. */
async function confirm(h: Harness, boy: OfficeBoy, task: DailyTask, day: string, time: string) {
  h.setToday(day, time);
  try {
    return (
      await boy.post<ProofAnswer>(paths.submitHarianPendingUAT, proofOf(boy, task, day, time))
    ).json;
  } finally {
    // Also runs when the post throws, so a failed proof leaves no later request on a day in March.
    h.clock.set(new Date());
  }
}

describe('the month history of daily reports', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a past month: days with tasks from their start on, oldest first, with undone counts', async () => {
    const boy = await officeBoy(h);
    // Monday 4 March 2024 on, Mondays, Wednesdays and Saturdays; a second task from Saturday 9.
    const days = 'mon,wed,sat';
    const sweep = await addTask(h, boy.kode_cab, { submit: 'Verif', days, from: '2024-3-4' });
    const mop = await addTask(h, boy.kode_cab, {
      submit: 'Verif',
      days,
      from: '2024-3-9',
      'mulai-sat': '07:00',
      'akhir-sat': '09:00',
    });
    // Only these two proofs are stored: the first task on Wednesday 6, the second on Saturday 9 at
    // 08:30, inside its 07:00 to 09:00 window.
    assert.equal((await confirm(h, boy, sweep, '2024-3-6', '09:00')).success, true);
    assert.equal((await confirm(h, boy, mop, '2024-3-9', '08:30')).success, true);
    // Before its start the task does not exist: no list holds it, and it cannot be proven.
    assert.deepEqual(await boy.list(paths.harianTidakSelesai, '2024-3-2', '24:00'), []);
    assert.deepEqual(await confirm(h, boy, sweep, '2024-3-2', '09:00'), {
      success: false,
      message: harianTexts.notFound,
    });

    // On the 4th only the first task exists and is undone: 1. On the 6th it is proven: 0. On the
    // 9th both exist and one is proven: 1. From the 11th both are undone: 2. Days without tasks,
    // such as Tuesday the 5th, get no row, while a day with everything done keeps its row with 0.
    const march = [
      ['2024-3-4', 1],
      ['2024-3-6', 0],
      // Saturday: one of the two done.
      ['2024-3-9', 1],
      ...[11, 13, 16, 18, 20, 23, 25, 27, 30].map((d) => [`2024-3-${d}`, 2]),
    ];
    // The month may come with or without its leading zero. February lies before both starts, so it
    // has no rows at all.
    assert.deepEqual(await history(boy, '03', '2024'), march);
    assert.deepEqual(await history(boy, '3', '2024'), march);
    assert.deepEqual(await history(boy, '02', '2024'), []);
  });

  test("the current month, asked with empty or null choices, judges today at the branch's time", async () => {
    const boy = await officeBoy(h);
    const every = 'mon,tue,wed,thu,fri,sat,sun';
    // One window closed at 00:00, one open until 23:59: today only the first is undone.
    await addTask(h, boy.kode_cab, {
      mulai: '00:00',
      akhir: '00:00',
      days: every,
      from: '2024-5-1',
    });
    await addTask(h, boy.kode_cab, {
      mulai: '23:59',
      akhir: '23:59',
      days: every,
      from: '2024-5-1',
    });
    // 00:30 on 16 May in Jakarta is still 15 May by the clock of UTC: the branch's day counts.
    h.setToday('2024-5-16', '00:30');
    try {
      // Sixteen rows: 1 to 15 May with both tasks undone, then the 16th (i is 15) with only the
      // 00:00 window closed. By the UTC day the list would stop at the 15th.
      const expected = Array.from({ length: 16 }, (_, i) => [`2024-5-${i + 1}`, i === 15 ? 1 : 2]);
      // An empty month means the current one even beside a year: ['', '2023'] still gives May
      // 2024. The undefined pair stands for absent fields, since JSON leaves such properties out.
      for (const [month, year] of [
        ['', ''],
        [null, null],
        ['', '2023'],
        [undefined, undefined],
      ]) {
        assert.deepEqual(await history(boy, month, year), expected, `${month} ${year}`);
      }
      // A month still to come has no days yet.
      assert.deepEqual(await history(boy, '06', '2024'), []);
    } finally {
      h.clock.set(new Date());
    }
  });

  test('a guard has no daily reports', async () => {
    const guard = await officeBoy(h, { status: 'Security' });
    // The branch does have a task in March, so the empty history comes from the worker's status
    // and not from a lack of tasks.
    await addTask(h, guard.kode_cab, { from: '2024-3-1' });
    assert.deepEqual(await history(guard, '03', '2024'), []);
  });

  test('bad choices are refused with a message', async () => {
    const boy = await officeBoy(h);
    // Month and year must be strings, the month from 1 to 12 and the year in full: the number 3 is
    // refused though '3' is accepted above. In the last case both are valid, so the 401 is due to
    // the foreign nik alone.
    for (const [body, status] of [
      [{ month: '13', year: '2024' }, 400],
      [{ month: '00', year: '2024' }, 400],
      [{ month: 'Mei', year: '2024' }, 400],
      [{ month: 3, year: 2024 }, 400],
      [{ month: '03', year: '24' }, 400],
      [{ month: '03\u0000', year: '2024' }, 400],
      [{ month: '03', year: '2024', nik: 'someone-else' }, 401],
    ] as const) {
      const answer = await boy.post<{ message: string }>(paths.historyHarian, body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // The worker's own nik and empty choices, which are accepted with a token: only the missing
    // token is left to refuse.
    const noToken = await h.post(paths.historyHarian, { nik: boy.nik, month: '', year: '' });
    assert.equal(noToken.status, 401);
  });

  test("the verification of a past day is that day's record", async () => {
    const boy = await officeBoy(h);
    for (const [day, time] of [
      ['2024-3-6', '2024-3-6 17:40:00'],
      ['2024-3-9', '2024-3-9 17:45:00'],
    ]) {
      // Without a time the clock stands at 12:00, yet the record must give back the phone's own
      // 17:40 or 17:45.
      h.setToday(day);
      const saved = await boy.post(paths.simpanTandaTangan, {
        phone_time: time,
        tanggal_submit: day,
        signature: png.toString('base64'),
      });
      assert.equal(saved.status, 200, saved.text);
    }
    const record = async (tglsubmit: string) =>
      (await boy.post<VerificationRow[]>(paths.verifikasi, { tglsubmit })).json.map(
        (row) => row.phone_time,
      );
    assert.deepEqual(await record('2024-3-6'), ['2024-3-6 17:40:00']);
    // A zero-padded day finds the record saved under '2024-3-9'. The 7th lies between two records
    // and still answers with none, not with a neighbour's.
    assert.deepEqual(await record('2024-03-09'), ['2024-3-9 17:45:00']);
    assert.deepEqual(await record('2024-3-7'), []);
  });
});
