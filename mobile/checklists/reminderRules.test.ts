/*
 * Pins down when a loaded list gets reminders and what they say, for daily tasks, weekly tasks,
 * guard items and the day's signature. Each table row supplies a clock reading and the inputs that
 * vary; the rule under test turns them into reminders, which are flattened to text lines and
 * compared whole. An empty expected list therefore means no reminder may be made. The clock is
 * passed in as an argument, so no timer or system time needs faking.
 */
import type { GuardItemRow, TaskRow, WeeklyTaskRow } from 'contract';
import type { Reminder } from '../frame/reminders';
import {
  dailyTaskReminders,
  guardItemReminders,
  signatureReminders,
  weeklyTaskReminders,
} from './reminderRules';

// Wednesday 6 and Saturday 9 March 2024, Sunday the 10th.
const wed = (h: number, m: number, s = 0) => new Date(2024, 2, 6, h, m, s);
/**
 * Date counts months from zero, so 2 is March. The weekday matters here: a Saturday selects the
 * `mulai_sat` and `akhir_sat` times and can bring the closing hour forward.
 */
const sat = (h: number, m: number) => new Date(2024, 2, 9, h, m);
const sun = (h: number, m: number) => new Date(2024, 2, 10, h, m);

/**
 * The date is part of the stamp because an `until` may fall on the next day: minute 1440 of 6
 * March prints as "3-7 00:00".
 */
