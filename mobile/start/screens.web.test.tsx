import { act, render, screen } from '@testing-library/react-native';
import type { ScreenProps } from '../frame/routes';

// The real screens are loaded for their names; the phone's pad has no native side under jest.
jest.mock('../checklists/SignaturePad', () =>
  jest.requireActual('../checklists/testing/FakeSignaturePad'),
);

// The screens' chunk, with stand-ins that show their name and parameters; the first
// `mockFailures` fetches of it fail.
let mockFailures = 0;
jest.mock('./screenChunk', () => ({
  loadScreenModules: async () => {
    if (mockFailures > 0) {
      mockFailures--;
      throw new Error('chunk not fetched');
    }
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const names = Object.keys(jest.requireActual('./screenModules'));
    return Object.fromEntries(
      names.map((name) => [
        name,
        ({ route }: { route: { params: unknown } }) =>
          createElement(Text, null, `${name} ${JSON.stringify(route.params)}`),
      ]),
    );
  },
}));

// One instance throughout: the tests follow one page's life, from no chunk to a fetched one.
import { preloadWhenIdle } from './laterChunk';
import * as web from './screens.web';

// Enough for the stand-ins, which read the route's parameters alone.
const props = { navigation: {}, route: { params: { nama: 'Budi', nik: '1001' } } } as unknown;

afterEach(() => jest.useRealTimers());

test('has a screen for every screen the phones have, and nothing else', () => {
  const phone = Object.keys(jest.requireActual('./screens')).sort();
  expect(Object.keys(web).sort()).toEqual(phone);
});

test('a screen opened before its chunk draws once it comes, after failed fetches', async () => {
  jest.useFakeTimers();
  mockFailures = 2;
  const idle: (() => void)[] = [];
  window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
  // The fetch ahead of time fails without a word; the opening screen's own first try fails too.
  preloadWhenIdle();
  expect(idle).toHaveLength(1);
  await act(async () => idle[0]());
  const { KMkendaraan } = web;
  render(<KMkendaraan {...(props as ScreenProps<'KMkendaraan'>)} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(screen.getByText('KMkendaraan {"nama":"Budi","nik":"1001"}')).toBeTruthy();
});

test('once the chunk has come, a screen draws at its first rendering', () => {
  const { HarianOb } = web;
  render(<HarianOb {...(props as ScreenProps<'HarianOb'>)} />);
  expect(screen.getByText('HarianOb {"nama":"Budi","nik":"1001"}')).toBeTruthy();
});
