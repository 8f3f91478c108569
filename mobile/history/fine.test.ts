/*
 * Checks the two fine rules: flat for today, by unfinished share for a past day, as a number and
 * as rupiah text.
 */
import { groupDigits, pastDayFine, pastDayFineText, todayFineText } from './fine';

test.each([
  [0, 'Rp 0'],
  [1, 'Rp 35.000'],
  [7, 'Rp 35.000'],
])("today's fine for %i unfinished tasks is %s", (notDone, text) => {
  expect(todayFineText(notDone)).toBe(text);
});

// 2 done and 1 unfinished: 35000 / 3 * 1 = 11666.67, rounded to 11667; 15 and 1 give 2187.5, which
// rounds up to 2188.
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

test("without a locale the digits are grouped as the phone's own locale groups them", () => {
  // Compared with the runtime's own grouping, so the test does not depend on one locale.
  expect(groupDigits(1234567)).toBe((1234567).toLocaleString());
});
