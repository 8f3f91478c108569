import type { TaskRow } from 'contract';
// Helpers for screen tests: the real stack and alert host, a settable clock, the developer log.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AlertHost, clearAlerts } from '../../frame/alert';
import { Routes } from '../App';
import type { RootStackParamList } from '../../frame/routes';

// The phone's pad draws in a web view, which has no native side under jest; every screen that
// carries the verification section gets the stand-in.
jest.mock('../../checklists/SignaturePad', () =>
  jest.requireActual('../../checklists/testing/FakeSignaturePad'),
);

// The phone's notifications, scheduled in memory.
jest.mock('expo-notifications', () => jest.requireActual('../../frame/testing/fakeNotifications'));

export const worker = { nama: 'Budi Santoso', nik: '12345' };

/** A daily task row, from 08:00 to 10:00 (07:00 to 09:00 on Saturdays), proven by photo. */
export const task = (no: number, kegiatan: string, extra: Partial<TaskRow> = {}): TaskRow => ({
  no,
  kegiatan,
  area: 'Lobi',
  mulai: '08:00',
  akhir: '10:00',
  mulai_sat: '07:00',
  akhir_sat: '09:00',
  submit: '',
  ...extra,
});

/**
 * Opens a route on the app's own route table, above the login screen, so that every screen it
 * can go on to, or back to, is the real one.
 */
export function openRoute<R extends keyof RootStackParamList>(
  name: R,
  params: RootStackParamList[R],
) {
  clearAlerts();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Login' }, { name, params }] }}
      >
        <Routes />
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  return {
    ...view,
    navigation,
    /** The route names on the stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
  };
}

/** Fakes the clock alone; timers keep running. */
export function setClock(date: Date) {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  jest.setSystemTime(date);
}

/** Puts the real clock and every spy back after each test; `clearMocks` also forgets mocks' calls. */
export function restoreAfterEach({ clearMocks = false } = {}) {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    if (clearMocks) jest.clearAllMocks();
  });
}

/** The mocked camera (expo-image-picker, mocked by the test) is allowed and takes this photo. */
export function cameraTakes(fileName: string) {
  const picker = jest.mocked(ImagePicker);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: `file:///cache/${fileName}`, fileName }],
  } as never);
}

/** Captures the developer log; each line is its parts joined by spaces. */
export function captureLog() {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    lines: () =>
      spy.mock.calls.map((args) =>
        args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
      ),
    has: (prefix: string) => spy.mock.calls.some((args) => args[0] === prefix),
  };
}

/** The texts of the alert in view (title, text, buttons); null when none shows. */
export function alertInView(): string[] | null {
  const box = alertBox();
  if (!box) return null;
  return within(box)
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string');
}

/** Taps the first button of the alert in view. */
export function dismissAlert() {
  const box = alertBox();
  if (!box) throw new Error('no alert in view');
  fireEvent.press(within(box).getAllByRole('button')[0]);
}

// The alert box is a plain view with the role "alert", which role queries do not reach.
function alertBox() {
  const [box] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
  return box ?? null;
}
