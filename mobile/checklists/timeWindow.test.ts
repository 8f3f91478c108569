/*
 * Checks the two time rules of the checklists, a task's window and the hour from which a day may
 * be signed, at the minutes where their answers change. Both rest on comparing "HH:MM" texts.
 */
import { closingHour, mayVerify } from './closingHour';
import { taskWindow, windowVerdict } from './timeWindow';

describe('a task window', () => {
  test.each([
    ['07:59', 'early'],
    ['08:00', 'open'],
    ['09:30', 'open'],
    ['10:00', 'open'],
    ['10:01', 'late'],
  ] as const)('at %s is %s, whichever end comes first', (waktu, verdict) => {
    expect(windowVerdict(waktu, '08:00', '10:00')).toBe(verdict);
    // With the ends swapped, 09:30 is after 08:00 but not after 10:00, so it is neither late nor
    // early and stays open.
    expect(windowVerdict(waktu, '10:00', '08:00')).toBe(verdict);
  });

  // Saturday times differ from the weekday ones at both ends, so a mix-up of either field shows.
  const row = { mulai: '08:00', akhir: '10:00', mulai_sat: '07:00', akhir_sat: '09:00' };
  test.each([
    ['Friday', new Date(2024, 2, 8, 9), { start: '08:00', end: '10:00' }],
    ['Saturday', new Date(2024, 2, 9, 9), { start: '07:00', end: '09:00' }],
    ['Sunday', new Date(2024, 2, 10, 9), { start: '08:00', end: '10:00' }],
  ])('on a %s uses its own times', (_day, now, window) => {
    expect(taskWindow(row, now)).toEqual(window);
  });
});

describe('the closing hour', () => {
  const friday = (h: number, m: number) => new Date(2024, 2, 8, h, m);
  const saturday = (h: number, m: number) => new Date(2024, 2, 9, h, m);
  // Columns are the case, the clock, the Saturday rule, the expected closing hour and whether
  // signing is allowed. Just past midnight is refused because 00:05 sorts before 17:30.
  test.each([
    ['a weekday, early-closing screen', friday(17, 29), true, '17:30', false],
    ['a weekday, at the minute', friday(17, 30), true, '17:30', true],
    ['a Saturday, early-closing screen', saturday(14, 29), true, '14:30', false],
    ['a Saturday, at the minute', saturday(14, 30), true, '14:30', true],
    ['a Saturday, other screens', saturday(14, 30), false, '17:30', false],
    ['past midnight', friday(0, 5), false, '17:30', false],
    // Compared as texts, so the hour must keep its two digits ("9:05" would pass "17:30").
    ['a weekday morning', friday(9, 5), true, '17:30', false],
    ['a Saturday morning', saturday(9, 5), true, '14:30', false],
  ])('on %s', (_case, now, saturdayRule, closing, may) => {
    expect(closingHour(now, saturdayRule)).toBe(closing);
    expect(mayVerify(now, closing)).toBe(may);
  });
});
