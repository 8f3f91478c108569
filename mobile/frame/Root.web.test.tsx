import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { paths } from 'contract';
import { fakeBackOffice } from '../checklists/testing/fakeBackOffice';
import { captureLog } from '../checklists/testing/screen';
import { freshSession, typeLogin } from './testing/app';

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

// The parts of a browser window the start uses; jest's window has none of them.
const events = new EventTarget();
let address = '/';
Object.assign(window, {
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
  requestIdleCallback: () => 0,
  location: {
    get pathname() {
      return address.split('?')[0];
    },
    get search() {
      const query = address.split('?')[1];
      return query ? `?${query}` : '';
    },
  },
  history: { replaceState: (_state: unknown, _title: string, url: string) => (address = url) },
});

/** A new history entry, as the browser's back or forward enter one. */
function enter(entry: string) {
  address = entry;
  act(() => void events.dispatchEvent(new Event('popstate')));
}

const budi = { nama: 'Budi', status: 'Office Boy', nik: '1001', foto: 'budi.jpg', kode_cab: 'C01' };
const login = () => screen.queryByText('Selamat Datang', { includeHiddenElements: true });

beforeEach(() => {
  freshSession();
  captureLog();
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
  fakeBackOffice({ [paths.login]: { json: { success: true, token: 't', ...budi } } });
  render(<App />);
  typeLogin('BUDI', '123456');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // The first fetch failed: the login has given way to the busy screen, and a new fetch waits.
  expect(mockFetches).toBe(1);
  expect(screen.getByTestId('busy')).toBeTruthy();
  expect(screen.queryByText('Masuk')).toBeNull();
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
  enter('/Nope?nik=1');
  // Nothing opens and the form keeps what was typed.
  expect(screen.getByPlaceholderText('Username').props.value).toBe('BUDI');
  expect(address).toBe('/Nope?nik=1');

  enter('/HistoryHarian?nama=Budi&nik=1001');
  expect(await screen.findByText('Riwayat Aktivitas Harian')).toBeTruthy();
  expect(login()).toBeTruthy();
  // As in the navigator, the address goes back to the root.
  expect(address).toBe('/');
  // The navigator now takes the addresses itself.
  enter('/KondisiBangunan');
  expect(await screen.findByText('Kondisi Bangunan')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
