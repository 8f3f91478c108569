/*
 * Drives the login through the rendered app, with the back office, the secure store and the log
 * faked. Each test sets the replies first, then renders the app, types a user name and password,
 * and waits for a greeting, an alert or a log line. It then compares the navigation stack, the
 * request as fetch received it and the token in store and memory. The groups follow the outcomes
 * of one request: accepted, refused with an alert, failed with only a log line, and the behaviour
 * of the form around it. Session and log are made anew before each test.
 */
import { fakeHardwareBack, freshSession, renderApp, typeLogin } from '../start/testing/app';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { paths } from 'contract';
import { fakeBackOffice, expectSent, type Reply } from '../checklists/testing/fakeBackOffice';
import { alertInView, captureLog } from '../start/testing/screen';
import { sessionToken } from './session';

const budi = {
  nama: 'Budi',
  status: 'Office Boy',
  nik: '1001',
  foto: 'budi.jpg',
  kode_cab: 'C01',
};
// The wire may send numbers; they travel on unchanged.
const agus = { nama: 'Agus', status: 'Security', nik: 2001, foto: 'agus.png', kode_cab: 7 };

/**
 * The spreads come last so that a case can override the defaults: an extra of { success: 1 }
 * replaces the true, and an extra message replaces "Login berhasil".
 */
const accepted = (who: object, extra: object = {}) => ({
  json: { success: true, message: 'Login berhasil', token: 'tok-secret-1', ...who, ...extra },
});

/**
 * Tests read the stored entries through this and can make the next write fail. Both variables are
 * assigned before each test, so no token or log line carries over from the previous one.
 */
let session: ReturnType<typeof freshSession>;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  session = freshSession();
  log = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the raw arguments of the mocked fetch, headers and body text included. It works only once
 * global.fetch is a mock, so call it after the fake back office is set up.
 */
const fetchCalls = () => (global.fetch as jest.Mock).mock.calls as [string, RequestInit][];

function fieldTexts() {
  return [
    screen.getByPlaceholderText('Username').props.value,
    screen.getByPlaceholderText('Password').props.value,
  ];
}

describe('accepted login', () => {
  // The third column is the wire's success value, which may be true, a non-zero number or a
  // non-empty text. The Security rows also carry a numeric nik and kode_cab.
  test.each([
    ['Office Boy', budi, true, 'Home', 'Hello, Budi !'],
    ['Security', agus, true, 'HomeSecurity', 'Hello, Agus !'],
    ['Office Boy with success 1', budi, 1, 'Home', 'Hello, Budi !'],
    ['Security with success "ok"', agus, 'ok', 'HomeSecurity', 'Hello, Agus !'],
  ])('%s opens its home with the session', async (_case, who, success, route, greeting) => {
    fakeBackOffice({ [paths.login]: accepted(who, { success }) });
    const app = renderApp();
    typeLogin('BUDI', '123456');
    expect(await screen.findByText(greeting)).toBeTruthy();

    const [url, init] = fetchCalls()[0];
    expect(url).toBe(`http://api.test/${paths.login}`);
    // Compared as text, so the order of the keys counts, and a password sent as the number 123456
    // would fail.
    expect(init.body).toBe('{"username":"BUDI","password":"123456"}');
    // The exact match also shows that no Authorization header goes out with the login, as there is
    // no token yet.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });

    expect(app.stack()).toEqual(['Login', route]);
    // The params equal the five worker fields exactly: token, success and message are not handed
    // on, and 2001 stays a number.
    expect(app.navigation.getCurrentRoute()?.params).toEqual(who);
    expect(session.entries.get('userToken')).toBe('tok-secret-1');
    expect(sessionToken()).toBe('tok-secret-1');
    // The answer is logged, its token never.
    expect(log.has('Login response:')).toBe(true);
    expect(log.lines().join('\n')).not.toContain('tok-secret-1');
  });

  test('the checklist opened next carries the token', async () => {
    const office = fakeBackOffice({
      [paths.login]: accepted(budi),
      [paths.harianPendingUAT]: { json: [] },
    });
    renderApp();
    typeLogin('BUDI', '123456');
    fireEvent.press(await screen.findByLabelText('Laporan Harian'));
    await waitFor(() => expect(office.to(paths.harianPendingUAT)).toHaveLength(1));
    // The login is also among the fetch calls, so the checklist's call is picked by the end of its
    // address. It surely exists, since the wait above has already counted it.
    const [, init] = fetchCalls().find(([url]) => url.endsWith(paths.harianPendingUAT))!;
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-secret-1',
    });
  });

  test('the home blocks the back button, so the login below stays out of reach', async () => {
    const back = fakeHardwareBack();
    fakeBackOffice({ [paths.login]: accepted(budi) });
    const app = renderApp();
    typeLogin('BUDI', '123456');
    await screen.findByText('Hello, Budi !');
    // In React Native a back handler that returns true has used up the press, so the default step
    // back to the login does not happen.
    expect(back.press()).toBe(true);
    expect(app.stack()).toEqual(['Login', 'Home']);
    expect(screen.getByText('Hello, Budi !')).toBeTruthy();
  });
});

