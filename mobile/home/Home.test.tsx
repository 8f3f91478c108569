/*
 * Tests both role homes inside the app's real routes, with a faked back office and hardware back
 * button. openHome starts the navigation with the home as its only screen and hands back readers
 * of the stack, so that a test can press something and then ask where it led. The checks shared by
 * the two homes run once per role from one table; the tiles, which differ, have tables of their
 * own. Alerts are drawn by a real AlertHost beside the navigation and read through alertInView.
 */
import { fakeHardwareBack } from '../start/testing/app';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { SessionParams } from 'contract';
import { StyleSheet } from 'react-native';
import { fakeBackOffice } from '../checklists/testing/fakeBackOffice';
import {
  alertInView,
  captureLog,
  dismissAlert,
  restoreAfterEach,
  setClock,
} from '../start/testing/screen';
import { AlertHost, clearAlerts } from '../frame/alert';
import { Routes } from '../start/App';
import { employeePhotoUrl } from '../frame/client';
import { pictures } from '../frame/pictures';
import type { RootStackParamList } from '../frame/routes';

type HomeRoute = 'Home' | 'HomeSecurity';

const budi: SessionParams = {
  nama: 'Budi Santoso',
  status: 'Office Boy',
  nik: '1001',
  foto: 'budi.jpg',
  kode_cab: 'C01',
};
const agus: SessionParams = {
  nama: 'Agus Pratama',
  status: 'Security',
  nik: '2001',
  foto: 'agus.png',
  kode_cab: 'C07',
};
const workerOf: Record<HomeRoute, SessionParams> = { Home: budi, HomeSecurity: agus };

async function openHome(name: HomeRoute, params: SessionParams = workerOf[name]) {
  // Cleared before the render, so that an alert left by an earlier test is not taken for one
  // raised here.
  clearAlerts();
  // The screens a tile opens are the real ones; they get no answers here.
  fakeBackOffice({});
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <>
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name, params }] }}>
        <Routes />
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  // Lets the icon font settle.
  await screen.findByTestId('profile-card');
  // Functions rather than values, because the navigation state has to be read after the press a
  // test makes.
  return {
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
  };
}

/**
 * The profile card is a button too but has no accessibilityLabel, so the filter drops it and
 * leaves the tiles in screen order.
 */
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel)
    .filter(Boolean);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
restoreAfterEach();

