import { dateLine, formatDateIndonesian } from './dates';

test.each([
  ['2024-05-07', '07 Mei 2024'],
  ['2024-5-7', '7 Mei 2024'],
  ['2024-1-31', '31 Januari 2024'],
  ['2023-12-1', '1 Desember 2023'],
  ['2024-09-15', '15 September 2024'],
])('formatDateIndonesian(%s) is %s', (tglsubmit, text) => {
  expect(formatDateIndonesian(tglsubmit)).toBe(text);
});

test.each([
  ['2024-3-5', '2024-03-05'],
  ['2023-12-31', '2023-12-31'],
  ['2024-11-12', '2024-11-12'],
  // Beyond its range a day carries into the next month, a month into the next year.
  ['2024-2-30', '2024-03-01'],
  ['2024-13-1', '2025-01-01'],
])('the date line of %s is %s', (tglsubmit, line) => {
  expect(dateLine(tglsubmit)).toBe(line);
});
