// The day's signature as its three hosts save it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from 'contract';
import { fakeBackOffice } from './testing/fakeBackOffice';
import {
  alertInView,
  captureLog,
  dismissAlert,
  openRoute,
  restoreAfterEach,
  setClock,
  worker,
} from '../start/testing/screen';

/**
 * Each row holds the label for the test's name, a function that opens the route, and the title
 * that shows the screen is drawn. The opener is a function so that nothing renders before the test
 * has set the clock and the fake back office.
 */
const hosts = [
  ["the office boy's checklist", () => openRoute('HarianOb', worker), 'Harian'],
  ["the guard's rounds", () => openRoute('HarianSecurity', worker), 'Harian'],
  [
    "a past day's report",
    () => openRoute('HistoryHarianDetail', { ...worker, tglsubmit: '2024-3-1' }),
    'Riwayat Harian',
  ],
] as const;

beforeEach(() => {
  captureLog();
});
restoreAfterEach();

test.each(hosts)(
  'on %s a second confirm while the first save is under way sends the signature again',
  async (_host, open, title) => {
    setClock(new Date(2024, 2, 5, 17, 45, 9));
    const lists = { json: [] };
    const office = fakeBackOffice({
      [paths.harianPendingUAT]: lists,
      [paths.harianTidakSelesaiUAT]: lists,
      [paths.harianTidakSelesai]: lists,
      [paths.harianSelesai]: lists,
      [paths.harianSecurityPending]: lists,
      [paths.harianSecuritySelesai]: lists,
      [paths.verifikasi]: lists,
      [paths.simpanTandaTangan]: { json: { message: 'Tanda tangan tersimpan' } },
    });
    open();
    await screen.findByText(title);
    fireEvent.press(screen.getByTestId('verifikasi-button'));
    const release = office.hold(paths.simpanTandaTangan);
    fireEvent.press(screen.getByText('Simpan'));
    // One second passes between the two presses. A request stamped at its own press would read
    // 17:45:10 and fail the comparison with the first one below.
    setClock(new Date(2024, 2, 5, 17, 45, 10));
    fireEvent.press(screen.getByText('Simpan'));
    // Both requests are counted while neither has been answered, which proves that the second
    // press was not held back by the first save.
    await waitFor(() => expect(office.to(paths.simpanTandaTangan)).toHaveLength(2));
    release();
    // Each answer shows its message; the pad closes.
    for (let i = 0; i < 2; i++) {
      await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Tanda tangan tersimpan', 'OK']));
      dismissAlert();
    }
    expect(alertInView()).toBeNull();
    expect(screen.queryByTestId('signature-modal')).toBeNull();
    // The same request twice, its first time included: the back office keeps one under its key.
    const [first, again] = office.to(paths.simpanTandaTangan);
    expect(again).toEqual(first);
    // Month index 2 is March, and month and day are written without leading zeros, so new
    // Date(2024, 2, 5, 17, 45, 9) becomes 2024-3-5 while the time keeps two digits.
    expect(first.json?.phone_time).toBe('2024-3-5 17:45:09');
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
  },
);
