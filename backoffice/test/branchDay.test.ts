/*
 * Pins down the calendar rules for branches with fixed moments, without a server or database. The
 * tests go from reading a moment as a branch's day, to deciding whether a sent day is acceptable
 * now, to placing a written clock time on the right date. Every moment carries an explicit offset
 * or `Z`, so the time zone of the machine running them does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dayIn, happenedAt, isCurrentDay, type BranchTimeZone } from '../src/rules/branchDay';
import { parseDay } from '../src/rules/dayTime';

test("a branch's day is read on its own zone's clock", () => {
  // Each zone has a pair one minute apart around its midnight: 17:00Z in Jakarta (+7), 16:00Z in
  // Makassar (+8), 15:00Z in Jayapura (+9). The last two cases cross into a new year and onto a
  // leap day.
  const cases: [string, BranchTimeZone, string][] = [
    ['2024-03-06T16:59:00Z', 'Asia/Jakarta', '2024-03-06'],
    ['2024-03-06T17:00:00Z', 'Asia/Jakarta', '2024-03-07'],
    ['2024-03-06T15:59:00Z', 'Asia/Makassar', '2024-03-06'],
    ['2024-03-06T16:00:00Z', 'Asia/Makassar', '2024-03-07'],
    ['2024-03-06T14:59:00Z', 'Asia/Jayapura', '2024-03-06'],
    ['2024-03-06T15:00:00Z', 'Asia/Jayapura', '2024-03-07'],
    ['2024-12-31T17:00:00Z', 'Asia/Jakarta', '2025-01-01'],
    ['2024-02-28T17:00:00Z', 'Asia/Jakarta', '2024-02-29'],
  ];
  for (const [moment, zone, day] of cases) {
    assert.equal(dayIn(zone, new Date(moment)).key, day, `${moment} ${zone}`);
  }
});

// The window's edges differ: at 22:00 two hours more reach midnight, so the next day is accepted,
// while 21:59 falls a minute short. At 01:59 two hours less is still yesterday, but at 02:00 it is
// exactly today's midnight, so yesterday is refused.
test('a proof carries the branch day, or the next or last one within two hours of midnight', () => {
  // [the branch's wall time now (Asia/Jakarta, +07:00), the day sent, accepted]
  const cases: [string, string, boolean][] = [
    ['2024-03-06T12:00', '2024-3-6', true],
    ['2024-03-06T12:00', '2024-3-5', false],
    ['2024-03-06T12:00', '2024-3-7', false],
    ['2024-03-06T21:59', '2024-3-7', false],
    ['2024-03-06T22:00', '2024-3-7', true],
    ['2024-03-06T23:59', '2024-3-7', true],
    ['2024-03-06T23:59', '2024-3-5', false],
    ['2024-03-07T00:00', '2024-3-6', true],
    ['2024-03-07T01:59', '2024-3-6', true],
    ['2024-03-07T02:00', '2024-3-6', false],
    ['2024-03-07T01:00', '2024-3-8', false],
    ['2024-12-31T23:00', '2025-1-1', true],
    ['2025-01-01T01:00', '2024-12-31', true],
    ['2024-03-06T12:00', '1900-1-1', false],
    ['2024-03-06T12:00', '2032-3-6', false],
  ];
  for (const [wall, sent, accepted] of cases) {
    const now = new Date(`${wall}:00+07:00`);
    assert.equal(isCurrentDay(parseDay(sent)!, 'Asia/Jakarta', now), accepted, `${wall} ${sent}`);
  }
  // The same moment is another day in Jayapura, two hours ahead.
  const lateInJakarta = new Date('2024-03-06T21:30:00+07:00');
  // 21:30 in Jakarta is 23:30 in Jayapura, so only Jayapura is within two hours of the 7th, and it
  // accepts both days.
  assert.equal(isCurrentDay(parseDay('2024-3-7')!, 'Asia/Jakarta', lateInJakarta), false);
  assert.equal(isCurrentDay(parseDay('2024-3-7')!, 'Asia/Jayapura', lateInJakarta), true);
  assert.equal(isCurrentDay(parseDay('2024-3-6')!, 'Asia/Jayapura', lateInJakarta), true);
});

// The limit is twelve hours ahead of arrival, inclusive: with arrival at 00:00, 12:00 stays on the
// sent day and 12:01 moves back one. A time long past is not moved, as 00:00 arriving at 17:05
// shows.
test('a time written on a day happened that day, or the day before when written after midnight', () => {
  // [the day sent, the time written, when it came in (Asia/Jakarta), when it happened]
  const cases: [string, string, string, string][] = [
    ['2024-3-6', '22:00', '2024-03-06T22:01', '2024-03-06T22:00'],
    ['2024-3-7', '01:00', '2024-03-07T01:02', '2024-03-07T01:00'],
    ['2024-3-6', '00:00', '2024-03-06T17:05', '2024-03-06T00:00'],
    // Written after midnight of the evening before.
    ['2024-3-7', '23:50', '2024-03-07T00:10', '2024-03-06T23:50'],
    // A little ahead of the clock is still that day; half a day ahead is not.
    ['2024-3-6', '12:30', '2024-03-06T12:00', '2024-03-06T12:30'],
    ['2024-3-6', '12:00', '2024-03-06T00:00', '2024-03-06T12:00'],
    ['2024-3-6', '12:01', '2024-03-06T00:00', '2024-03-05T12:01'],
  ];
  for (const [sent, time, written, happened] of cases) {
    // The time is passed as minutes since midnight, so 23:50 becomes 1430.
    const [h, m] = time.split(':').map(Number);
    const at = happenedAt(
      'Asia/Jakarta',
      parseDay(sent)!,
      h * 60 + m,
      new Date(`${written}+07:00`),
    );
    assert.equal(new Date(at).toISOString(), new Date(`${happened}+07:00`).toISOString(), time);
  }
});
