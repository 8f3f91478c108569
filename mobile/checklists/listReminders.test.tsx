/*
 * Checks which reminders the phone holds after the checklist screens load, prove tasks or fail to
 * reach the server. Each test scripts a fake back office, opens a real screen through its route
 * and compares the fake phone's waiting notifications, written as time, title and body, with the
 * expected list. Worker, settings, clock and notifications are shared state, so they are reset
 * before each test. Expected times follow from the lead: with 15 minutes, a task ending at 10:00
 * is announced at 9:45.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths, type GuardItemRow, type WeeklyTaskRow } from 'contract';
import { forgetWorker, keepOnlyWorker, refreshReminders } from '../frame/reminders';
import { rereadReminderSettings, saveReminderSettings } from '../frame/reminderSettings';
import { phoneNotifications } from '../frame/testing/fakeNotifications';
import { fakeBackOffice, type Script } from './testing/fakeBackOffice';
import {
  captureLog,
  dismissAlert,
  openRoute,
  restoreAfterEach,
  setClock,
  task,
  worker,
} from '../start/testing/screen';

jest.mock('expo-notifications', () => jest.requireActual('../frame/testing/fakeNotifications'));

const sweep = task(1, 'Sapu lantai');
const aircon = task(2, 'Cek AC', { submit: 'Verif', akhir: '11:00', area: 'Ruang rapat' });
const stored = { json: { success: true, message: 'Berhasil disimpan' } };

/** The reminders the phone holds, each as its moment and text. */
const waiting = () =>
  phoneNotifications
    .waiting()
    .map(
      ({ at, title, body }) =>
        `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')} ${title} / ${body}`,
    );

const signature =
  '23:45 Verifikasi hari ini berakhir pukul 24:00 / Laporan hari ini belum ditandatangani';

function daily(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.harianPendingUAT]: { json: [sweep, aircon] },
    [paths.harianTidakSelesaiUAT]: { json: [] },
    [paths.harianSelesai]: { json: [] },
    [paths.verifikasi]: { json: [] },
    [paths.submitHarianPendingUAT]: stored,
    ...overrides,
  });
}

async function openDaily() {
  openRoute('HarianOb', worker);
  await screen.findByText('Harian');
}

beforeEach(async () => {
  captureLog();
  phoneNotifications.reset();
  await forgetWorker();
  // Signed in, as every list is loaded.
  await keepOnlyWorker(worker.nik);
  rereadReminderSettings();
  await saveReminderSettings({ on: true, lead: 15 });
  // A Tuesday morning.
  setClock(new Date(2024, 2, 5, 8, 0));
});
restoreAfterEach({ clearMocks: true });

