// The phone's notification service under jest: what is scheduled, held in memory, and the
// worker's answer to the permission request. Stands in for expo-notifications (jest.mock).

interface Request {
  identifier: string;
  content: { title: string; body: string };
  trigger: { type: string; date: Date; channelId?: string };
}

const scheduled = new Map<string, Request>();

export const phoneNotifications = {
  /** What the worker answers when asked; the system asks only while undecided. */
  answer: 'granted' as 'granted' | 'denied',
  decided: false,
  asked: 0,
  /** Every reminder waiting to be shown, by its moment then its id. */
  waiting() {
    return [...scheduled.values()]
      .map(({ identifier, content, trigger }) => ({
        id: identifier,
        title: content.title,
        body: content.body,
        at: trigger.date,
      }))
      .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id.localeCompare(b.id));
  },
  reset(answer: 'granted' | 'denied' = 'granted') {
    scheduled.clear();
    this.answer = answer;
    this.decided = false;
    this.asked = 0;
  },
};

export enum SchedulableTriggerInputTypes {
  DATE = 'date',
}
export enum AndroidImportance {
  HIGH = 4,
}
export enum IosAuthorizationStatus {
  PROVISIONAL = 3,
}

export function setNotificationHandler(): void {}

export async function setNotificationChannelAsync(): Promise<null> {
  return null;
}

const status = () => ({
  granted: phoneNotifications.decided && phoneNotifications.answer === 'granted',
});

export async function getPermissionsAsync() {
  return status();
}

export async function requestPermissionsAsync() {
  phoneNotifications.asked++;
  phoneNotifications.decided = true;
  return status();
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  scheduled.set(request.identifier, request);
  return request.identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  scheduled.delete(identifier);
}

export async function getAllScheduledNotificationsAsync(): Promise<{ identifier: string }[]> {
  return [...scheduled.values()].map(({ identifier }) => ({ identifier }));
}
