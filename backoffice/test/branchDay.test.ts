import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dayIn, isCurrentDay, type BranchTimeZone } from '../src/branchDay';
import { parseDay } from '../src/dayTime';

test("a branch's day is read on its own zone's clock", () => {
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
  assert.equal(isCurrentDay(parseDay('2024-3-7')!, 'Asia/Jakarta', lateInJakarta), false);
  assert.equal(isCurrentDay(parseDay('2024-3-7')!, 'Asia/Jayapura', lateInJakarta), true);
  assert.equal(isCurrentDay(parseDay('2024-3-6')!, 'Asia/Jayapura', lateInJakarta), true);
});