describe('refused login', () => {
  // The last column tells whether a token is left in the store. The first three rows are refused
  // for their success value, and the 500 row for its status alone, as its body says true. The two
  // role rows pass both tests and are refused only after the token was saved.
  test.each<[string, Reply, boolean]>([
    ['success false', { json: { success: false, message: 'Password salah' } }, false],
    ['success 0', { json: { success: 0, message: 'Password salah' } }, false],
    ['success ""', { json: { success: '', message: 'Password salah' } }, false],
    ['status 500', { status: 500, json: { success: true, message: 'Password salah' } }, false],
    [
      'a role differing in case',
      accepted({ ...budi, status: 'office boy' }, { message: 'Password salah' }),
      true,
    ],
    [
      'an unknown role',
      accepted({ ...budi, status: 'Admin Cabang' }, { message: 'Password salah' }),
      true,
    ],
  ])('%s shows "Login Gagal" and keeps the form', async (_case, reply, tokenStored) => {
    fakeBackOffice({ [paths.login]: reply });
    const app = renderApp();
    typeLogin('BUDI', '999999');
    await waitFor(() => expect(alertInView()).toEqual(['Login Gagal', 'Password salah', 'OK']));
    expect(app.stack()).toEqual(['Login']);
    expect(fieldTexts()).toEqual(['BUDI', '999999']);
    expect(screen.queryByTestId('busy')).toBeNull();
    // The token is stored before the role is looked at.
    expect(session.entries.has('userToken')).toBe(tokenStored);
  });

  test('an accepted answer with an unknown role and no message shows an empty text', async () => {
    fakeBackOffice({
      [paths.login]: { json: { success: true, token: 't', ...budi, status: 'X' } },
    });
    renderApp();
    typeLogin('BUDI', '1');
    // The missing message becomes an empty text, so the alert shows two texts here instead of
    // three.
    await waitFor(() => expect(alertInView()).toEqual(['Login Gagal', 'OK']));
  });
});

describe('failing login', () => {
  test.each<[string, Reply, boolean]>([
    ['a body that is not JSON', { text: '<html>Bad Gateway</html>' }, false],
    ['no connection', 'offline', false],
    ['a store that cannot write', accepted(budi), true],
  ])('%s shows nothing and logs "Error:"', async (_case, reply, storeFails) => {
    fakeBackOffice({ [paths.login]: reply });
    // The write fails inside the token save, before the token is set in memory and before any
    // navigation, hence the null token and unchanged stack below.
    if (storeFails) session.failNextWrite();
    const app = renderApp();
    typeLogin('BUDI', '123456');
    await waitFor(() => expect(log.has('Error:')).toBe(true));
    // The error is logged before the busy flag is cleared, so the end of the indicator needs a
    // wait of its own.
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
    expect(alertInView()).toBeNull();
    expect(app.stack()).toEqual(['Login']);
    expect(fieldTexts()).toEqual(['BUDI', '123456']);
    expect(sessionToken()).toBeNull();
  });
});

describe('the form', () => {
  test('empty fields are sent as empty texts and the hints stay while they are empty', async () => {
    fakeBackOffice({ [paths.login]: { json: { success: false, message: 'Isi data' } } });
    renderApp();
    // Gives a pair, user name first: [false, true] means that only the password hint is still
    // shown.
    const hints = () =>
      ['Username diperlukan', 'Password diperlukan'].map(
        (hint) => screen.queryByText(hint) !== null,
      );
    expect(hints()).toEqual([true, true]);
    fireEvent.press(screen.getByText('Masuk'));
    await waitFor(() => expect(alertInView()).toEqual(['Login Gagal', 'Isi data', 'OK']));
    expect(fetchCalls()[0][1].body).toBe('{"username":"","password":""}');
    expect(hints()).toEqual([true, true]);

    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'B');
    expect(hints()).toEqual([false, true]);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '1');
    expect(hints()).toEqual([false, false]);
  });

  test('Enter in the user-name field moves to the password field and sends nothing', () => {
    fakeBackOffice({ [paths.login]: accepted(budi) });
    renderApp();
    // Spying on the prototype catches focus calls from every text field. The mock's contexts hold
    // the "this" of each call, which tells which field was focused.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'BUDI');
    fireEvent(screen.getByPlaceholderText('Username'), 'submitEditing');
    const focused = focus.mock.contexts.map((field) => (field as TextInput).props.placeholder);
    expect(focused).toEqual(['Password']);
    expect(fetchCalls()).toHaveLength(0);
  });

  test('Enter in the password field logs in as "Masuk" does, once while the answer is awaited', async () => {
    const office = fakeBackOffice({ [paths.login]: accepted(budi) });
    const app = renderApp();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'BUDI');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '123456');
    // With the answer held back, all three submits below fall within one login.
    const release = office.hold(paths.login);
    const password = screen.getByPlaceholderText('Password');
    // Pressed again in the same moment, before the busy flag has drawn, then while it shows.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');
    await screen.findByTestId('busy');
    // By now the busy state has been drawn, so this press meets the busy flag as well as the ref
    // that stopped the second one.
    fireEvent(password, 'submitEditing');
    release();
    expect(await screen.findByText('Hello, Budi !')).toBeTruthy();
    expectSent(
      office.to(paths.login).map((sent) => sent.json),
      [{ username: 'BUDI', password: '123456' }],
    );
    expect(app.stack()).toEqual(['Login', 'Home']);
  });

  test('while the answer is awaited the busy indicator shows under the form', async () => {
    // No answer arrives, so the login stays under way and the busy state lasts through the checks.
    fakeBackOffice({ [paths.login]: 'hang' });
    renderApp();
    typeLogin('BUDI', '123456');
    expect(await screen.findByTestId('busy')).toBeTruthy();
    expect(fieldTexts()).toEqual(['BUDI', '123456']);
    expect(screen.getByText('Masuk')).toBeTruthy();
  });
});