describe("the daily checklist's reminders", () => {
  test('each pending task gets one, the unsigned day one; each for this worker', async () => {
    daily();
    await openDaily();
    await waitFor(() =>
      expect(waiting()).toEqual([
        '9:45 Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi',
        '10:45 Tugas "Cek AC" berakhir pukul 11:00 / Ruang rapat',
        signature,
      ]),
    );
    expect(phoneNotifications.waiting().every(({ id }) => id.includes(`:${worker.nik}:`))).toBe(
      true,
    );
  });

  test('a proven task loses its reminder at once, though the reload after it fails', async () => {
    daily({ [paths.harianPendingUAT]: [{ json: [sweep, aircon] }, 'offline'] });
    await openDaily();
    await waitFor(() => expect(waiting()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Selesai Cek AC'));
    await waitFor(() => expect(screen.getByText('Berhasil disimpan')).toBeTruthy());
    dismissAlert();
    await waitFor(() =>
      expect(waiting()).toEqual([
        '9:45 Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi',
        signature,
      ]),
    );
  });

  test('a refused proof keeps it; the next list loaded decides', async () => {
    daily({
      [paths.submitHarianPendingUAT]: {
        json: { success: false, message: 'Di luar batas waktu pengerjaan' },
      },
      [paths.harianPendingUAT]: [{ json: [sweep, aircon] }, { json: [aircon] }],
    });
    await openDaily();
    await waitFor(() => expect(waiting()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Selesai Cek AC'));
    await waitFor(() => expect(screen.getByText('Di luar batas waktu pengerjaan')).toBeTruthy());
    await waitFor(() =>
      expect(waiting()).toEqual([
        '10:45 Tugas "Cek AC" berakhir pukul 11:00 / Ruang rapat',
        signature,
      ]),
    );
  });

  test('a signed day has no signature reminder; a failed load keeps what was scheduled', async () => {
    daily({ [paths.verifikasi]: { json: [{ tanda_tangan: 'ttd.png', nama_admin: '' }] } });
    await openDaily();
    await waitFor(() => expect(waiting()).toHaveLength(2));
    expect(waiting()).not.toContain(signature);

    daily({ [paths.harianPendingUAT]: 'offline', [paths.verifikasi]: 'offline' });
    await openDaily();
    await waitFor(() => expect(screen.getByText('Harian')).toBeTruthy());
    expect(waiting()).toHaveLength(2);
  });

  test('switched off, nothing is scheduled; switched on, the lists loaded get theirs', async () => {
    await saveReminderSettings({ on: false, lead: 15 });
    const office = daily();
    await openDaily();
    await waitFor(() => expect(office.to(paths.verifikasi)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waiting()).toEqual([]);

    await saveReminderSettings({ on: true, lead: 30 });
    await refreshReminders();
    expect(waiting()[0]).toBe('9:30 Tugas "Sapu lantai" berakhir pukul 10:00 / Lobi');
    await saveReminderSettings({ on: false, lead: 30 });
    await refreshReminders();
    expect(waiting()).toEqual([]);
  });
});

describe("the guard's and the week's reminders", () => {
  const item = (no: number, kegiatan: string, done = 'Belum dikerjakan'): GuardItemRow => ({
    no,
    kegiatan,
    submit: 'Verif',
    done,
    created_date: '',
    perlengkapan: '',
    status: 'In',
  });

  test("a guard's items not yet done, of either round, until the day is over", async () => {
    fakeBackOffice({
      [paths.harianSecurityPending]: [
        { json: [item(1, 'Cek pintu'), item(2, 'Cek APAR', '07:10')] },
        { json: [item(1, 'Cek pintu', '08:00'), item(2, 'Cek APAR', '07:10')] },
      ],
      // The screen keeps a round's rows when an answer has none: so do its reminders.
      [paths.harianSecuritySelesai]: [{ json: [item(3, 'Kunci gudang')] }, { json: [] }],
      [paths.verifikasi]: { json: [] },
      [paths.submitHarianSecurityPending]: stored,
    });
    await keepOnlyWorker('2001');
    openRoute('HarianSecurity', { nama: 'Agus Pratama', nik: '2001' });
    await screen.findByText('Harian');
    await waitFor(() =>
      expect(waiting()).toEqual([
        '23:45 Tugas "Cek pintu" berakhir pukul 24:00 / In',
        '23:45 Tugas "Kunci gudang" berakhir pukul 24:00 / Out',
        signature,
      ]),
    );
    fireEvent.press(screen.getByLabelText('Ada Cek pintu'));
    await waitFor(() =>
      expect(waiting()).toEqual([
        '23:45 Tugas "Kunci gudang" berakhir pukul 24:00 / Out',
        signature,
      ]),
    );
  });

  test("the week's pending tasks by today's window; a proof drops its own", async () => {
    const curtains: WeeklyTaskRow = {
      no: 7,
      kegiatan: 'Cuci gorden',
      area: 'Aula',
      mulai: '08:00',
      akhir: '10:00',
      submit: 'Verif',
    };
    fakeBackOffice({
      [paths.mingguanPending]: [{ json: [curtains] }, { json: [] }],
      [paths.mingguanSelesai]: { json: [] },
      [paths.submitMingguanPending]: stored,
    });
    openRoute('MingguanOb', worker);
    await screen.findByText('Mingguan');
    await waitFor(() =>
      expect(waiting()).toEqual(['9:45 Tugas "Cuci gorden" berakhir pukul 10:00 / Aula']),
    );
    fireEvent.press(screen.getByLabelText('Selesai Cuci gorden'));
    await waitFor(() => expect(waiting()).toEqual([]));
  });
});