// Tile labels in the order they appear, then whether the calendar icon is shown; the order counts,
// since toEqual compares arrays by position.
describe.each<[HomeRoute, string[], boolean]>([
  [
    'Home',
    [
      'Laporan Harian',
      'Laporan Mingguan',
      'Kilometer Kendaraan',
      'Kondisi Bangunan',
      'Cuti',
      'Ijin',
    ],
    true,
  ],
  ['HomeSecurity', ['Laporan Harian', 'Buku Tamu', 'Log Book Mutasi', 'Cuti', 'Ijin'], false],
])('%s', (name, tiles, calendarIcon) => {
  const worker = workerOf[name];

  test('greets the worker with the date and shows its own tiles', async () => {
    // Set before opening, as the layout reads the clock while it renders; month 2 is March,
    // counted from 0.
    setClock(new Date(2024, 2, 5, 8, 7));
    await openHome(name);
    expect(screen.getByText(`Hello, ${worker.nama} !`)).toBeTruthy();
    expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
    expect(screen.getByText(worker.status)).toBeTruthy();
    expect(tileLabels()).toEqual(tiles);
    // queryByTestId gives null instead of throwing, so one line covers the role with the icon and
    // the one without.
    expect(screen.queryByTestId('calendar-icon') !== null).toBe(calendarIcon);
    expect(screen.getByText('Tidak Ada Pengumuman Saat Ini')).toBeTruthy();
  });

  test('"Lihat Semua" tells there is no announcement', async () => {
    await openHome(name);
    fireEvent.press(screen.getByText('Lihat Semua'));
    expect(alertInView()).toEqual(['Pengumuman', 'Tidak Ada Pengumuman Saat Ini', 'OK']);
    dismissAlert();
    expect(alertInView()).toBeNull();
    expect(log.has('OK Pressed')).toBe(true);
  });

  test('the profile card opens the settings with name, role and photo', async () => {
    const home = await openHome(name);
    fireEvent.press(screen.getByTestId('profile-card'));
    expect(home.current()?.name).toBe('SettingsHomeScreen');
    // The whole object is compared: nik and kode_cab are not passed on to the settings.
    expect(home.current()?.params).toEqual({
      nama: worker.nama,
      status: worker.status,
      foto: worker.foto,
    });
  });

  test('the hardware back button does nothing here, and works on a screen above', async () => {
    const back = fakeHardwareBack();
    const home = await openHome(name);
    // Nothing lies below the home here, so true means the press was swallowed, not that a screen
    // was closed.
    expect(back.press()).toBe(true);
    expect(home.stack()).toEqual([name]);

    // Twice: the block is taken away each time the home is covered and set again when uncovered.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByTestId('profile-card'));
      expect(screen.getByText('Settings')).toBeTruthy();
      // Here true goes with a real step back: the settings close and the home is the only screen
      // again.
      expect(back.press()).toBe(true);
      expect(home.stack()).toEqual([name]);
      expect(screen.getByText(`Hello, ${worker.nama} !`)).toBeTruthy();
      expect(back.press()).toBe(true);
      expect(home.stack()).toEqual([name]);
    }
  });

  test('a photo that is no picture by its name shows the stand-in person', async () => {
    await openHome(name, { ...worker, foto: 'budi.gif' });
    expect(screen.getByTestId('profile-picture').props.source).toEqual(pictures.person);
  });

  test('a picture name shows the employee photo', async () => {
    // The upper-case ending is accepted; the expected address comes from employeePhotoUrl itself,
    // so only the choice of picture is tested.
    await openHome(name, { ...worker, foto: 'foto budi.JPG' });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: employeePhotoUrl('foto budi.JPG'),
    });
    // A photo that does not load leaves its place empty, not a grey disc.
    const style = StyleSheet.flatten(screen.getByTestId('profile-picture').props.style);
    expect(style).not.toHaveProperty('backgroundColor');
  });
});

describe('tiles', () => {
  // Only the guest book receives kode_cab besides nama and nik.
  test.each<[HomeRoute, string, keyof RootStackParamList, object]>([
    ['Home', 'Laporan Harian', 'HarianOb', { nama: budi.nama, nik: budi.nik }],
    ['Home', 'Laporan Mingguan', 'MingguanOb', { nama: budi.nama, nik: budi.nik }],
    ['Home', 'Kilometer Kendaraan', 'KMkendaraan', { nama: budi.nama, nik: budi.nik }],
    ['HomeSecurity', 'Laporan Harian', 'HarianSecurity', { nama: agus.nama, nik: agus.nik }],
    [
      'HomeSecurity',
      'Buku Tamu',
      'Logbook',
      { nama: agus.nama, nik: agus.nik, kode_cab: agus.kode_cab },
    ],
  ])('%s: "%s" opens %s', async (home, label, route, params) => {
    const screenOf = await openHome(home);
    fireEvent.press(screen.getByLabelText(label));
    // The home stays below the opened screen, so going back returns to it.
    expect(screenOf.stack()).toEqual([home, route]);
    expect(screenOf.current()?.params).toEqual(params);
  });

  test.each<[HomeRoute, string]>([
    ['Home', 'Kondisi Bangunan'],
    ['Home', 'Cuti'],
    ['Home', 'Ijin'],
    ['HomeSecurity', 'Log Book Mutasi'],
    ['HomeSecurity', 'Cuti'],
    ['HomeSecurity', 'Ijin'],
  ])('%s: "%s" is not offered, every time', async (home, label) => {
    const screenOf = await openHome(home);
    // The second press shows that dismissing the alert does not use the tile up.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText(label));
      expect(alertInView()).toEqual(['Pesan', 'Fitur ini belum tersedia', 'OK']);
      dismissAlert();
    }
    expect(screenOf.stack()).toEqual([home]);
  });
});
