/*
 * Runs the daily-task endpoints for office boys against a started server and checks what a phone
 * would see: the lists, the one-tap proofs and the photo proofs. Each of the three blocks starts
 * its own harness, and the tests inside a block share its database and photo folder. Tests that
 * write proofs therefore create a fresh worker and branch, so one test's proofs do not turn up in
 * another's lists. Results are judged from the answer, then from the lists through whereIs, and
 * where those cannot show enough, from the daily_proofs table or the files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type TaskRow } from 'contract';
import { harianTexts, type ProofAnswer } from '../src/areas/harian';
import type { DailyTask } from '../src/rules/taskRules';
import {
  addTask,
  jpeg,
  nosOf,
  officeBoy,
  png,
  proofOf,
  saturday,
  sunday,
  uploadPhoto,
  wednesday,
  type OfficeBoy,
} from './dailyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * The pending and not-done lists by the state they show. Tests that need only one of the two
 * equivalent endpoints take it from here.
 */
const lists = {
  pending: paths.harianPendingUAT,
  notDone: paths.harianTidakSelesaiUAT,
} as const;

/** Which lists hold the task on the day at the time, through both pairs of endpoints. */
async function whereIs(boy: OfficeBoy, no: number, day: string, time: string): Promise<string[]> {
  // Names are collected in the fixed order pending, notDone, done. Comparing the result with a
  // one-element array thus also proves that the task is missing from the other lists, and an empty
  // array means it is in none.
  const found: string[] = [];
  for (const [name, endpoints] of [
    ['pending', [paths.harianPendingUAT, paths.harianPending]],
    ['notDone', [paths.harianTidakSelesaiUAT, paths.harianTidakSelesai]],
  ] as const) {
    // Both endpoints get the same day and time, and their full rows are compared, not just the
    // task numbers, so a difference in one field or in the order fails here.
    const [uat, plain] = await Promise.all(endpoints.map((p) => boy.list(p, day, time)));
    assert.deepEqual(uat, plain, `${name} answers alike on both endpoints`);
    if (nosOf(uat).includes(no)) found.push(name);
  }
  // The done list is asked by day alone, without a time: once proven, a task belongs there at
  // whatever hour the phone asks.
  if (nosOf(await boy.list(paths.harianSelesai, day)).includes(no)) found.push('done');
  return found;
}

