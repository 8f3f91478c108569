/*
 * Checks weekly tasks through the server's own paths: an accepted proof, one-tap or with a photo,
 * moves a task from the pending list to the done list for its whole ISO week. The helpers fetch
 * both lists for a day and say where a task stands. Sending a proof first sets the server's clock
 * to the proof's day, and that clock is shared by the tests of a group, so each sending sets it
 * anew. Tests of refusals compare the stored proofs or photo files before and after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type WeeklyTaskRow } from 'contract';
import { harianTexts, type ProofAnswer } from '../src/areas/harian';
import { mingguanTexts } from '../src/areas/mingguan';
import { parseDay } from '../src/rules/dayTime';
import {
  filesUnder,
  jpeg,
  nosOf,
  officeBoy,
  photosOf,
  png,
  storedNamePattern,
  uploadTo,
  type OfficeBoy,
} from './dailyFixtures';
import { addWeeklyTask, weeklyProofOf } from './guardWeeklyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * 4 March 2024 is a Monday, so the first three days lie in ISO week 10 and the last one opens week
 * 11. Days are sent without leading zeros and stored with them, as 2024-03-04.
 */
const monday = '2024-3-4';
const wednesday = '2024-3-6';
const sunday = '2024-3-10';
const nextMonday = '2024-3-11';

/**
 * The status is checked here, so a refused request fails with the server's text and not later as a
 * puzzling list.
 */
