/*
 * Drives the whole rendered app, from login to the settings screen and the daily list, and checks
 * which reminders are left waiting in a fake notification system. Server answers come from a fake
 * back office and stored settings from the session's entries, which tests also fill beforehand to
 * imitate an earlier run. The reminder modules keep state of their own between tests, so the setup
 * must clear them along with the fakes before anything is rendered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from 'contract';
import { fakeBackOffice } from '../checklists/testing/fakeBackOffice';
import { fakeHardwareBack, freshSession, renderApp, typeLogin } from '../start/testing/app';
import { captureLog, setClock, task } from '../start/testing/screen';
import { followList, forgetWorker } from './reminders';
import { rereadReminderSettings } from './reminderSettings';
import { phoneNotifications } from './testing/fakeNotifications';

// The factory hands the app the same fake module imported above, so phoneNotifications sees what
// the app schedules.
jest.mock('expo-notifications', () => jest.requireActual('./testing/fakeNotifications'));

const budi = {
  nama: 'Budi Santoso',
  status: 'Office Boy',
  nik: '1001',
  foto: 'b.jpg',
  kode_cab: 'C01',
};
const agus = {
  nama: 'Agus Pratama',
  status: 'Security',
  nik: '2001',
  foto: 'a.jpg',
  kode_cab: 'C01',
};

/**
 * Identifiers have the form pengingat:nik:list:key, so they show both whose reminder is waiting
 * and what it is for.
 */
const waitingIds = () => phoneNotifications.waiting().map(({ id }) => id);
const toggle = () => screen.getByRole('switch', { name: 'Pengingat' });
/**
 * Must match the phone notifier's text for a denied permission word for word, as the tests find
 * the line by it.
 */
const howToAllow =
  'Izin notifikasi ditolak. Izinkan notifikasi aplikasi ini di Pengaturan ponsel, lalu nyalakan Pengingat lagi.';