// These tests only read lists, for several different days, so the harness is started without a
// fixed day. The three tasks made in the hook share one branch, and whereIs looks for one number
// at a time, so they do not disturb each other.
describe('daily task lists', () => {
  let h: Harness;
  let boy: OfficeBoy;
  let task: DailyTask;
  let reversed: DailyTask;
  let sundayOnly: DailyTask;
  before(async () => {
    h = await startHarness();
    boy = await officeBoy(h);
    task = await addTask(h, boy.kode_cab, {
      kegiatan: 'Pel lantai',
      'mulai-sat': '07:00',
      'akhir-sat': '09:00',
    });
    // A window entered backwards. The cases below expect it pending at 10:00 and not done at
    // 10:01, so the later of its two times must act as the end; taking 08:00 as the end would
    // already fail at 10:00.
    reversed = await addTask(h, boy.kode_cab, { mulai: '10:00', akhir: '08:00' });
    sundayOnly = await addTask(h, boy.kode_cab, { days: 'sun' });
  });
  after(() => h.close());

  test('a task is pending until its window has passed, then not done', async () => {
    // The end minute still belongs to the window: with 08:00 to 10:00, a task is pending at 10:00
    // and not done at 10:01. It is also pending before the window opens, as at 07:59. The time
    // 24:00 is valid here and counts as after the window. An empty list means the task is not due
    // on that weekday.
    const cases: { day: string; time: string; task?: () => DailyTask; in: string[] }[] = [
      { day: wednesday, time: '07:59', in: ['pending'] },
      { day: wednesday, time: '08:00', in: ['pending'] },
      { day: wednesday, time: '10:00', in: ['pending'] },
      { day: wednesday, time: '10:01', in: ['notDone'] },
      { day: wednesday, time: '24:00', in: ['notDone'] },
      { day: '2024-03-06', time: '10:01', in: ['notDone'] },
      // Saturday judges by the Saturday window, 07:00 to 09:00.
      { day: saturday, time: '09:00', in: ['pending'] },
      { day: saturday, time: '09:01', in: ['notDone'] },
      // Sunday is not a default day.
      { day: sunday, time: '08:00', in: [] },
      { day: wednesday, time: '10:00', task: () => reversed, in: ['pending'] },
      { day: wednesday, time: '10:01', task: () => reversed, in: ['notDone'] },
      { day: wednesday, time: '08:00', task: () => sundayOnly, in: [] },
      { day: wednesday, time: '24:00', task: () => sundayOnly, in: [] },
      { day: sunday, time: '10:01', task: () => sundayOnly, in: ['notDone'] },
    ];
    for (const c of cases) {
      // A case without its own task function is about the default task.
      const subject = c.task?.() ?? task;
      assert.deepEqual(
        await whereIs(boy, subject.no, c.day, c.time),
        c.in,
        `task ${subject.no} on ${c.day} at ${c.time}`,
      );
    }
  });

  test('rows come as TaskRow, ordered by window start, then no', async () => {
    const other = await officeBoy(h);
    // The latest window is added first on purpose, so rows returned in the order of adding would
    // fail. The two 07:00 tasks then tie on the start and differ in their end, which leaves the
    // number to decide: early before tie.
    const late = await addTask(h, other.kode_cab, { mulai: '13:00', akhir: '14:00' });
    const early = await addTask(h, other.kode_cab, { mulai: '07:00', akhir: '15:00' });
    const tie = await addTask(h, other.kode_cab, { mulai: '07:00', akhir: '16:00' });
    const rows = await other.list(lists.pending, wednesday, '07:00');
    assert.deepEqual(nosOf(rows), [early.no, tie.no, late.no]);
    // The full row is compared, so an extra or missing field fails. No Saturday times were given,
    // and the row repeats the weekday window in mulai_sat and akhir_sat. The empty submit marks a
    // task that needs a photo.
    assert.deepEqual(rows[0], {
      no: early.no,
      kegiatan: 'Sapu lobi',
      area: 'Lobi',
      mulai: '07:00',
      akhir: '15:00',
      mulai_sat: '07:00',
      akhir_sat: '15:00',
      submit: '',
    } satisfies TaskRow);
  });

  test('a guard has no office-boy tasks, though the branch has', async () => {
    // The guard joins the branch that already has the three tasks from the hook, so an empty
    // answer comes from the worker's status and not from an empty branch. At 07:00 those tasks
    // would be pending, at 24:00 not done.
    const guard = await officeBoy(h, { status: 'Security', kode_cab: boy.kode_cab });
    assert.deepEqual(await guard.list(lists.pending, wednesday, '07:00'), []);
    assert.deepEqual(await guard.list(lists.notDone, wednesday, '24:00'), []);
  });

  test('malformed requests are a 400 with a message; another worker is a 401', async () => {
    // Each row spoils one thing. Dates must exist in the calendar, so 2023-2-29 fails because 2023
    // is no leap year, and times need two-digit hours and end at 24:00, so 24:01 fails. The last
    // row has a valid day and time and only names another nik, which leaves the nik as the cause
    // of the 401.
    const cases: { body: object; status: number }[] = [
      { body: { tglsubmit: '2024-2-30', waktuSekarang: '08:00' }, status: 400 },
      { body: { tglsubmit: '2023-2-29', waktuSekarang: '08:00' }, status: 400 },
      { body: { tglsubmit: '2024-13-1', waktuSekarang: '08:00' }, status: 400 },
      { body: { tglsubmit: '6-3-2024', waktuSekarang: '08:00' }, status: 400 },
      { body: { tglsubmit: '2024/3/6', waktuSekarang: '08:00' }, status: 400 },
      { body: { tglsubmit: wednesday, waktuSekarang: '8:00' }, status: 400 },
      { body: { tglsubmit: wednesday, waktuSekarang: '24:01' }, status: 400 },
      { body: { tglsubmit: wednesday, waktuSekarang: '12:60' }, status: 400 },
      { body: { tglsubmit: wednesday, waktuSekarang: '08:00:00' }, status: 400 },
      { body: { tglsubmit: wednesday }, status: 400 },
      { body: { tglsubmit: 20240306, waktuSekarang: '08:00' }, status: 400 },
      { body: { nik: 'someone-else', tglsubmit: wednesday, waktuSekarang: '08:00' }, status: 401 },
    ];
    for (const c of cases) {
      const answer = await boy.post<{ message: string }>(lists.pending, c.body);
      assert.equal(answer.status, c.status, JSON.stringify(c.body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // The counterpart to 2023-2-29 above: the same day in a leap year is accepted, so the refusal
    // there was about the calendar and not the way the date is written.
    const leapDay = await boy.post(lists.pending, {
      tglsubmit: '2024-2-29',
      waktuSekarang: '08:00',
    });
    assert.equal(leapDay.status, 200);
  });
});

// Proofs in this block are mostly for Wednesday, so the harness is started with the server's day
// set to it.
describe('one-tap proofs', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ today: wednesday });
  });
  after(() => h.close());

  // A new boy in a new branch with one task that may be proven without a photo. A fresh pair per
  // test keeps the done lists and the lookups by task number free of other tests' proofs.
  async function verifTask() {
    const boy = await officeBoy(h);
    const task = await addTask(h, boy.kode_cab, { submit: 'Verif' });
    return { boy, task };
  }
  const submit = (boy: OfficeBoy, body: object) =>
    boy.post<ProofAnswer>(paths.submitHarianPendingUAT, body);

  test('inside the window the task is done, on that day only', async () => {
    const { boy, task } = await verifTask();
    // 10:00 is the last minute of the window, so this also checks that the end is inclusive for
    // proofs, as it is for the lists.
    const answer = await submit(boy, proofOf(boy, task, wednesday, '10:00'));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    // A proven task is in the done list alone, even at 10:01 and 24:00, when an unproven one would
    // be listed as not done.
    for (const time of ['08:00', '10:01', '24:00']) {
      assert.deepEqual(await whereIs(boy, task.no, wednesday, time), ['done'], time);
    }
    assert.deepEqual(await whereIs(boy, task.no, '2024-3-7', '08:00'), ['pending']);

    // The phone's copies and both clocks are kept.
    const row = await h.app.ctx.db
      .selectFrom('daily_proofs')
      .selectAll()
      .where('task_no', '=', task.no)
      .executeTakeFirstOrThrow();
    // The day is stored zero-padded, whereas sent_tglsubmit keeps the text exactly as the phone
    // wrote it. Lookups by day must use the first form.
    assert.equal(row.day, '2024-03-06');
    assert.equal(row.sent_tglsubmit, wednesday);
    assert.equal(row.sent_waktu_sekarang, '10:00');
    assert.equal(row.sent_pekerjaan, task.kegiatan);
    // The receipt time is the server's clock, set to the test's day.
    assert.ok(Math.abs(Date.parse(row.received_at) - h.clock.now().getTime()) < 60_000);
  });

  test('refusals say why, with a success status, and store nothing', async () => {
    const { boy, task } = await verifTask();
    const photoTask = await addTask(h, boy.kode_cab);
    const stranger = await officeBoy(h);
    const theirs = await addTask(h, stranger.kode_cab, { submit: 'Verif' });
    const sundayTask = await addTask(h, boy.kode_cab, { submit: 'Verif', days: 'sun' });
    // The count covers the whole table, not just this boy. It can be compared at the end because
    // the tests of a block run one after another.
    const proofsBefore = await h.app.ctx.repos.dailyProofs.count();
    // Apart from its one flaw, a body would be accepted, so the message points to the rule that
    // refused it. The widened window shows whose times count: 12:00 lies inside the phone's 00:00
    // to 23:59 but outside the stored 08:00 to 10:00, and is refused. The photo task is sent at
    // 09:00, inside its window, so only the missing photo stands in the way.
    const cases: { name: string; body: object; says: string }[] = [
      {
        name: 'a minute early',
        body: proofOf(boy, task, wednesday, '07:59'),
        says: harianTexts.outsideWindow,
      },
      {
        name: 'a minute late',
        body: proofOf(boy, task, wednesday, '10:01'),
        says: harianTexts.outsideWindow,
      },
      {
        name: 'end of day',
        body: proofOf(boy, task, wednesday, '24:00'),
        says: harianTexts.outsideWindow,
      },
      {
        name: 'a wider window copied by the phone',
        body: { ...proofOf(boy, task, wednesday, '12:00'), mulai: '00:00', akhir: '23:59' },
        says: harianTexts.outsideWindow,
      },
      {
        name: "another branch's task",
        body: { ...proofOf(boy, theirs, wednesday, '09:00') },
        says: harianTexts.notFound,
      },
      {
        name: 'no such task',
        body: { ...proofOf(boy, task, wednesday, '09:00'), id_workload: 999999 },
        says: harianTexts.notFound,
      },
      {
        name: 'not on this weekday',
        body: proofOf(boy, sundayTask, wednesday, '09:00'),
        says: harianTexts.notFound,
      },
      {
        name: 'a photo task',
        body: proofOf(boy, photoTask, wednesday, '09:00'),
        says: harianTexts.needsPhoto,
      },
    ];
    for (const c of cases) {
      const answer = await submit(boy, c.body);
      // A well-formed proof that breaks a rule is answered with status 200 and success false;
      // status 400 is kept for bodies that cannot be read as a proof.
      assert.equal(answer.status, 200, c.name);
      assert.deepEqual(answer.json, { success: false, message: c.says }, c.name);
    }
    assert.equal(await h.app.ctx.repos.dailyProofs.count(), proofsBefore);
    assert.deepEqual(await boy.list(paths.harianSelesai, wednesday), []);
    // The other branch's task must still be open for its own worker after the boy tried to prove
    // it.
    assert.deepEqual(await whereIs(stranger, theirs.no, wednesday, '09:00'), ['pending']);
  });

  test('a repeat is refused and copies sent at once are stored once', async () => {
    const { boy, task } = await verifTask();
    const body = proofOf(boy, task, wednesday, '09:00');
    // Five equal requests race for one task. Which of them wins is not fixed, so the answers are
    // sorted before comparing; as text, "200,false" sorts before "200,true", which puts the single
    // success last.
    const answers = await Promise.all(Array.from({ length: 5 }, () => submit(boy, body)));
    const again = await submit(boy, { ...body, waktuSekarang: '09:30' });
    assert.deepEqual([...answers, again].map((a) => [a.status, a.json.success]).sort(), [
      [200, false],
      [200, false],
      [200, false],
      [200, false],
      [200, false],
      [200, true],
    ]);
    assert.equal(again.json.message, harianTexts.alreadyDone);
    // At 10:01 the window is over too, yet the answer must be that the task is already done. This
    // pins the order of the checks: an existing proof is reported before the window is judged.
    const afterWindow = await submit(boy, { ...body, waktuSekarang: '10:01' });
    assert.equal(afterWindow.json.message, harianTexts.alreadyDone);
    assert.deepEqual(nosOf(await boy.list(paths.harianSelesai, wednesday)), [task.no]);
    // The done list shows a task by number and might hide a second record, so the rows themselves
    // are counted.
    const stored = await h.app.ctx.db
      .selectFrom('daily_proofs')
      .select('id')
      .where('task_no', '=', task.no)
      .execute();
    assert.equal(stored.length, 1);
  });

  test('the task number may come as text; malformed bodies are a 400', async () => {
    const { boy, task } = await verifTask();
    const good = proofOf(boy, task, wednesday, '09:00');
    // A task number may be text, but only in its plain form: '01' is refused although it would
    // convert to 1. Negative and fractional numbers, a number where text belongs, a NUL character
    // and a missing field fail as well.
    const bad: object[] = [
      { ...good, id_workload: 'abc' },
      { ...good, id_workload: -1 },
      { ...good, id_workload: 1.5 },
      { ...good, id_workload: '01' },
      { ...good, tglsubmit: '2024-2-31' },
      { ...good, waktuSekarang: '9:00' },
      { ...good, mulai: 800 },
      { ...good, area: 'Lobby\u0000' },
      Object.fromEntries(Object.entries(good).filter(([key]) => key !== 'pekerjaan')),
    ];
    for (const body of bad) {
      const answer = await submit(boy, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // Sent last for the same task. Had one of the malformed bodies been stored, this would be
    // refused as already done.
    const answer = await submit(boy, { ...good, id_workload: String(task.no) });
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
  });
});

