/*
 * Opens the current-day fine screen against a scripted back office and checks the requests sent,
 * the two texts shown and when the busy cover goes. Each test scripts the three list replies
 * through one helper, opens the route, then waits on the texts, the title or the number of
 * requests. The clock is set before each test, so the date and time in the requests are fixed.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { paths, type TaskRow } from 'contract';
import { fakeBackOffice, expectSent, type Reply } from '../checklists/testing/fakeBackOffice';
import {
  captureLog,
  openRoute,
  restoreAfterEach,
  setClock,
  task,
  worker,
} from '../start/testing/screen';

const rows = (n: number): TaskRow[] =>
  Array.from({ length: n }, (_, i) => task(i + 1, `Tugas ${i + 1}`));

function today(pending: Reply, notDone: Reply, done: Reply) {
  return fakeBackOffice({
    [paths.harianPending]: pending,
    [paths.harianTidakSelesai]: notDone,
    [paths.harianSelesai]: done,
  });
}

const shown = () => [
  screen.getByTestId('not-done-count').props.children,
  screen.getByTestId('fine-amount').props.children,
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  // Months count from 0 in Date, so 10 is November and the requests carry '2024-11-12' and
  // '16:05'.
  setClock(new Date(2024, 10, 12, 16, 5));
});
restoreAfterEach();

test.each([
  [1, '1 item', 'Rp 35.000'],
  [6, '6 item', 'Rp 35.000'],
  [0, '0 item', 'Rp 0'],
])('%i unfinished tasks read %s and %s', async (n, items, fine) => {
  const office = today({ json: rows(2) }, { json: rows(n) }, { json: rows(3) });
  openRoute('DetailDenda', worker);
  // getByTestId throws while the cover hides the texts, so waitFor retries until they are drawn.
  await waitFor(() => expect(shown()).toEqual([items, fine]));
  expect(screen.getByText('Detail Denda')).toBeTruthy();
  const day = { nik: worker.nik, tglsubmit: '2024-11-12' };
  expectSent(
    office.sent.map(({ path, json }) => [path, json]),
    [
      [paths.harianPending, { ...day, waktuSekarang: '16:05' }],
      [paths.harianTidakSelesai, { ...day, waktuSekarang: '16:05' }],
      [paths.harianSelesai, day],
    ],
  );
});

test('when all three calls fail, busy ends after the third and nothing is owed', async () => {
  // The failed not-done reply carries two rows, which must not be counted.
  const office = today('offline', { status: 500, json: rows(2) }, 'offline');
  openRoute('DetailDenda', worker);
  await screen.findByText('Detail Denda');
  expect(office.sent).toHaveLength(3);
  expect(shown()).toEqual(['0 item', 'Rp 0']);
  expect(log.lines().filter((line) => line.startsWith('Error:'))).toHaveLength(3);
});

// The two values before the end test are the requests sent by then and whether the cover is still
// up.
test.each([
  ['an answer without rows ends it at once', { json: [] }, 'hang' as const, { json: [] }, 2, false],
  [
    'three lists with rows end it with the third',
    { json: rows(1) },
    { json: rows(1) },
    'hang' as const,
    3,
    true,
  ],
])('busy: %s', async (_case, pending: Reply, notDone: Reply, done: Reply, asked, busy) => {
  const office = today(pending, notDone, done);
  openRoute('DetailDenda', worker);
  await waitFor(() => expect(office.sent).toHaveLength(asked));
  expect(screen.queryByTestId('busy') !== null).toBe(busy);
});
