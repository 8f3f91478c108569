/*
 * Checks the week and time-window rules as pure functions on tables of dates and minutes, with no
 * server involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseDay } from '../src/rules/dayTime';
import { existsOn, isoWeekOf, outsideWeeklyWindow } from '../src/rules/weekRules';

test('the ISO week of a day', () => {
  // An ISO week belongs to the year that holds its Thursday: 2024-12-30 counts as 2025-W01 because
  // that Thursday is 2 January 2025.
  const cases: [string, string][] = [
    ['2024-3-4', '2024-W10'], // Monday
    ['2024-3-10', '2024-W10'], // Sunday of the same week
    ['2024-3-11', '2024-W11'],
    ['2024-12-29', '2024-W52'],
    ['2024-12-30', '2025-W01'], // Monday in the next year's first week
    ['2025-1-5', '2025-W01'],
    ['2021-1-3', '2020-W53'], // Sunday, still the last week of a year with 53
    ['2021-1-4', '2021-W01'],
    ['2026-12-31', '2026-W53'],
    ['2027-1-1', '2026-W53'],
    ['2027-1-4', '2027-W01'],
  ];
  for (const [day, week] of cases) assert.equal(isoWeekOf(parseDay(day)!).key, week, day);
});

test('a start day and the weekly window', () => {
  // The start day itself already counts; a start one day later does not.
  const day = parseDay('2024-3-6')!;
  assert.deepEqual(
    ['2024-03-05', '2024-03-06', '2024-03-07'].map((start) => existsOn(start, day)),
    [true, true, false],
  );
  // Minutes run from midnight and both ends are inside: 480 and 600 pass, 479 and 601 do not. With
  // the ends reversed, 540 is not outside.
  const cases: [string, string, number, boolean][] = [
    ['08:00', '10:00', 7 * 60 + 59, true],
    ['08:00', '10:00', 8 * 60, false],
    ['08:00', '10:00', 10 * 60, false],
    ['08:00', '10:00', 10 * 60 + 1, true],
    ['10:00', '08:00', 9 * 60, false],
  ];
  for (const [mulai, akhir, minutes, outside] of cases) {
    assert.equal(
      outsideWeeklyWindow({ mulai, akhir }, minutes),
      outside,
      `${mulai}-${akhir} ${minutes}`,
    );
  }
});