const stamp = (d: Date) =>
  `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** Each reminder as one line: its moment, text, and until when it is of use. */
const lines = (reminders: Reminder[]) =>
  reminders.map(
    (r) => `${stamp(r.at)} [${r.key}] ${r.title} / ${r.body} (until ${stamp(r.until)})`,
  );

/** A daily task from 08:00 to 10:00, 07:00 to 09:00 on Saturdays. */
const task = (no: number, kegiatan: string, extra: Partial<TaskRow> = {}): TaskRow => ({
  no,
  kegiatan,
  area: 'Lobi',
  mulai: '08:00',
  akhir: '10:00',
  mulai_sat: '07:00',
  akhir_sat: '09:00',
  submit: '',
  ...extra,
});

/**
 * With a lead of 15, the weekday end 10:00 is minute 600, so the reminder falls at 585, or 09:45.
 * On Saturday 09:00 is 540, giving 525, or 08:45.
 */
const sweep = task(1, 'Sapu lantai');

// The moment is the later of end minus lead and the opening: for 09:00 to 09:10 with lead 15, 535
// is raised to 540, so 09:00. It must also lie after the current whole minute: 09:44:59 reads as
// 584 and still gets the 585 reminder, while 09:45:30 reads as 585 and gets none. `until` is one
// minute past the end, so the closing minute still counts.
describe("a daily task's reminder", () => {
  test.each([
    [
      'a weekday: lead time before the weekday end',
      [sweep],
      wed(8, 0),
      15,
      ['3-6 09:45 [1] Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi (until 3-6 10:01)'],
    ],
    [
      'a Saturday: by the Saturday window',
      [sweep],
      sat(7, 0),
      15,
      ['3-9 08:45 [1] Tugas "Sapu lantai" berakhir pukul 09:00 / Lobi (until 3-9 09:01)'],
    ],
    [
      'a Sunday: by the weekday window',
      [sweep],
      sun(7, 0),
      15,
      ['3-10 09:45 [1] Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi (until 3-10 10:01)'],
    ],
    [
      'a window given end first',
      [task(1, 'Sapu lantai', { mulai: '10:00', akhir: '08:00' })],
      wed(8, 0),
      15,
      ['3-6 09:45 [1] Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi (until 3-6 10:01)'],
    ],
    [
      'a lead longer than the window: when it opens',
      [task(2, 'Cek AC', { mulai: '09:00', akhir: '09:10' })],
      wed(8, 0),
      15,
      ['3-6 09:00 [2] Tugas "Cek AC" berakhir pukul 09:10 / Lobi (until 3-6 09:11)'],
    ],
    [
      'an hour ahead',
      [sweep],
      wed(8, 0),
      60,
      ['3-6 09:00 [1] Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi (until 3-6 10:01)'],
    ],
    [
      'the last window of the day',
      [task(3, 'Kunci pintu', { mulai: '23:00', akhir: '23:59' })],
      wed(8, 0),
      15,
      ['3-6 23:44 [3] Tugas "Kunci pintu" berakhir pukul 23:59 / Lobi (until 3-7 00:00)'],
    ],
    [
      'a minute before the reminder (by the clock stamp)',
      [sweep],
      wed(9, 44, 59),
      15,
      ['3-6 09:45 [1] Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi (until 3-6 10:01)'],
    ],
    // The worker has the list in view at that minute: nothing is shown after it.
    ['in the reminder minute itself', [sweep], wed(9, 45, 30), 15, []],
    ['a window still open, its reminder past', [sweep], wed(9, 50), 15, []],
    ['a window already closed', [sweep], wed(10, 1), 15, []],
    [
      'just past midnight, a window of the new day',
      [task(4, 'Buka pintu', { mulai: '00:00', akhir: '00:30' })],
      wed(0, 5),
      15,
      ['3-6 00:15 [4] Tugas "Buka pintu" berakhir pukul 00:30 / Lobi (until 3-6 00:31)'],
    ],
    [
      'a window of the early morning, loaded later',
      [task(4, 'Buka pintu', { mulai: '00:00', akhir: '00:10' })],
      wed(8, 0),
      15,
      [],
    ],
    [
      'times not in the HH:MM form',
      [task(5, 'Siram', { mulai: '8:00', akhir: '10:00' }), task(6, 'Pel', { akhir: '' })],
      wed(7, 0),
      15,
      [],
    ],
    ['no pending tasks', [], wed(8, 0), 15, []],
  ])('%s', (_case, rows, now, lead, expected) => {
    // A row with an unreadable time simply yields nothing; it neither throws nor stops the rows
    // after it.
    expect(lines(dailyTaskReminders(rows, lead, now))).toEqual(expected);
  });
});

describe("a weekly task's reminder", () => {
  const weekly: WeeklyTaskRow = {
    no: 7,
    kegiatan: 'Cuci gorden',
    area: 'Aula',
    mulai: '08:00',
    akhir: '10:00',
    submit: '',
  };
  // Row and lead are the same in every case, so only the clock decides.
  test.each([
    [
      'a weekday',
      wed(8, 0),
      ['3-6 09:45 [7] Tugas "Cuci gorden" berakhir pukul 10:00 / Aula (until 3-6 10:01)'],
    ],
    // No Saturday times on the week's list.
    [
      'a Saturday, by its only window',
      sat(8, 0),
      ['3-9 09:45 [7] Tugas "Cuci gorden" berakhir pukul 10:00 / Aula (until 3-9 10:01)'],
    ],
    ["past today's window", wed(11, 0), []],
  ])('%s', (_case, now, expected) => {
    expect(lines(weeklyTaskReminders([weekly], 15, now))).toEqual(expected);
  });
});

// The span is minutes 0 to 1440, so a lead of 15 gives 1425, or 23:45. The title says 24:00 while
// `until` is midnight of the next date: the same instant.
describe("a guard's item: open until the phone's day is over", () => {
  const item = (no: number, done: string): GuardItemRow => ({
    no,
    kegiatan: `Cek pos ${no}`,
    submit: '',
    done,
    created_date: '',
    perlengkapan: '',
    status: 'In',
  });
  // Only a `done` equal to the contract's `notYetDone` text keeps an item; other text, such as a
  // timestamp, counts as done.
  test.each([
    [
      'not yet done',
      [item(1, 'Belum dikerjakan')],
      wed(8, 0),
      15,
      ['3-6 23:45 [1] Tugas "Cek pos 1" berakhir pukul 24:00 / In (until 3-7 00:00)'],
    ],
    ['already done', [item(2, '2024-03-06 07:10:00')], wed(8, 0), 15, []],
    ['late in the evening, past the reminder', [item(1, 'Belum dikerjakan')], wed(23, 50), 15, []],
  ])('%s', (_case, rows, now, lead, expected) => {
    // The round passed in becomes the body; the row's own `status` is not read.
    expect(lines(guardItemReminders(rows, 'In', lead, now))).toEqual(expected);
  });
});

// A lead of 600 would give 840, or 14:00, but the closing hour is the floor: 17:30, or 14:30 on a
// Saturday with early closing.
describe("the day's signature: from the closing hour until the phone's day is over", () => {
  const body = 'Laporan hari ini belum ditandatangani';
  // The two booleans are `signed`, then `saturdayClosing`.
  test.each([
    [
      'not signed',
      false,
      true,
      wed(8, 0),
      15,
      [`3-6 23:45 [hari] Verifikasi hari ini berakhir pukul 24:00 / ${body} (until 3-7 00:00)`],
    ],
    ['signed', true, true, wed(8, 0), 15, []],
    // Never before the signature can be given.
    [
      'a lead reaching before the closing hour',
      false,
      true,
      wed(8, 0),
      600,
      [`3-6 17:30 [hari] Verifikasi hari ini berakhir pukul 24:00 / ${body} (until 3-7 00:00)`],
    ],
    [
      'the same on a Saturday, closing early',
      false,
      true,
      sat(8, 0),
      600,
      [`3-9 14:30 [hari] Verifikasi hari ini berakhir pukul 24:00 / ${body} (until 3-10 00:00)`],
    ],
    [
      'a Saturday on a screen that closes at 17:30',
      false,
      false,
      sat(8, 0),
      600,
      [`3-9 17:30 [hari] Verifikasi hari ini berakhir pukul 24:00 / ${body} (until 3-10 00:00)`],
    ],
    ['past the reminder', false, true, wed(23, 46), 15, []],
  ])('%s', (_case, signed, saturdayClosing, now, lead, expected) => {
    expect(lines(signatureReminders(signed, saturdayClosing, lead, now))).toEqual(expected);
  });
});
