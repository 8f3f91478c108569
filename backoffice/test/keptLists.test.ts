// The daily lists are kept in memory between requests: every change, by whatever writer, must
// show in the very next answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths } from 'contract';
import { sql } from 'kysely';
import { harianTexts } from '../src/areas/harian';
import { verifSubmit } from '../src/rules/taskRules';
import {
  addTask,
  nosOf,
  officeBoy,
  proofOf,
  saturday,
  wednesday,
  type OfficeBoy,
} from './dailyFixtures';
import { admin, startHarness, type Harness } from './harness';

/**
 * The zero-padded form in which daily_proofs holds its day. The hand-written delete below compares
 * it as text, so another spelling would match no row and the proof would stay.
 */
const day = '2024-03-06';

describe('kept daily lists', () => {
  let h: Harness;
  before(async () => {
    // This starts the server's clock at 12:00 that Wednesday. The lists are judged by the time
    // sent with each request instead, so a window ending at 10:00 is still open when asked at
    // 09:00.
    h = await startHarness({ today: wednesday });
  });
  after(() => h.close());

  // Both lists at the same moment, so a task that moves between them is seen to leave one and
  // enter the other.
  const listsOf = async (boy: OfficeBoy, time = '09:00') => ({
    pending: nosOf(await boy.list(paths.harianPending, wednesday, time)),
    notDone: nosOf(await boy.list(paths.harianTidakSelesai, wednesday, time)),
  });

  test('a change by another process, by hand or through the service shows at once', async () => {
    const boy = await officeBoy(h);
    const other = await officeBoy(h);
    const first = await addTask(h, boy.kode_cab, { kegiatan: 'Sapu lobi', submit: verifSubmit });
    // Belongs to the other branch, so it must stay out of every answer until the last change moves
    // the worker there.
    const elsewhere = await addTask(h, other.kode_cab, { kegiatan: 'Lap kaca' });
    const db = h.app.ctx.db;
    let added = 0;

    // The steps build on each other, so their order matters. What to expect is a function because
    // the added task's number is still 0 when this array is made, and is known only once the first
    // change has run.
    const changes: { name: string; change: () => Promise<unknown>; after: () => object }[] = [
      {
        name: 'a task added by the command line',
        change: async () => {
          // A separate process on the same database through h.env, so the server's memory is not
          // touched by the write itself.
          const out = await admin(
            h.env,
            'task',
            'add',
            '--kode-cab',
            boy.kode_cab,
            '--kegiatan',
            'Isi tisu',
            '--area',
            'Toilet',
            '--mulai',
            '08:00',
            '--akhir',
            '10:00',
            '--from',
            '2024-1-1',
          );
          assert.equal(out.code, 0, out.stderr);
          added = Number(/\d+/.exec(out.stdout)![0]);
        },
        after: () => ({ pending: [first.no, added], notDone: [] }),
      },
      {
        name: "a task's window changed by hand",
        // Ending at 08:30 instead of 10:00, the window is already over at 09:00, so the task moves
        // from pending to not done.
        change: () =>
          db.updateTable('daily_tasks').set({ akhir: '08:30' }).where('no', '=', added).execute(),
        after: () => ({ pending: [first.no], notDone: [added] }),
      },
      {
        name: 'a proof stored through the service',
        change: async () => {
          const answer = await boy.post(
            paths.submitHarianPendingUAT,
            proofOf(boy, first, wednesday, '09:00'),
          );
          assert.deepEqual(
            [answer.status, answer.json],
            [200, { success: true, message: harianTexts.accepted }],
          );
        },
        after: () => ({ pending: [], notDone: [added] }),
      },
      {
        name: 'the proof removed by hand',
        change: () =>
          sql`delete from daily_proofs where task_no = ${first.no} and day = ${day}`.execute(db),
        after: () => ({ pending: [first.no], notDone: [added] }),
      },
      {
        name: 'a task removed by hand',
        change: () => db.deleteFrom('daily_tasks').where('no', '=', added).execute(),
        after: () => ({ pending: [first.no], notDone: [] }),
      },
      {
        name: 'the worker moved to another branch',
        // The token stays the same while the branch changes: the list has to follow the worker's
        // present row, not the branch at login.
        change: () =>
          db
            .updateTable('workers')
            .set({ kode_cab: other.kode_cab })
            .where('nik', '=', boy.nik)
            .execute(),
        after: () => ({ pending: [elsewhere.no], notDone: [] }),
      },
    ];

    // Fills the kept lists before the first change. Without it that change would meet nothing
    // kept, and a stale answer could not show.
    assert.deepEqual(await listsOf(boy), { pending: [first.no], notDone: [] });
    for (const c of changes) {
      await c.change();
      assert.deepEqual(await listsOf(boy), c.after(), c.name);
      // Asked again, the kept answer is the same.
      assert.deepEqual(await listsOf(boy), c.after(), `${c.name}, asked again`);
    }
  });
  test('a kept answer is never handed out for another time, day, list or worker', async () => {
    const first = await officeBoy(h);
    const { kode_cab } = first;
    const second = await officeBoy(h, { kode_cab });
    const fresh = await officeBoy(h, { kode_cab });
    // On Wednesday the first task ends at 09:00. The second has a Saturday window of its own,
    // 08:00 to 12:00, and the third exists on Thursdays only.
    const early = await addTask(h, kode_cab, { akhir: '09:00', submit: verifSubmit });
    const late = await addTask(h, kode_cab, { 'mulai-sat': '08:00', 'akhir-sat': '12:00' });
    const thursday = await addTask(h, kode_cab, { days: 'thu', submit: verifSubmit });
    // Each proves another task, so both workers' proofs marks stand at 1.
    for (const [boy, task] of [
      [first, early],
      [second, thursday],
    ] as const) {
      // The clock must stand on the day of the proof, so it moves between the two. The third
      // worker proves nothing and shows the lists without proofs.
      const day = task === thursday ? '2024-3-7' : wednesday;
      h.setToday(day, '08:30');
      const answer = await boy.post(paths.submitHarianPendingUAT, proofOf(boy, task, day, '08:30'));
      assert.equal(answer.status, 200, answer.text);
      assert.equal((answer.json as { success: boolean }).success, true, answer.text);
    }

    const pending = paths.harianPending;
    const notDone = paths.harianTidakSelesai;
    // In turn, so that a key missing any one of these would hand out the answer before it.
    const asks: [OfficeBoy, string, string, string, number[]][] = [
      [fresh, pending, wednesday, '08:30', [early.no, late.no]],
      [fresh, pending, wednesday, '09:00', [early.no, late.no]],
      [fresh, pending, wednesday, '09:01', [late.no]],
      [fresh, notDone, wednesday, '09:01', [early.no]],
      [fresh, pending, wednesday, '10:30', []],
      [fresh, pending, saturday, '10:30', [late.no]],
      [fresh, notDone, saturday, '10:30', [early.no]],
      [fresh, pending, '2024-3-7', '08:30', [early.no, late.no, thursday.no]],
      [first, pending, '2024-3-7', '08:30', [early.no, late.no, thursday.no]],
      [second, pending, '2024-3-7', '08:30', [early.no, late.no]],
      [first, pending, wednesday, '08:30', [late.no]],
      [second, pending, wednesday, '08:30', [early.no, late.no]],
    ];
    // The end minute still counts: at 09:00 the early task is pending, at 09:01 it is not done. At
    // 10:30 the late one is over on Wednesday but open on Saturday. A proof counts for its own day
    // and worker: the first worker's Wednesday proof hides the early task that day, not on
    // Thursday, and not from the second worker.
    for (const [boy, path, day, time, expected] of asks) {
      const name = `${boy === fresh ? 'fresh' : boy === first ? 'first' : 'second'} ${path} ${day} ${time}`;
      // The second turn repeats the request with nothing changed in between, so a kept answer must
      // equal the one just worked out.
      for (const turn of ['', ', asked again']) {
        assert.deepEqual(nosOf(await boy.list(path, day, time)), expected, name + turn);
      }
    }
  });
});
