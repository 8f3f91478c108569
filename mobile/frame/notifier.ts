// The phone's own notifications: reminders scheduled with the system, which shows them at their
// time whether the app is open or not. Its web twin keeps them in the open page.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export interface Scheduled {
  id: string;
  at: Date;
  title: string;
  body: string;
  /** Past this the reminder is of no use; the system here shows it at `at`, never later. */
  until: Date;
}

export type Permission = 'granted' | 'denied' | 'unsupported';

/** How to allow reminders once refused, shown under the switch. */
export const howToAllow: Record<Exclude<Permission, 'granted'>, string> = {
  denied:
    'Izin notifikasi ditolak. Izinkan notifikasi aplikasi ini di Pengaturan ponsel, lalu nyalakan Pengingat lagi.',
  unsupported: 'Ponsel ini tidak bisa menampilkan notifikasi.',
};

const channelId = 'pengingat';

// Shown while the app is in view too, not only in the background.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelMade: Promise<unknown> | undefined;

// Android asks for the permission once the app has a channel to post in.
function channel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelMade ??= Notifications.setNotificationChannelAsync(channelId, {
    name: 'Pengingat',
    importance: Notifications.AndroidImportance.HIGH,
  });
  return channelMade;
}

/** Asks the worker for the permission (the system asks only once; after that it answers). */
export async function askPermission(): Promise<Permission> {
  await channel();
  const answer = await Notifications.requestPermissionsAsync();
  const provisional = answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  return answer.granted || provisional ? 'granted' : 'denied';
}

export async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Schedules a reminder; one of the same id is replaced. */
export async function schedule({ id, at, title, body }: Scheduled): Promise<void> {
  await channel();
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
  });
}

export function cancel(id: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(id);
}

export async function scheduledIds(): Promise<string[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
}
