/*
 * Checks the rules for odometer readings, plates and check-out times as plain functions, with
 * tables of inputs and expected answers and no server or database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  checkOutTooEarly,
  kilometerFlag,
  nopolMatches,
  parseKilometer,
} from '../src/rules/vehicleRules';

describe('vehicle and guest-book rules', () => {
  test('a reading is a whole number of 0 to 9 999 999, its thousands grouped or not', () => {
    // Either digits alone, where leading zeros are fine, or groups of exactly three after the
    // first, with the same separator throughout: '45.210' is 45210, '1.234,567' mixes two, and
    // '0.500' is refused because a grouped number can't start with 0. Digits of other scripts
    // don't count.
    const cases: [string, number | undefined][] = [
      ['0', 0],
      ['007', 7],
      ['9999999', 9_999_999],
      ['10000000', undefined],
      ['45.210', 45_210],
      ['45,210', 45_210],
      ['1.234.567', 1_234_567],
      ['9,999,999', 9_999_999],
      ['10.000.000', undefined],
      ['1.234,567', undefined],
      ['45.21', undefined],
      ['45.2100', undefined],
      ['0.500', undefined],
      ['.210', undefined],
      ['45 210', undefined],
      ['-1', undefined],
      ['1.0', undefined],
      ['1e3', undefined],
      ['', undefined],
      [' 5', undefined],
      ['٣', undefined],
    ];
    for (const [text, value] of cases) assert.equal(parseKilometer(text), value, text);
  });

  test('a reading below the last one, or over 2000 km above it, is marked', () => {
    // With no earlier reading nothing is marked. Both bounds are allowed: the same reading again,
    // and exactly 2000 more, so 3001 after 1000 is the first jump.
    const cases: [number | undefined, number, string | null][] = [
      [undefined, 0, null],
      [1000, 1000, null],
      [1000, 3000, null],
      [1000, 3001, 'jump'],
      [1000, 999, 'below'],
    ];
    for (const [previous, reading, flag] of cases) {
      assert.equal(kilometerFlag(previous, reading), flag, `${previous} -> ${reading}`);
    }
  });

  test('a plate matches by any part, ignoring letter case and spaces', () => {
    // The search is plain text, not a pattern, so '.*' finds nothing, while an empty search is
    // part of every plate.
    const cases: [string, boolean][] = [
      ['', true],
      ['b 1234', true],
      ['1234cd', true],
      ['  B1234CDA ', true],
      ['B 1234 CDX', false],
      ['.*', false],
    ];
    for (const [search, matches] of cases) {
      assert.equal(nopolMatches('B 1234 CDA', search), matches, search);
    }
  });

  test('a check-out before the check-in is too early only on the day of the check-in', () => {
    // Leaving in the minute of arrival is allowed, and on a later day the clock time no longer
    // matters.
    const entry = { day: '2024-03-05', pengunjung_in: '13:00' };
    assert.equal(checkOutTooEarly(entry, '2024-03-05', '12:59'), true);
    assert.equal(checkOutTooEarly(entry, '2024-03-05', '13:00'), false);
    assert.equal(checkOutTooEarly(entry, '2024-03-06', '06:00'), false);
  });
});
