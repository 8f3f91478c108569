// The browser's notifications: reminders kept in the open page (or the installed web app) and shown
// at their time through the service worker when there is one, else with the Notification API. A
// closed page shows nothing: its reminders go with it.
import { devError } from './log';

export interface Scheduled {
  id: string;
  at: Date;
  title: string;
  body: string;
  /** Past this the reminder is of no use: a page that slept through it shows nothing. */
  until: Date;
}

export type Permission = 'granted' | 'denied' | 'unsupported';

export const howToAllow: Record<Exclude<Permission, 'granted'>, string> = {
  denied:
    'Izin notifikasi ditolak. Izinkan notifikasi situs ini di pengaturan browser, lalu nyalakan Pengingat lagi.',
  unsupported:
    'Browser ini tidak bisa menampilkan notifikasi. Buka aplikasi ini dari layar utama atau di browser lain.',
};

const pending = new Map<string, Scheduled>();
let ticking: ReturnType<typeof setInterval> | undefined;
// Looked at often enough to show a reminder within the minute it is due; by the clock, not by
// a timer's own delay, which a sleeping phone or a hidden tab stretches.
const tickMs = 15_000;

const supported = () => typeof Notification !== 'undefined';

async function show({ id, title, body }: Scheduled): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const options = { body, tag: id };
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  } catch (e) {
    devError('Error:', e);
  }
}

function tick(): void {
  const now = Date.now();
  for (const [id, reminder] of pending) {
    if (reminder.at.getTime() > now) continue;
    pending.delete(id);
    if (now < reminder.until.getTime()) void show(reminder);
  }
  if (pending.size === 0 && ticking !== undefined) {
    clearInterval(ticking);
    ticking = undefined;
  }
}

export async function askPermission(): Promise<Permission> {
  if (!supported()) return 'unsupported';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

export async function hasPermission(): Promise<boolean> {
  return supported() && Notification.permission === 'granted';
}

/** Keeps a reminder; one of the same id is replaced. */
export async function schedule(reminder: Scheduled): Promise<void> {
  pending.set(reminder.id, reminder);
  ticking ??= setInterval(tick, tickMs);
}

export async function cancel(id: string): Promise<void> {
  pending.delete(id);
}

export async function scheduledIds(): Promise<string[]> {
  return [...pending.keys()];
}