async function pendingOf(boy: OfficeBoy, day: string, time = '12:00'): Promise<WeeklyTaskRow[]> {
  const answer = await boy.post<WeeklyTaskRow[]>(paths.mingguanPending, {
    tglsubmit: day,
    waktuSekarang: time,
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.json;
}

async function doneOf(boy: OfficeBoy, day: string): Promise<WeeklyTaskRow[]> {
  const answer = await boy.post<WeeklyTaskRow[]>(paths.mingguanSelesai, { tglsubmit: day });
  assert.equal(answer.status, 200, answer.text);
  return answer.json;
}

/** Which of the week's lists hold the task on the day. */
async function whereIs(boy: OfficeBoy, no: number, day: string): Promise<string[]> {
  // Both lists are always asked. A result of exactly ['done'] therefore also proves that the task
  // has left the pending list, and a task in neither list gives an empty array.
  const found: string[] = [];
  if (nosOf(await pendingOf(boy, day)).includes(no)) found.push('pending');
  if (nosOf(await doneOf(boy, day)).includes(no)) found.push('done');
  return found;
}

/** A one-tap proof sent on its own day, as a phone sends it: the server's clock is set to it. */
function submit(h: Harness, boy: OfficeBoy, body: object) {
  const day = (body as { tglsubmit?: unknown }).tglsubmit;
  // A day that does not parse, such as 2024-2-30, leaves the clock as it was, so malformed bodies
  // can still be sent to the server.
  if (typeof day === 'string' && parseDay(day)) h.setToday(day);
  return boy.post<ProofAnswer>(paths.submitMingguanPending, body);
}

describe('weekly tasks', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a proof counts for its ISO week, Monday to Sunday, at any hour', async () => {
    const boy = await officeBoy(h);
    // With submit set to Verif the task takes a one-tap proof; without it, as a later test shows,
    // the server asks for a photo.
    const task = await addWeeklyTask(h, boy.kode_cab, { submit: 'Verif' });
    assert.deepEqual(await whereIs(boy, task.no, monday), ['pending']);
    // Long before the window: taken all the same.
    const answer = await submit(h, boy, weeklyProofOf(boy, task, monday, '06:00'));
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    for (const day of [monday, wednesday, sunday]) {
      assert.deepEqual(await whereIs(boy, task.no, day), ['done'], day);
    }
    // Sunday the 10th closes the week that Monday the 4th opened. With weeks starting on Sunday,
    // this proof would be accepted.
    const sundayProof = await submit(h, boy, weeklyProofOf(boy, task, sunday, '09:00'));
    assert.deepEqual(sundayProof.json, { success: false, message: mingguanTexts.alreadyDone });
    assert.deepEqual(await whereIs(boy, task.no, nextMonday), ['pending']);
    assert.equal(
      (await submit(h, boy, weeklyProofOf(boy, task, nextMonday, '09:00'))).json.success,
      true,
    );

    // A week across the new year: Monday 30 December and Sunday 5 January.
    assert.equal(
      (await submit(h, boy, weeklyProofOf(boy, task, '2024-12-30', '09:00'))).json.success,
      true,
    );
    // 30 December 2024 belongs to week 1 of 2025, so the proof covers 5 January. The day before it
    // is the Sunday of the preceding week and stays pending.
    assert.deepEqual(await whereIs(boy, task.no, '2025-1-5'), ['done']);
    assert.deepEqual(await whereIs(boy, task.no, '2024-12-29'), ['pending']);

    const rows = await h.app.ctx.db
      .selectFrom('weekly_proofs')
      .select(['week', 'day', 'outside_window', 'sent_waktu_sekarang'])
      .where('task_no', '=', task.no)
      .orderBy('day')
      .execute();
    // Three rows, so the refused Sunday proof left none. The 06:00 proof is marked as outside the
    // window, the 09:00 ones are not. Number() lets a boolean column and a 0/1 column compare
    // alike.
    assert.deepEqual(
      rows.map((r) => [r.week, r.day, Number(r.outside_window)]),
      [
        ['2024-W10', '2024-03-04', 1],
        ['2024-W11', '2024-03-11', 0],
        ['2025-W01', '2024-12-30', 0],
      ],
    );
  });

  test('rows come as WeeklyTaskRow, by window start; start days and roles count', async () => {
    const boy = await officeBoy(h);
    // The later window is added first, so a list in order of insertion would fail. The early
    // task's window ends at 07:00, before its start at 10:00, and must still be listed at noon.
    const late = await addWeeklyTask(h, boy.kode_cab, { mulai: '13:00', akhir: '15:00' });
    const early = await addWeeklyTask(h, boy.kode_cab, { mulai: '10:00', akhir: '07:00' });
    const upcoming = await addWeeklyTask(h, boy.kode_cab, { from: '2024-3-7' });
    assert.deepEqual(await pendingOf(boy, wednesday), [
      {
        no: early.no,
        kegiatan: 'Cuci karpet',
        area: 'Musholla',
        mulai: '10:00',
        akhir: '07:00',
        submit: '',
      },
      {
        no: late.no,
        kegiatan: 'Cuci karpet',
        area: 'Musholla',
        mulai: '13:00',
        akhir: '15:00',
        submit: '',
      },
    ] satisfies WeeklyTaskRow[]);
    // The lists take 24:00 as a time, though a proof sent with it is refused as malformed. From
    // its start day on, the third task takes its place by window start.
    assert.deepEqual(nosOf(await pendingOf(boy, '2024-3-7', '24:00')), [
      early.no,
      upcoming.no,
      late.no,
    ]);
    // A proof sent before the start day gets the same answer as one for a task that does not
    // exist.
    const upcomingProof = await submit(h, boy, weeklyProofOf(boy, upcoming, wednesday, '09:00'));
    assert.deepEqual(upcomingProof.json, { success: false, message: harianTexts.notFound });

    // The guard shares the branch with the office boy, so the role alone keeps the task out of the
    // list and refuses the proof.
    const guard = await officeBoy(h, { status: 'Security', kode_cab: boy.kode_cab });
    assert.deepEqual(await pendingOf(guard, wednesday), []);
    const guardProof = await submit(h, guard, weeklyProofOf(guard, early, wednesday, '09:00'));
    assert.deepEqual(guardProof.json, { success: false, message: harianTexts.notFound });
  });

  test('refusals and malformed bodies store nothing', async () => {
    const boy = await officeBoy(h);
    const verif = await addWeeklyTask(h, boy.kode_cab, { submit: 'Verif' });
    const photoTask = await addWeeklyTask(h, boy.kode_cab);
    const stranger = await officeBoy(h);
    const theirs = await addWeeklyTask(h, stranger.kode_cab, { submit: 'Verif' });
    // Counts the proofs of all workers. The tests of a group run one after another, so a
    // difference at the end can come only from the bodies sent here.
    const before = await h.app.ctx.repos.weeklyProofs.count();
    const refusals: [object, string][] = [
      [weeklyProofOf(boy, photoTask, wednesday, '09:00'), harianTexts.needsPhoto],
      [weeklyProofOf(boy, theirs, wednesday, '09:00'), harianTexts.notFound],
      [
        { ...weeklyProofOf(boy, verif, wednesday, '09:00'), id_workload: 999999 },
        harianTexts.notFound,
      ],
    ];
    for (const [body, says] of refusals) {
      assert.deepEqual((await submit(h, boy, body)).json, { success: false, message: says });
    }
    // Valid as it stands, and never sent unchanged: each malformed body below differs from it in
    // one field, so the status answers for that field.
    const good = weeklyProofOf(boy, verif, wednesday, '09:00');
    // The foreign nik gets 401 and not 400: the body is well formed but names someone other than
    // the signed-in worker.
    const malformed: [object, number][] = [
      [{ ...good, waktuSekarang: '24:00' }, 400],
      [{ ...good, tglsubmit: '2024-2-30' }, 400],
      [{ ...good, area: 'Lobi\u0000' }, 400],
      [{ ...good, mulai: 800 }, 400],
      [{ ...good, id_workload: 0 }, 400],
      [Object.fromEntries(Object.entries(good).filter(([k]) => k !== 'area')), 400],
      [{ ...good, nik: 'someone-else' }, 401],
    ];
    for (const [body, status] of malformed) {
      const answer = await submit(h, boy, body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // The pending list needs a time, and its hour must have two digits: 7:00 is refused where
    // 07:00 would fit the form.
    for (const body of [
      { tglsubmit: wednesday },
      { tglsubmit: wednesday, waktuSekarang: '7:00' },
    ]) {
      assert.equal((await boy.post(paths.mingguanPending, body)).status, 400, JSON.stringify(body));
    }
    assert.equal(await h.app.ctx.repos.weeklyProofs.count(), before);
  });
});

describe('weekly photos', () => {
  let h: Harness;
  let photoDir: string;
  before(async () => {
    // Low enough that a few thousand bytes go over it, while the small jpeg and png fixtures still
    // fit.
    h = await startHarness({ env: { PHOTO_MAX_BYTES: '1000' } });
    photoDir = path.join(h.settings.storageDir, 'FotoMingguan');
  });
  after(() => h.close());

  // Makes a new worker and task at each call, so a photo accepted in one test does not close the
  // week for another.
  async function photoTask() {
    const boy = await officeBoy(h);
    const task = await addWeeklyTask(h, boy.kode_cab);
    const upload = (foto: string, data?: Buffer, day = wednesday) => {
      h.setToday(day);
      return uploadTo(
        h,
        paths.simpanFotoMingguan,
        boy,
        { ...weeklyProofOf(boy, task, day, '21:00'), foto },
        data,
      );
    };
    return { boy, task, upload };
  }

  test("a photo is kept under a name of the server's and the task is done for the week", async () => {
    const { boy, task, upload } = await photoTask();
    // The name the phone sends is stored beside the proof as sent_foto, while the file itself is
    // kept under the server's own name.
    const foto = `1709740800000-${boy.nik}-${task.no}-IMG_0002.JPEG`;
    assert.deepEqual((await upload(foto)).json, { success: true, message: harianTexts.accepted });
    const [kept] = await photosOf(h, 'weekly_proofs', boy.nik);
    assert.equal(kept.sent_foto, foto);
    assert.match(kept.foto, storedNamePattern(boy, 'jpeg'));
    assert.deepEqual(await fs.readFile(path.join(photoDir, kept.foto)), jpeg);
    assert.deepEqual(await whereIs(boy, task.no, sunday), ['done']);
    // The name is new but the Sunday is in the same week, so the refusal comes from the week and
    // not from a repeated name.
    const again = await upload(`again-${foto}`, undefined, sunday);
    assert.deepEqual(again.json, { success: false, message: mingguanTexts.alreadyDone });
    // The kept file exists on disk, yet asking for it by folder and name finds nothing.
    assert.equal((await h.request(`FotoMingguan/${kept.foto}`)).status, 404);
    // The folder is shared by the tests of the group, so other workers' photos are left out. Names
    // with .part stay in, to show an upload left half written.
    const files = (await filesUnder(photoDir)).filter(
      (f) => f.includes(boy.nik) || f.includes('.part'),
    );
    assert.deepEqual(files, [kept.foto]);
  });

  test('bad uploads are refused and leave nothing behind', async () => {
    const { boy, task, upload } = await photoTask();
    const before = await filesUnder(photoDir);
    // The cases are path parts in the name, a refused extension, content that does not match its
    // extension, and size. The big file begins with real jpeg bytes, so its size is what turns it
    // down.
    const cases: [string, Buffer | undefined, number][] = [
      ['../x.jpg', undefined, 400],
      ['a\\b.jpg', undefined, 400],
      ['x.pdf', undefined, 400],
      ['note.jpg', Buffer.from('%PDF-1.4'), 400],
      ['big.jpg', Buffer.concat([jpeg, Buffer.alloc(2000)]), 413],
    ];
    for (const [foto, data, status] of cases) {
      const answer = await upload(foto, data);
      assert.equal(answer.status, status, `${foto}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string', foto);
    }
    assert.deepEqual(await filesUnder(photoDir), before);
    assert.deepEqual(await whereIs(boy, task.no, wednesday), ['pending']);
    // The refused uploads must not use up the week: a good photo for the same task is still taken.
    assert.equal((await upload('ok.png', png)).json.success, true);
  });
});
