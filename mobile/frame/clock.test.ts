/*
 * Checks the date and time texts, the Saturday test and the month and year lists against fixed
 * dates. The functions take the Date as an argument, so the clock needs no faking. The dates are
 * built from local parts and read back by local getters, so no time zone conversion comes between
 * them.
 */
import {
  displayDate,
  getYearOptions,
  isSaturday,
  monthHeading,
  monthOptions,
  phoneTime,
  tanggalSubmit,
  waktuSekarang,
} from './clock';

// Date counts months from 0, so new Date(2024, 2, 5) is 5 March. The rows cover the padding rule:
// the date parts stay bare (2024-3-5) while the time parts get two digits (08:07:09).
describe('stamps from one reading of the clock', () => {
  test.each<[string, Date, string, string, string, string]>([
    [
      'a morning in March',
      new Date(2024, 2, 5, 8, 7, 9),
      '2024-3-5',
      '08:07',
      '2024-3-5 08:07:09',
      'Mar 5, 2024',
    ],
    [
      'two-digit month and day',
      new Date(2024, 10, 12, 16, 45, 30),
      '2024-11-12',
      '16:45',
      '2024-11-12 16:45:30',
      'Nov 12, 2024',
    ],
    [
      'five past midnight',
      new Date(2024, 0, 1, 0, 5, 3),
      '2024-1-1',
      '00:05',
      '2024-1-1 00:05:03',
      'Jan 1, 2024',
    ],
    [
      'the last second of a year',
      new Date(2023, 11, 31, 23, 59, 59),
      '2023-12-31',
      '23:59',
      '2023-12-31 23:59:59',
      'Dec 31, 2023',
    ],
  ])('%s', (_case, now, tanggal, waktu, phone, shown) => {
    expect(tanggalSubmit(now)).toBe(tanggal);
    expect(waktuSekarang(now)).toBe(waktu);
    expect(phoneTime(now)).toBe(phone);
    expect(displayDate(now)).toBe(shown);
  });
});

// Three days in a row, for which getDay gives 5, 6 and 0; only 6 counts.
test.each<[string, Date, boolean]>([
  ['Saturday', new Date(2024, 2, 9), true],
  ['Sunday', new Date(2024, 2, 10), false],
  ['Friday', new Date(2024, 2, 8), false],
])('%s is a Saturday: %s', (_day, date, saturday) => {
  expect(isSaturday(date)).toBe(saturday);
});

describe('calendar lists', () => {
  test.each([
    ['09', '2024', 'September 2024'],
    ['03', '2024', 'Maret 2024'],
    ['01', '2033', 'Januari 2033'],
    ['12', '2025', 'Desember 2025'],
  ])('month %s of %s heads "%s"', (month, year, heading) => {
    // The month text is parsed and lowered by one to index the list: "09" gives 8, September. The
    // year is put in as it stands.
    expect(monthHeading(month, year)).toBe(heading);
  });

  test('twelve months valued 01 to 12, and the years 2024 to 2033 whatever the clock', () => {
    expect(monthOptions.map((m) => m.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(monthOptions[8]).toEqual({ label: 'September', value: '09' });
    // Counted up from a fixed 2024, so ten entries end at 2024 + 9 = 2033.
    const years = getYearOptions();
    expect(years).toHaveLength(10);
    expect(years[0]).toEqual({ label: '2024', value: '2024' });
    expect(years[9]).toEqual({ label: '2033', value: '2033' });
  });
});
