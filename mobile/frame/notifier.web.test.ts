// The browser twin, under jest's clock: a page's reminders show at their time, once.
import * as notifier from './notifier.web';

const shown: string[] = [];

/**
 * Stands in for the browser's Notification global. The module under test reads the static
 * permission at the moment it shows a reminder, and constructing an instance is what displays one,
 * so the constructor records it under the prefix "page".
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(title: string, options: NotificationOptions) {
    shown.push(`page: ${title} / ${options.body}`);
  }
}

const registration = {
  showNotification: jest.fn(async (title: string, options: NotificationOptions) => {
    shown.push(`worker: ${title} / ${options.body}`);
  }),
};
/**
 * Read on each getRegistration call, so a test can switch it on after beforeEach has installed the
 * globals.
 */
let withWorker = false;

const start = new Date(2024, 2, 5, 8, 0);
const at = (h: number, m: number) => new Date(2024, 2, 5, h, m);
const reminder = (id: string, h: number, m: number) => ({
  id,
  at: at(h, m),
  until: at(10, 1),
  title: `Tugas "${id}" berakhir pukul 10:00`,
  body: 'Lobi',
});

beforeEach(() => {
  // Date.now and setInterval must run on one fake clock, because the module polls on an interval
  // but decides by the time of day.
  jest.useFakeTimers({ now: start });
  shown.length = 0;
  FakeNotification.permission = 'granted';
  withWorker = false;
  Object.assign(globalThis, {
    Notification: FakeNotification,
    navigator: {
      serviceWorker: { getRegistration: async () => (withWorker ? registration : undefined) },
    },
  });
});
afterEach(async () => {
  // The pending reminders live in the module and outlast a test, so leftovers are taken out here
  // before the real clock returns.
  for (const id of await notifier.scheduledIds()) await notifier.cancel(id);
  jest.useRealTimers();
});

/** Moves the clock on by minutes, letting the page's timers and promises run. */
async function wait(minutes: number) {
  await jest.advanceTimersByTimeAsync(minutes * 60_000);
}

test.each([
  ['no service worker', false, 'page'],
  ['a service worker', true, 'worker'],
])('with %s, a reminder shows at its minute and once', async (_case, worker, by) => {
  withWorker = worker;
  await notifier.schedule(reminder('Sapu', 9, 45));
  // 08:00 plus 104 minutes is 09:44, one minute early. The next minute reaches 09:45:00, on which
  // a 15-second tick falls exactly.
  await wait(104);
  expect(shown).toEqual([]);
  await wait(1);
  expect(shown).toEqual([`${by}: Tugas "Sapu" berakhir pukul 10:00 / Lobi`]);
  await wait(30);
  expect(shown).toHaveLength(1);
  expect(await notifier.scheduledIds()).toEqual([]);
});

test('a cancelled or replaced reminder, or one past its use, shows nothing', async () => {
  await notifier.schedule(reminder('Sapu', 9, 45));
  await notifier.schedule(reminder('Pel', 9, 0));
  await notifier.schedule({ ...reminder('Pel', 9, 30), title: 'diganti' });
  await notifier.cancel('Sapu');
  expect(await notifier.scheduledIds()).toEqual(['Pel']);
  // The page slept from 09:00 to 10:05: the clock jumped past the window's end.
  jest.setSystemTime(at(10, 5));
  // Setting the system time fires no timers, so the clock has to move on for a tick to run. It
  // finds "Pel" due since 09:30 but past its limit of 10:01, and drops it unshown.
  await wait(1);
  expect(shown).toEqual([]);
  expect(await notifier.scheduledIds()).toEqual([]);
});

test('shows nothing once the permission is withdrawn; asks only when told to', async () => {
  await notifier.schedule(reminder('Sapu', 8, 5));
  expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  FakeNotification.permission = 'denied';
  // By 08:10 the 08:05 reminder has come due; permission is checked then, not when it was
  // scheduled.
  await wait(10);
  expect(shown).toEqual([]);
  expect(await notifier.askPermission()).toBe('denied');
  FakeNotification.permission = 'granted';
  expect(await notifier.askPermission()).toBe('granted');
});
