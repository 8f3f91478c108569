/*
 * Checks the settings screen as reached by a real login: what it shows of the person, which
 * entries are idle, and how "Log Out" ends the session. The logout tests follow one order of
 * events. The token is deleted first, then the login replaces the stack, and the back office hears
 * of it without being waited for. Only a failing delete stops this and leaves the user signed in.
 */
import { fakeHardwareBack, freshSession, renderApp, typeLogin } from '../start/testing/app';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from 'contract';
import { StyleSheet } from 'react-native';
import { fakeBackOffice, type Reply } from '../checklists/testing/fakeBackOffice';
import { alertInView, captureLog } from '../start/testing/screen';
import { employeePhotoUrl } from './client';
import { pictures } from './pictures';
import { sessionToken } from './session';

const budi = {
  nama: 'Budi Santoso',
  status: 'Office Boy',
  nik: '1001',
  foto: 'budi.gif',
  kode_cab: 'C01',
};

let session: ReturnType<typeof freshSession>;
let log: ReturnType<typeof captureLog>;
// A new store and log for each test, so that tokens and error lines are its own.
beforeEach(() => {
  session = freshSession();
  log = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Signs in as Budi and opens the settings from the profile card. */
async function openSettings(logout: Reply = { json: { message: 'Anda sudah keluar' } }) {
  // Only the answer to the logout varies between tests; the login is always accepted with the
  // token 'tok-1'.
  const office = fakeBackOffice({
    [paths.login]: { json: { success: true, token: 'tok-1', ...budi } },
    [paths.logout]: logout,
  });
  const back = fakeHardwareBack();
  const app = renderApp();
  typeLogin('BUDI', '123456');
  fireEvent.press(await screen.findByTestId('profile-card'));
  await screen.findByText('Settings');
  // Adds the back button and the back office to the app's own helpers, so that a test can press
  // the one and count requests at the other.
  return { ...app, back, office };
}

test('shows who is signed in; the photo comes from the employee photos whatever its name', async () => {
  fakeBackOffice({ [paths.login]: { json: { success: true, token: 'tok-1', ...budi } } });
  // Does not use openSettings, which would pass through the home before its picture could be
  // looked at.
  renderApp();
  typeLogin('BUDI', '123456');
  await screen.findByTestId('profile-card');
  // The home shows the stand-in person for a .gif ...
  expect(screen.getByTestId('profile-picture').props.source).toEqual(pictures.person);
  fireEvent.press(screen.getByTestId('profile-card'));
  await screen.findByText('Settings');
  // ... while this screen still asks for the photo.
  expect(screen.getByTestId('profile-picture').props.source).toEqual({
    uri: employeePhotoUrl('budi.gif'),
  });
  // A photo that does not load leaves its place empty, not a grey disc.
  expect(StyleSheet.flatten(screen.getByTestId('profile-picture').props.style)).not.toHaveProperty(
    'backgroundColor',
  );
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.getByText('Office Boy')).toBeTruthy();
  expect(screen.getByText('Versi 2.0.0')).toBeTruthy();
});

test.each(['Lihat dan Edit Profile', 'Report', 'Kontak TOVEL'])(
  '"%s" does nothing',
  async (entry) => {
    const app = await openSettings();
    fireEvent.press(screen.getByText(entry));
    // Three screens, as before the press: the entry opened nothing.
    expect(app.stack()).toEqual(['Login', 'Home', 'SettingsHomeScreen']);
    expect(alertInView()).toBeNull();
  },
);

test('"Log Out" deletes the token and leaves the login alone on the stack', async () => {
  const app = await openSettings();
  // Makes sure the token was there, so that its absence below is the work of the logout.
  expect(session.entries.get('userToken')).toBe('tok-1');
  fireEvent.press(screen.getByText('Log Out'));
  expect(await screen.findByText('Selamat Datang')).toBeTruthy();
  expect(session.entries.has('userToken')).toBe(false);
  expect(sessionToken()).toBeNull();
  expect(app.stack()).toEqual(['Login']);
  // Empty fields show that this is a new login screen; the one used to sign in would still hold
  // 'BUDI' and its password.
  expect(screen.getByPlaceholderText('Username').props.value).toBe('');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  // Nothing of the session is reachable: the back button is left to the platform.
  expect(app.back.press()).toBe(false);
  expect(app.stack()).toEqual(['Login']);
});

// The last column tells whether an error is logged. A call that hangs neither succeeds nor fails,
// so it logs nothing; the offline and the refused call both do.
test.each<[string, Reply, boolean]>([
  ['that never answers', 'hang', false],
  ['without a connection', 'offline', true],
  ['refused', { status: 401, json: { message: 'Sesi tidak sah' } }, true],
])(
  'the back office is told after the logout, in the background: a call %s changes nothing',
  async (_case, reply, logged) => {
    const app = await openSettings(reply);
    fireEvent.press(screen.getByText('Log Out'));
    // Appears even when the logout call hangs, which proves that the screen does not wait for the
    // answer.
    expect(await screen.findByText('Selamat Datang')).toBeTruthy();
    expect(app.stack()).toEqual(['Login']);
    expect(session.entries.has('userToken')).toBe(false);
    // The token it ended went along, though the phone holds it no more.
    const [, init] = (global.fetch as jest.Mock).mock.calls.find(([url]: [string]) =>
      url.endsWith(paths.logout),
    );
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    await waitFor(() => expect(log.has('Error:')).toBe(logged));
    expect(alertInView()).toBeNull();
  },
);

test('a delete that fails leaves the screen as it was, and a second press tries anew', async () => {
  const app = await openSettings();
  // Only the next delete fails, so the second press below meets a working store.
  session.failNextDelete();
  fireEvent.press(screen.getByText('Log Out'));
  await waitFor(() => expect(log.has('Error:')).toBe(true));
  expect(app.stack()).toEqual(['Login', 'Home', 'SettingsHomeScreen']);
  expect(alertInView()).toBeNull();
  // The store and the memory must still agree: after a failed delete both hold the token, and the
  // user is still signed in.
  expect(session.entries.get('userToken')).toBe('tok-1');
  expect(sessionToken()).toBe('tok-1');

  fireEvent.press(screen.getByText('Log Out'));
  await waitFor(() => expect(app.stack()).toEqual(['Login']));
  expect(session.entries.has('userToken')).toBe(false);
  // Only the logout that went through told the back office.
  expect(app.office.to(paths.logout)).toHaveLength(1);
});
