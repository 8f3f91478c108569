/*
 * Pins the fine amounts and their wording: flat for today, proportional and rounded for past days,
 * with digits grouped by a given locale or by the phone's own.
 */
import { phoneLocale } from '../frame/testing/phoneLocale';
import { groupDigits, pastDayFine, pastDayFineText, todayFineText } from './fine';

afterEach(() => jest.restoreAllMocks());

test.each([
  [0, 'Rp 0'],
  [1, 'Rp 35.000'],
  [7, 'Rp 35.000'],
])("today's fine for %i unfinished tasks is %s", (notDone, text) => {
  expect(todayFineText(notDone)).toBe(text);
});

// 15 done and 1 unfinished gives 35000 / 16 = 2187.5, which rounds up to 2188. With no tasks at
// all the early return matters, since 35000 / 0 * 0 would be NaN.
test.each([
  [7, 3, 10500],
  [2, 1, 11667],
  [15, 1, 2188],
  [0, 4, 35000],
  [5, 0, 0],
  [0, 0, 0],
])("a past day's fine with %i done and %i unfinished is %i", (done, notDone, fine) => {
  expect(pastDayFine(done, notDone)).toBe(fine);
});

test.each([
  [7, 3, 'id-ID', 'Rp 10.500'],
  [2, 1, 'id-ID', 'Rp 11.667'],
  [15, 1, 'id-ID', 'Rp 2.188'],
  [0, 4, 'id-ID', 'Rp 35.000'],
  [4, 1, 'id-ID', 'Rp 7.000'],
  [5, 0, 'id-ID', 'Rp 0'],
  [0, 0, 'id-ID', 'Rp 0'],
  [7, 3, 'en-US', 'Rp 10,500'],
])(
  "a past day's fine with %i done and %i unfinished reads, in %s, %s",
  (done, notDone, locale, text) => {
    expect(pastDayFineText(done, notDone, locale)).toBe(text);
  },
);

// Passes no locale, so the grouping has to come from the device setting.
test.each([
  ['id-ID', '1.234.567'],
  ['en-US', '1,234,567'],
  ['de-CH', "1'234'567"],
  ['en-IN', '12,34,567'],
])('without a locale the digits are grouped as a phone set to %s groups them', (locale, text) => {
  phoneLocale(locale);
  expect(groupDigits(1234567)).toBe(text);
});