describe('photo proofs', () => {
  let h: Harness;
  let photoDir: string;
  before(async () => {
    h = await startHarness({ today: wednesday });
    // Files are read straight from the storage folder, since photos are not served over HTTP.
    photoDir = path.join(h.settings.storageDir, 'FotoHarian');
  });
  after(() => h.close());

  // A new worker with one task that needs a photo, and a builder for the upload's fields. The
  // builder's default time, 09:00, is inside the window, so a test that varies only the file name
  // is not refused for the hour.
  async function photoTask() {
    const boy = await officeBoy(h);
    const task = await addTask(h, boy.kode_cab);
    const fields = (foto: string, time = '09:00') => ({
      ...proofOf(boy, task, wednesday, time),
      foto,
    });
    return { boy, task, fields };
  }
  /** Every file under FotoHarian/, as paths relative to it. */
  const stored = async () =>
    (await fs.readdir(photoDir, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(photoDir, path.join(entry.parentPath, entry.name)))
      .sort();
  // Fails the test by throwing when the task has no proof. The foto column is the path under the
  // photo folder, sent_foto the name the phone gave.
  const proofOfTask = (no: number) =>
    h.app.ctx.db
      .selectFrom('daily_proofs')
      .select(['foto', 'sent_foto'])
      .where('task_no', '=', no)
      .executeTakeFirstOrThrow();

  test("a JPEG inside the window is stored under a name of the server's, in the worker's folder", async () => {
    const { boy, task, fields } = await photoTask();
    // The upper-case extension is deliberate: the sent name is kept as it is in sent_foto, while
    // the stored file ends in .jpg.
    const foto = `1709701200000-${boy.nik}-${task.no}-IMG_0001.JPG`;
    const answer = await uploadPhoto(h, boy, fields(foto));
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    const row = await proofOfTask(task.no);
    assert.equal(row.sent_foto, foto);
    // The path is branch, worker, then 32 hex digits, so nothing of the sent name becomes part of
    // it.
    assert.match(row.foto, new RegExp(`^${boy.kode_cab}/${boy.nik}/[0-9a-f]{32}\\.jpg$`));
    assert.deepEqual(await fs.readFile(path.join(photoDir, row.foto)), jpeg);
    assert.deepEqual(await whereIs(boy, task.no, wednesday, '24:00'), ['done']);
    // Kept, not served.
    assert.equal((await h.request(`FotoHarian/${row.foto}`)).status, 404);
    assert.equal((await h.request(`FotoHarian/${foto}`)).status, 404);
  });

  test('a bad name or bytes that are no picture are a 400, and nothing is stored', async () => {
    const { boy, task, fields } = await photoTask();
    const before = await stored();
    // The limits are 200 characters and 255 bytes. The first long name has 197 + 4 = 201
    // characters. The second has only 154, but its letter takes three bytes in UTF-8, which makes
    // 150 × 3 + 4 = 454 bytes. Cases without data upload a valid JPEG, so the name or the field is
    // what gets them refused.
    const cases: { name: string; foto: string; data?: Buffer; area?: string }[] = [
      { name: 'climbs out', foto: '../x.jpg' },
      { name: 'sub-folder', foto: 'a/b.jpg' },
      { name: 'backslash', foto: 'a\\b.jpg' },
      { name: 'not a photo type', foto: 'x.gif' },
      { name: 'no extension', foto: 'x' },
      { name: 'too long', foto: `${'a'.repeat(197)}.jpg` },
      { name: 'over 255 bytes in UTF-8', foto: `${'日'.repeat(150)}.jpg` },
      { name: 'NUL in another field', foto: 'nul.jpg', area: 'Lobby\u0000' },
      { name: 'control character', foto: 'x\u0007y.jpg' },
      { name: 'hidden', foto: '.jpg' },
      { name: 'text, not a picture', foto: 'note.jpg', data: Buffer.from('not a picture') },
      { name: 'empty file', foto: 'empty.jpg', data: Buffer.alloc(0) },
    ];
    for (const c of cases) {
      // The area is replaced only where a case sets one; otherwise the value copied from the task
      // stays.
      const body = { ...fields(c.foto), ...(c.area === undefined ? {} : { area: c.area }) };
      const answer = await uploadPhoto(h, boy, body, c.data);
      assert.equal(answer.status, 400, `${c.name}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string', c.name);
    }
    assert.deepEqual(await stored(), before);
    assert.deepEqual(await whereIs(boy, task.no, wednesday, '09:00'), ['pending']);

    // The longest name allowed, and a PNG, pass; so does a name of other letters within bounds.
    const longest = `${'a'.repeat(196)}.png`;
    // 196 + 4 = 200 characters, exactly at the limit. Its success also shows that the refused
    // uploads did not use up the task.
    assert.equal((await uploadPhoto(h, boy, fields(longest), png)).json.success, true);
    // The first task is now done and would refuse another photo, so a second worker is needed. The
    // name comes to 83 × 3 + 4 = 253 bytes.
    const other = await photoTask();
    const letters = `${'日'.repeat(83)}.jpg`;
    assert.equal((await uploadPhoto(h, other.boy, other.fields(letters))).json.success, true);
  });

  test('outside the window or twice at once: one photo, one record, no leftovers', async () => {
    const { boy, task, fields } = await photoTask();
    const late = await uploadPhoto(h, boy, fields('late.jpg', '10:01'));
    assert.deepEqual(late.json, { success: false, message: harianTexts.outsideWindow });

    const foto = `1709701200001-${boy.nik}-${task.no}-twice.jpg`;
    const answers = await Promise.all([1, 2, 3].map(() => uploadPhoto(h, boy, fields(foto))));
    assert.deepEqual(answers.map((a) => [a.status, a.json.success]).sort(), [
      [200, false],
      [200, false],
      [200, true],
    ]);
    // A different file name does not make a new proof: the repeat is recognised by the task and
    // the day.
    const again = await uploadPhoto(h, boy, fields(`${foto}.jpg`));
    assert.equal(again.json.message, harianTexts.alreadyDone);
    const files = await stored();
    // Other tests' photos lie in the same folder, so only this worker's files are kept, plus those
    // whose name starts with a dot at any depth. A leftover of the late upload or of a losing copy
    // would appear as an extra entry beside the one recorded photo.
    assert.deepEqual(
      files.filter((f) => f.includes(boy.nik) || f.includes('/.') || f.startsWith('.')),
      [(await proofOfTask(task.no)).foto],
    );
  });

  test("another worker's photo of the same name neither stops a proof nor is replaced", async () => {
    const first = await photoTask();
    const second = await photoTask();
    assert.equal((await uploadPhoto(h, first.boy, first.fields('taken.jpg'))).json.success, true);
    // The second upload carries PNG bytes under the same .jpg name. That it is accepted shows the
    // extension need not match the picture, and the differing bytes let the checks below tell the
    // two files apart.
    const answer = await uploadPhoto(h, second.boy, second.fields('taken.jpg'), png);
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    const [a, b] = [await proofOfTask(first.task.no), await proofOfTask(second.task.no)];
    assert.deepEqual([a.sent_foto, b.sent_foto], ['taken.jpg', 'taken.jpg']);
    assert.notEqual(a.foto, b.foto);
    assert.deepEqual(await fs.readFile(path.join(photoDir, a.foto)), jpeg);
    assert.deepEqual(await fs.readFile(path.join(photoDir, b.foto)), png);
  });

  test('a file no proof names, as a crash leaves it, does not stop the resend', async () => {
    const { boy, task, fields } = await photoTask();
    // The file sits directly in the photo folder under the very name the phone will send. Writing
    // it does not create the folder, which must exist by now. The proof must then point to a
    // complete picture and not to these four bytes.
    await fs.writeFile(path.join(photoDir, 'resent.jpg'), 'half');
    const answer = await uploadPhoto(h, boy, fields('resent.jpg'));
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    const row = await proofOfTask(task.no);
    assert.deepEqual(await fs.readFile(path.join(photoDir, row.foto)), jpeg);
    assert.deepEqual(await whereIs(boy, task.no, wednesday, '24:00'), ['done']);
  });
});
