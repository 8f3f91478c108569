import { pastDayFine, todayFineText } from './fine';

test.each([
  [0, 'Rp 0'],
  [1, 'Rp 35.000'],
  [7, 'Rp 35.000'],
])("today's fine for %i unfinished tasks is %s", (notDone, text) => {
  expect(todayFineText(notDone)).toBe(text);
});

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
