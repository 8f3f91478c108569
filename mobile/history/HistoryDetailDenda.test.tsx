/*
 * Checks the fine calculation for a past day: the requests sent, the three counts, the amount and
 * what is shown while an answer is late or has failed. A helper scripts the not-done and done
 * replies, and another reads the four figures in screen order so that a test can compare them in
 * one step. The phone locale is fixed before each test because the amounts are compared as
 * formatted text.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { paths, type TaskRow } from 'contract';
import { phoneLocale } from '../frame/testing/phoneLocale';
import { fakeBackOffice, expectSent, type Reply } from '../checklists/testing/fakeBackOffice';
import { captureLog, openRoute, task, worker } from '../start/testing/screen';

/**
 * The second argument sets the first number: rows(2, 50) gives tasks 50 and 51, clear of done rows
 * that start at 1.
 */
const rows = (n: number, from = 1): TaskRow[] =>
  Array.from({ length: n }, (_, i) => task(from + i, `Tugas ${from + i}`));

/**
 * The date has no leading zeros, so the tests can show that it is sent and displayed unchanged.
 */
const viewed = { ...worker, tglsubmit: '2024-3-5' };

const pastDay = (notDone: Reply, done: Reply) =>
  fakeBackOffice({ [paths.harianTidakSelesai]: notDone, [paths.harianSelesai]: done });

const shown = () =>
  ['jayhd', 'jaytd', 'jayd', 'fine-amount'].map((id) => screen.getByTestId(id).props.children);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  phoneLocale('id-ID');
});
afterEach(() => jest.restoreAllMocks());

// With 4 done and 1 not done, 35.000 / 5 x 1 gives 7.000. With none done and 2 not done, 35.000 /
// 2 x 2 gives the full 35.000. A day without tasks must give 'Rp 0' instead of a division by zero.
test.each([
  [4, 1, ['5 item', '1 item', '4 item', 'Rp 7.000']],
  [0, 2, ['2 item', '2 item', '0 item', 'Rp 35.000']],
  [9, 0, ['9 item', '0 item', '9 item', 'Rp 0']],
  [0, 0, ['0 item', '0 item', '0 item', 'Rp 0']],
])('%i done and %i not done show %j', async (done, notDone, texts) => {
  const office = pastDay({ json: rows(notDone, 50) }, { json: rows(done) });
  openRoute('HistoryDetailDenda', viewed);
  await waitFor(() => expect(shown()).toEqual(texts));
  expect(screen.getByText('Riwayat Detail Denda')).toBeTruthy();
  expect(screen.getByText('Perhitungan Denda')).toBeTruthy();
  expect(screen.getByTestId('day').props.children).toBe('2024-3-5');
  expect(screen.getByText('Rumus  :')).toBeTruthy();
  expect(screen.getByText('35.000/JAYHD x JAYTD = Total  Denda')).toBeTruthy();
  const day = { nik: worker.nik, tglsubmit: '2024-3-5' };
  expectSent(
    office.sent.map(({ path, json }) => [path, json]),
    [
      [paths.harianTidakSelesai, { ...day, waktuSekarang: '24:00' }],
      [paths.harianSelesai, day],
    ],
  );
});

test('an empty not-done answer ends busy at once; the done count follows when it comes', async () => {
  const office = pastDay({ json: [] }, { json: rows(3) });
  // Holds back the done answer, so the screen can be read between the two answers.
  const release = office.hold(paths.harianSelesai);
  openRoute('HistoryDetailDenda', viewed);
  await screen.findByText('Perhitungan Denda');
  expect(office.sent).toHaveLength(2);
  expect(shown()).toEqual(['0 item', '0 item', '0 item', 'Rp 0']);
  release();
  await waitFor(() => expect(shown()).toEqual(['3 item', '0 item', '3 item', 'Rp 0']));
});

test('a failed not-done call reckons the day with nothing undone', async () => {
  // The three rows in the failed reply must not count; the two done rows still do.
  pastDay({ status: 500, json: rows(3) }, { json: rows(2) });
  openRoute('HistoryDetailDenda', viewed);
  await waitFor(() => expect(shown()).toEqual(['2 item', '0 item', '2 item', 'Rp 0']));
  expect(log.has('Error:')).toBe(true);
});
