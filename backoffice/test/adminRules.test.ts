/*
 * Checks the day rules and the CSV writer as plain functions, with no server started. Literal
 * inputs stand beside the exact results expected, so a moved boundary or a changed rounding fails
 * on its own row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fineOf, momentIn, proofMarks, tenseOf, timeTextIn } from '../src/rules/dayRules';
import { csvText } from '../src/rules/csv';
import { parseDay } from '../src/rules/dayTime';

const day = parseDay('2024-3-6')!;
const jakarta = (time: string) => new Date(`2024-03-06T${time}+07:00`);

describe("the console's day rules", () => {
  test('fines: flat today, in proportion for a past day, none ahead', () => {
    // A past day's fine is the last number's share of both counts: 35000 * 1 / (2 + 1) gives
    // 11667. With both counts zero it must be 0, not the result of dividing by zero.
    const table: [Parameters<typeof fineOf>, number][] = [
      [['today', 5, 0], 0],
      [['today', 5, 1], 35000],
      [['past', 2, 1], 11667],
      [['past', 1, 1], 17500],
      [['past', 0, 3], 35000],
      [['past', 0, 0], 0],
      [['future', 0, 3], 0],
    ];
    for (const [args, fine] of table) assert.equal(fineOf(...args), fine, args.join(' '));
    const d = (t: string) => parseDay(t)!;
    assert.deepEqual(
      [tenseOf(d('2024-3-5'), day), tenseOf(day, day), tenseOf(d('2024-3-7'), day)],
      ['past', 'today', 'future'],
    );
  });

  test('marks: late after the window by the server, doubtful past ten minutes apart', () => {
    // Columns: time sent, time received, window end in minutes after midnight, late, doubtful. 600
    // is 10:00 and that whole minute still counts, so 10:00:59 is in time. A gap of exactly ten
    // minutes passes; a time without its leading zero is doubtful even with no gap.
    const table: [string, string, number | undefined, boolean, boolean][] = [
      ['09:00', '09:00:30', 600, false, false],
      ['09:00', '09:10:00', 600, false, false],
      ['09:00', '09:10:01', 600, false, true],
      ['09:30', '09:19:00', 600, false, true],
      ['09:58', '10:00:59', 600, false, false],
      ['09:58', '10:01:00', 600, true, false],
      ['09:00', '12:00:00', undefined, false, true],
      ['9:00', '09:00:00', 600, false, true],
    ];
    for (const [sent, received, end, late, doubtful] of table) {
      const marks = proofMarks('Asia/Jakarta', day, sent, jakarta(received), end);
      assert.deepEqual([marks.late, marks.doubtful], [late, doubtful], `${sent} ${received}`);
      assert.equal(marks.remark === '', !late && !doubtful);
    }
  });

  test("moments and times in the branch's zone", () => {
    assert.equal(momentIn('Asia/Jakarta', day, 9 * 60).toISOString(), '2024-03-06T02:00:00.000Z');
    assert.equal(momentIn('Asia/Jayapura', day, 0).toISOString(), '2024-03-05T15:00:00.000Z');
    // Makassar is UTC+8, so 16:04:05 UTC falls after midnight there and the date moves on as well.
    assert.equal(
      timeTextIn('Asia/Makassar', new Date('2024-03-05T16:04:05Z')),
      '2024-3-6 00:04:05',
    );
  });

  test('CSV cells are quoted when they must be, and never start a formula', () => {
    assert.equal(
      csvText([
        ['a', 'b,c', 'say "hi"', ' pad', 'line\nbreak', 3],
        ['x', '', '', '', '', 0],
      ]),
      'a,"b,c","say ""hi"""," pad","line\nbreak",3\r\nx,,,,,0\r\n',
    );
    // Spreadsheets read a leading =, +, - or @ as a formula, so such text gets an apostrophe in
    // front; the number -3 stays bare.
    assert.equal(
      csvText([['=1+2', '+6281', '-x', '@SUM(A1)', 'a=b', -3]]),
      "'=1+2,'+6281,'-x,'@SUM(A1),a=b,-3\r\n",
    );
  });
});
