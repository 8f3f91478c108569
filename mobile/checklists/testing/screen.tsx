import type { TaskRow } from 'contract';
// Helpers for screen tests: the real stack and alert host, a settable clock, the developer log.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AlertHost, clearAlerts } from '../../frame/alert';
import type { RootStackParamList } from '../../frame/routes';
import { DetailDenda } from '../../history/DetailDenda';
import { HomeScreen as HarianOb } from '../HarianOb';

// The phone's pad draws in a web view, which has no native side under jest; every screen that
// carries the verification section gets the stand-in.
jest.mock('../SignaturePad', () => jest.requireActual('./FakeSignaturePad'));

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** Opens a route of a real stack; the screens it can go on to stand behind it. */
export function openRoute<R extends 'HarianOb' | 'DetailDenda'>(
  name: R,
  params: RootStackParamList[R],
) {
  clearAlerts();
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="HarianOb"
            component={HarianOb}
            initialParams={name === 'HarianOb' ? params : undefined}
          />
          <Stack.Screen
            name="DetailDenda"
            component={DetailDenda}
            initialParams={name === 'DetailDenda' ? params : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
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