let session: ReturnType<typeof freshSession>;
beforeEach(async () => {
  captureLog();
  session = freshSession();
  phoneNotifications.reset();
  await forgetWorker();
  // The settings are read from the store once and then held in a module variable; without this a
  // test would see the previous one's switch instead of its own entries.
  rereadReminderSettings();
  setClock(new Date(2024, 2, 5, 8, 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Answers for one worker at a time, with a single pending daily task and the other lists empty.
 * Calling it again with "agus" changes who the next login becomes.
 */
function backOffice(who: 'budi' | 'agus' = 'budi') {
  return fakeBackOffice({
    [paths.login]: {
      json: { success: true, token: `tok-${who}`, ...(who === 'budi' ? budi : agus) },
    },
    [paths.logout]: { json: { message: 'Anda sudah keluar' } },
    [paths.harianPendingUAT]: { json: [task(1, 'Sapu lantai')] },
    [paths.harianTidakSelesaiUAT]: { json: [] },
    [paths.harianSelesai]: { json: [] },
    [paths.verifikasi]: { json: [] },
  });
}

async function openSettings() {
  fireEvent.press(await screen.findByTestId('profile-card'));
  await screen.findByText('Settings');
}

async function signInToSettings() {
  backOffice();
  const app = renderApp();
  typeLogin('BUDI', '123456');
  await openSettings();
  return app;
}

describe('the switch "Pengingat"', () => {
  test('is off until turned on; only then is the permission asked and the lead time offered', async () => {
    await signInToSettings();
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(phoneNotifications.asked).toBe(0);
    expect(screen.queryByText('Menit sebelum batas waktu')).toBeNull();

    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle().props.value).toBe(true));
    expect(phoneNotifications.asked).toBe(1);
    // Turning the switch on keeps the default lead of 15 minutes, which is stored together with
    // it.
    expect(JSON.parse(session.entries.get('pengingat')!)).toEqual({ on: true, lead: 15 });
    expect(screen.getByRole('radio', { name: '15 menit', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '30 menit' }));
    await waitFor(() =>
      expect(JSON.parse(session.entries.get('pengingat')!)).toEqual({ on: true, lead: 30 }),
    );
    // The token keeps its own entry.
    expect(session.entries.get('userToken')).toBe('tok-budi');
  });

  test('a refusal leaves it off, with one line saying how to allow it', async () => {
    phoneNotifications.reset('denied');
    await signInToSettings();
    fireEvent(toggle(), 'valueChange', true);
    await screen.findByText(howToAllow);
    expect(toggle().props.value).toBe(false);
    // A refusal writes nothing, so the next run starts from the defaults again.
    expect(session.entries.has('pengingat')).toBe(false);
    expect(screen.queryByText('Menit sebelum batas waktu')).toBeNull();
  });

  test('allowed once and withdrawn since in the phone settings, it shows off', async () => {
    // Filled in before the app renders, as if an earlier run had saved it while permission was
    // granted.
    session.entries.set('pengingat', JSON.stringify({ on: true, lead: 30 }));
    await signInToSettings();
    await screen.findByText(howToAllow);
    expect(toggle().props.value).toBe(false);
    // The switch is stored as off, but the chosen 30 minutes survive for when it is turned on
    // again.
    await waitFor(() =>
      expect(JSON.parse(session.entries.get('pengingat')!)).toEqual({ on: false, lead: 30 }),
    );
  });
});

describe("a worker's reminders end with the worker's session", () => {
  test('after a logout none remain, and the next worker gets none of them', async () => {
    const back = fakeHardwareBack();
    const app = await signInToSettings();
    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle().props.value).toBe(true));
    back.press();
    fireEvent.press(await screen.findByText('Laporan Harian'));
    await waitFor(() =>
      expect(waitingIds()).toEqual(['pengingat:1001:harian:1', 'pengingat:1001:verifikasi:hari']),
    );
    // The lead is 15 minutes, so a reminder at 09:45 belongs to a window that ends at 10:00.
    expect(phoneNotifications.waiting()[0].at).toEqual(new Date(2024, 2, 5, 9, 45));

    fireEvent.press(screen.getByLabelText('Kembali'));
    await openSettings();
    fireEvent.press(screen.getByText('Log Out'));
    await screen.findByText('Selamat Datang');
    expect(app.stack()).toEqual(['Login']);
    expect(waitingIds()).toEqual([]);
    // A list answered after the logout asks for nothing.
    const sweep = { key: '1', at: new Date(2024, 2, 5, 9, 45), until: new Date(2024, 2, 5, 10, 1) };
    // Called directly to imitate a list whose answer arrives late: the worker is already
    // forgotten, so the reminder it offers must not be scheduled.
    await followList(budi.nik, 'harian', () => [{ ...sweep, title: 'Sapu', body: 'Lobi' }]);
    expect(waitingIds()).toEqual([]);

    backOffice('agus');
    typeLogin('AGUS', '123456');
    await screen.findByTestId('profile-card');
    // waitFor would pass at once on an empty list, so a short real pause gives any stray
    // scheduling time to happen before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waitingIds()).toEqual([]);
  });

  test("a sign-in drops what another worker's run left scheduled, and nothing else", async () => {
    const Notifications = jest.requireMock('expo-notifications');
    // One identifier carries another worker's nik, one carries Budi's own, and "lain" lacks the
    // app's prefix; only the first may disappear at his sign-in.
    for (const identifier of ['pengingat:9999:harian:4', 'pengingat:1001:harian:1', 'lain']) {
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: { title: 't', body: 'b' },
        trigger: { type: 'date', date: new Date(2024, 2, 5, 9, 0) },
      });
    }
    backOffice();
    renderApp();
    typeLogin('BUDI', '123456');
    await screen.findByTestId('profile-card');
    await waitFor(() => expect(waitingIds()).toEqual(['lain', 'pengingat:1001:harian:1']));
  });
});
