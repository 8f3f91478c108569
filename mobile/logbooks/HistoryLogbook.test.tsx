/*
 * Tests the guest book history of one guard: pick a month and a year, submit, and read the cards.
 * The back office is faked with a list of replies per path, used up in order, and records what was
 * sent. The heading and cards are expected to change only when a load brings visitors; a new pick,
 * an empty month or a failure leaves them as they were.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths, type GuestEntry } from 'contract';
import { fakeBackOffice, expectSent, type Reply } from '../checklists/testing/fakeBackOffice';
import { alertInView, captureLog, dismissAlert, openRoute } from '../start/testing/screen';

const guard = { nik: '2001', kode_cab: 'CAB01' };

const entry = (noinput: number, nama: string, pengunjung_out: string): GuestEntry => ({
  noinput,
  nama,
  jenis_kelamin: 'L',
  instansi: 'Konsumen',
  keperluan: 'Bayar Angsuran',
  pengunjung_in: '08:00',
  pengunjung_out,
});

async function open() {
  openRoute('HistoryLogbook', guard);
  await screen.findByText('Riwayat Log Book');
}

/**
 * Calls the picker's onValueChange with the value, as a choice made by hand would.
 */
const pick = (testID: string, value: string) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

/**
 * A count of the cards, 0 when there are none, since queryAll does not throw.
 */
const names = () => screen.queryAllByTestId('guest-card').length;

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('offers the months and the years 2024 to 2033, and loads nothing at first', async () => {
  const backOffice = fakeBackOffice({});
  await open();
  const items = (id: string) =>
    screen.getByTestId(id).props.items.map((item: { label: string }) => item.label);
  // The placeholder takes index 0, so a month's index equals its number.
  expect(items('bulan')).toEqual([
    'Silahkan Pilih Bulan',
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ]);
  // i runs from 0 to 9, giving 2024 to 2033.
  expect(items('tahun')).toEqual([
    'Silahkan Pilih Tahun',
    ...Array.from({ length: 10 }, (_, i) => String(2024 + i)),
  ]);
  expect(screen.queryByText(/Riwayat :/)).toBeNull();
  expect(backOffice.sent).toHaveLength(0);
});

// In the last case the month is taken back after both were picked, so the check must look at the
// present picks, not at whether a pick was ever made.
test.each([
  ['nothing picked', []],
  ['no year', [['bulan', '03']]],
  ['no month', [['tahun', '2024']]],
  [
    'the month placeholder picked again',
    [
      ['bulan', '03'],
      ['tahun', '2024'],
      ['bulan', ''],
    ],
  ],
])('with %s shows "Semua field harus diisi." and sends nothing', async (_case, picks) => {
  const backOffice = fakeBackOffice({});
  await open();
  for (const [id, value] of picks) pick(id, value);
  fireEvent.press(screen.getByText('Submit'));
  expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
  expect(backOffice.sent).toHaveLength(0);
});

test('a month with visitors shows them; a month without keeps them behind the alert', async () => {
  // The first submit gets two visitors, the second an empty list.
  const backOffice = fakeBackOffice({
    [paths.historyLogbook]: [
      { json: [entry(1, 'Siti', '09:30'), entry(2, 'Rudi', '')] },
      { json: [] },
    ],
  });
  await open();
  pick('bulan', '03');
  pick('tahun', '2024');
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Riwayat : Maret 2024');
  expectSent(backOffice.to(paths.historyLogbook)[0].json, {
    nik: '2001',
    kode_cab: 'CAB01',
    month: '03',
    year: '2024',
  });
  expect(screen.getByText('Siti (L) ')).toBeTruthy();
  expect(screen.getAllByText('PT / Instansi : Konsumen')).toHaveLength(2);
  expect(screen.getByText('In : 08:00 Out : 09:30')).toBeTruthy();
  // A visitor who never left shows what the back office sent, nothing.
  expect(screen.getByText('In : 08:00 Out : ')).toBeTruthy();

  // Picking another month changes nothing until it is loaded.
  pick('bulan', '09');
  expect(screen.getByText('Riwayat : Maret 2024')).toBeTruthy();
  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() =>
    expect(alertInView()).toEqual(['Pesan', 'Data Riwayat Log Book Tidak Ada', 'OK']),
  );
  // Shows that the new pick did reach the back office, though the screen kept the old month.
  expect(backOffice.to(paths.historyLogbook)[1].json).toMatchObject({ month: '09' });
  expect(screen.getByText('Riwayat : Maret 2024')).toBeTruthy();
  expect(names()).toBe(2);
  // The picker already stands on September, index 9, while the heading and cards still belong to
  // March.
  expect(screen.getByTestId('bulan').props.selectedIndex).toBe(9);
  dismissAlert();
  expect(alertInView()).toBeNull();
});

test.each<[string, Reply]>([
  ['a status 500', { status: 500, json: { message: 'rusak' } }],
  ['a body that is not JSON', { text: '<html>Bad Gateway</html>' }],
  ['no connection', 'offline'],
])('a load failing with %s shows nothing and keeps the month on show', async (_case, failure) => {
  const log = captureLog();
  // A good load comes first, so that there is something on show for the failure to leave alone.
  fakeBackOffice({
    [paths.historyLogbook]: [{ json: [entry(1, 'Siti', '09:30')] }, failure],
  });
  await open();
  pick('bulan', '06');
  pick('tahun', '2025');
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Riwayat : Juni 2025');
  pick('bulan', '07');
  fireEvent.press(screen.getByText('Submit'));
  // No alert appears, so the log entry is what tells that the failure has been handled.
  await waitFor(() => expect(log.has('Error:')).toBe(true));
  await screen.findByText('Submit');
  expect(alertInView()).toBeNull();
  expect(screen.getByText('Riwayat : Juni 2025')).toBeTruthy();
  expect(screen.getByText('Siti (L) ')).toBeTruthy();
  expect(names()).toBe(1);
});
