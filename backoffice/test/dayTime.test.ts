/*
 * Checks the day and time helpers with tables of texts and the result each must give, where
 * undefined, false or an empty list stands for a refusal. The parsing cases come first; the later
 * ones go the other way, from a Date or a parsed day back to the phone's text. Dates are built
 * from local parts, so the expected texts hold in whichever time zone the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  daysOfMonth,
  isPhoneTime,
  localDay,
  parseDay,
  parseTimeOfDay,
  phoneDay,
  phoneTimeOf,
} from '../src/rules/dayTime';

describe("the phone's day and time texts", () => {
  test('days: unpadded or padded, real ones only, with their weekday', () => {
    const cases: [string, { key: string; weekday: number } | undefined][] = [
      ['2024-3-5', { key: '2024-03-05', weekday: 2 }],
      ['2024-03-05', { key: '2024-03-05', weekday: 2 }],
      ['2024-11-12', { key: '2024-11-12', weekday: 2 }],
      ['2024-2-29', { key: '2024-02-29', weekday: 4 }],
      ['2024-3-10', { key: '2024-03-10', weekday: 0 }],
      ['2023-2-29', undefined],
      ['2024-4-31', undefined],
      ['2024-0-1', undefined],
      ['2024-1-0', undefined],
      ['2024-001-1', undefined],
      ['24-3-5', undefined],
      [' 2024-3-5', undefined],
      ['2024-3-5\n', undefined],
      ['', undefined],
    ];
    for (const [text, expected] of cases) {
      const day = parseDay(text);
      // A refused text stays undefined through the `&&`; a parsed day is cut down to the two
      // fields compared. Weekdays count from Sunday as 0, so 2024-3-5, a Tuesday, gives 2.
      assert.deepEqual(day && { key: day.key, weekday: day.weekday }, expected, text);
    }
  });

  test('times: zero-padded HH:MM, and 24:00 only where the end of the day is meant', () => {
    // Results are minutes since midnight: 08:07 is 8 * 60 + 7 = 487. The flag admits 24:00 as 1440
    // and nothing beyond it.
    const cases: [string, boolean, number | undefined][] = [
      ['00:00', false, 0],
      ['08:07', false, 487],
      ['23:59', false, 1439],
      ['24:00', true, 1440],
      ['24:00', false, undefined],
      ['24:01', true, undefined],
      ['8:07', true, undefined],
      ['08:7', true, undefined],
      ['08:60', true, undefined],
      ['08.07', true, undefined],
      ['08:07:00', true, undefined],
    ];
    for (const [text, endOfDay, expected] of cases) {
      assert.equal(parseTimeOfDay(text, endOfDay), expected, `${text} ${endOfDay}`);
    }
  });

  test('phone times: the stamp the phone sends, and the one the server makes', () => {
    for (const [text, ok] of [
      ['2024-3-5 08:07:09', true],
      ['2024-03-05 23:59:59', true],
      ['2024-3-5 8:07:09', false],
      ['2024-3-5 24:00:00', false],
      ['2024-2-30 08:07:09', false],
      ['2024-3-5T08:07:09', false],
      ['2024-3-5 08:07', false],
    ] as const) {
      assert.equal(isPhoneTime(text), ok, text);
    }
    // Date counts months from 0, so 2 is March and 10 is November. The day stays unpadded while
    // the clock is padded.
    assert.equal(phoneTimeOf(new Date(2024, 2, 5, 8, 7, 9)), '2024-3-5 08:07:09');
    assert.equal(phoneTimeOf(new Date(2024, 10, 12, 0, 5, 0)), '2024-11-12 00:05:00');
  });

  test('months: their days in order, leap years counted; the local day written as the phone does', () => {
    for (const [year, month, count] of [
      [2024, 2, 29],
      [2023, 2, 28],
      [2024, 3, 31],
      [2024, 4, 30],
      [2024, 13, 0],
      [2024, 0, 0],
    ] as const) {
      // Months 13 and 0 must give no days instead of rolling over into a neighbouring year.
      const days = daysOfMonth(year, month);
      assert.equal(days.length, count, `${year}-${month}`);
      assert.deepEqual(
        days.map((d) => d.day),
        Array.from({ length: count }, (_, i) => i + 1),
      );
    }
    assert.equal(daysOfMonth(2024, 3)[8].weekday, 6, '9 March 2024 is a Saturday');
    assert.equal(phoneDay(parseDay('2024-03-05')!), '2024-3-5');
    // One minute before midnight and midnight itself: taking the day from UTC would move one of
    // them to a neighbouring date in zones away from UTC.
    assert.equal(localDay(new Date(2024, 10, 12, 23, 59)).key, '2024-11-12');
    assert.equal(localDay(new Date(2024, 0, 1, 0, 0)).key, '2024-01-01');
  });
});
