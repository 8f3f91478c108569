import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { paths } from 'contract';
import { fakeBackOffice } from '../checklists/testing/fakeBackOffice';
import { captureLog } from './testing/screen';
import { freshSession, typeLogin } from './testing/app';
import { fakeBrowserHistory } from '../frame/testing/browserHistory';

// The home screens block the browser's back as they block a phone's back button.
jest.mock('../frame/backPress', () => jest.requireActual('../frame/backPress.web'));

// The real navigator and screens come in the second chunk; its first `mockFailures` fetches fail.
let mockFailures = 0;
let mockFetches = 0;
jest.mock('./screenChunk', () => ({
  loadScreenModules: async () => {
    mockFetches++;
    if (mockFailures > 0) {
      mockFailures--;
      throw new Error('chunk not fetched');
    }
    return jest.requireActual('./navigator');
  },
}));

// One instance throughout: the tests follow one page's life, from no chunk to a fetched one.
import App from './Root.web';

const browser = fakeBrowserHistory();

const budi = { nama: 'Budi', status: 'Office Boy', nik: '1001', foto: 'budi.jpg', kode_cab: 'C01' };
const login = () => screen.queryByText('Selamat Datang', { includeHiddenElements: true });

beforeEach(() => {
  freshSession();
  captureLog();
  browser.open();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a login accepted before the chunk has come waits for it, then opens its home above the login', async () => {
  // Timeouts alone, the retry's among them; the screens' other clocks keep running.
  jest.useFakeTimers({
    doNotFake: [
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
      'hrtime',
    ],
  });
  mockFailures = 1;
  const office = fakeBackOffice({
    [paths.login]: { json: { success: true, token: 't', ...budi } },
  });
  render(<App />);
  typeLogin('BUDI', '123456');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // The first fetch failed and a new one waits: the login keeps its form as typed, with its
  // indicator under the button, and sends nothing more however often pressed.
  expect(mockFetches).toBe(1);
  expect(screen.getByTestId('busy')).toBeTruthy();
  expect(screen.getByPlaceholderText('Username').props.value).toBe('BUDI');
  fireEvent.press(screen.getByText('Masuk'));
  fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
  expect(office.to(paths.login)).toHaveLength(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(mockFetches).toBe(2);
  expect(screen.getByText('Hello, Budi !')).toBeTruthy();
  // The login stays below, as the navigator puts it.
  expect(screen.queryByText('Selamat Datang')).toBeNull();
  expect(login()).toBeTruthy();
});

test('an address entered at the login opens its route above it only if it names one', async () => {
  fakeBackOffice({});
  render(<App />);
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'BUDI');
  await browser.enter('/Nope?nik=1');
  // Nothing opens and the form keeps what was typed.
  expect(screen.getByPlaceholderText('Username').props.value).toBe('BUDI');
  expect(browser.address()).toBe('/Nope?nik=1');

  await browser.enter('/HistoryHarian?nama=Budi&nik=1001');
  expect(await screen.findByText('Riwayat Aktivitas Harian')).toBeTruthy();
  expect(login()).toBeTruthy();
  // As in the navigator, the address goes back to the root.
  expect(browser.address()).toBe('/');
  // The navigator now takes the addresses itself.
  await browser.enter('/KondisiBangunan');
  expect(await screen.findByText('Kondisi Bangunan')).toBeTruthy();
  expect(mockFetches).toBe(2);
});

describe("the browser's back and forward", () => {
  const greeting = () => screen.queryByText('Hello, Budi !');
  const settings = () => screen.queryByText('Settings');

  async function signIn() {
    fakeBackOffice({
      [paths.login]: { json: { success: true, token: 't', ...budi } },
      [paths.kmKendaraan]: { json: [] },
    });
    render(<App />);
    typeLogin('BUDI', '123456');
    expect(await screen.findByText('Hello, Budi !')).toBeTruthy();
  }

  test('back closes the screen in view, down to the home menu, which stays; forward reopens nothing', async () => {
    await signIn();
    const nopol = () => screen.queryByPlaceholderText('Masukkan Nopol');
    for (const [open, shown] of [
      [() => fireEvent.press(screen.getByTestId('profile-card')), settings],
      [() => fireEvent.press(screen.getByLabelText('Kilometer Kendaraan')), nopol],
    ] as const) {
      open();
      await waitFor(() => expect(shown()).toBeTruthy());
      expect(greeting()).toBeNull();
      await browser.back();
      expect(greeting()).toBeTruthy();
      // Forward does not bring the closed screen back: the history returns to the home's entry.
      await browser.forward();
      expect(greeting()).toBeTruthy();
      expect(shown()).toBeNull();
      expect(browser.around()).toEqual({ before: 1, after: 1 });
    }
    // The home menu blocks back, however often pressed: the login behind it stays out of reach.
    for (let i = 0; i < 3; i++) {
      await browser.back();
      expect(greeting()).toBeTruthy();
      expect(screen.queryByText('Selamat Datang')).toBeNull();
    }
    expect(browser.left()).toBe(false);
  });

  test("a screen's own back control steps the history back with it", async () => {
    await signIn();
    fireEvent.press(screen.getByLabelText('Kilometer Kendaraan'));
    await screen.findByPlaceholderText('Masukkan Nopol');
    expect(browser.around()).toEqual({ before: 2, after: 0 });
    await browser.move(() => fireEvent.press(screen.getByLabelText('Kembali')));
    expect(greeting()).toBeTruthy();
    expect(browser.around()).toEqual({ before: 1, after: 1 });
    // So the browser's back is at the home menu too, which blocks it.
    await browser.back();
    expect(greeting()).toBeTruthy();
    expect(browser.around().before).toBe(1);
  });

  test("a logout closes the session's screens: back and forward stay on the login and reopen none", async () => {
    await signIn();
    fireEvent.press(screen.getByTestId('profile-card'));
    await screen.findByText('Settings');
    await act(async () => fireEvent.press(screen.getByText('Log Out')));
    expect(await screen.findByText('Selamat Datang')).toBeTruthy();
    for (const move of [browser.back, browser.back, browser.forward, browser.back]) {
      await move();
      expect(screen.getByText('Selamat Datang')).toBeTruthy();
      expect(greeting()).toBeNull();
      expect(settings()).toBeNull();
      expect(screen.queryByText('Hello, Budi !', { includeHiddenElements: true })).toBeNull();
    }
    expect(browser.left()).toBe(false);
  });

  test("after a logout and a new login, a jump back into the ended session's entries closes nothing", async () => {
    await signIn();
    fireEvent.press(screen.getByTestId('profile-card'));
    await screen.findByText('Settings');
    await act(async () => fireEvent.press(screen.getByText('Log Out')));
    await screen.findByText('Selamat Datang');
    typeLogin('BUDI', '123456');
    await screen.findByText('Hello, Budi !');
    fireEvent.press(screen.getByTestId('profile-card'));
    await screen.findByText('Settings');
    const here = browser.around();
    // The browser's list of entries reaches past the login to the ended session's home.
    await browser.move(() => window.history.go(-(here.before - 1)));
    expect(settings()).toBeTruthy();
    expect(browser.around()).toEqual(here);
    // One back still closes the screen in view.
    await browser.back();
    expect(greeting()).toBeTruthy();
  });

  test('on the login of a fresh start, back leaves the page, as a phone leaves the app', async () => {
    fakeBackOffice({});
    render(<App />);
    await browser.back();
    expect(browser.left()).toBe(true);
  });
});
