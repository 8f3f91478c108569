/*
 * Checks week numbers mainly around New Year, where a day can belong to a week of the neighbouring
 * year.
 */
import { weekNumber } from './weekNumber';

// For Friday 1 January 2027 the week's Thursday is 31 December 2026, 364 days after that year's
// first Thursday, 1 January, so the result is 1 + 52 = 53.
test.each([
  { day: 'Monday 30 December 2024', date: new Date(2024, 11, 30, 9, 0), week: 1 },
  { day: 'Friday 1 January 2027', date: new Date(2027, 0, 1, 9, 0), week: 53 },
  { day: 'Sunday 3 January 2021', date: new Date(2021, 0, 3, 23, 59), week: 53 },
  { day: 'Monday 4 January 2021', date: new Date(2021, 0, 4, 0, 0), week: 1 },
  {
    day: 'Thursday 31 December 2026, in a year of 53 weeks',
    date: new Date(2026, 11, 31, 12, 0),
    week: 53,
  },
  { day: 'Sunday 29 December 2024', date: new Date(2024, 11, 29, 12, 0), week: 52 },
  { day: 'Thursday 1 January 2026', date: new Date(2026, 0, 1, 12, 0), week: 1 },
  { day: 'Tuesday 5 March 2024', date: new Date(2024, 2, 5, 8, 0), week: 10 },
  { day: 'Sunday 10 March 2024', date: new Date(2024, 2, 10, 8, 0), week: 10 },
  { day: 'Saturday 19 December 2026', date: new Date(2026, 11, 19, 17, 30), week: 51 },
])('$day is week $week', ({ date, week }) => {
  expect(weekNumber(date)).toBe(week);
});
