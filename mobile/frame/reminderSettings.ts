// The reminders' switch and lead time, as the worker set them on the settings screen.
import { devError } from './log';
import { readKept, writeKept } from './keptSettings';

export interface ReminderSettings {
  on: boolean;
  /** Minutes before a window ends. */
  lead: number;
}

export const leadChoices = [5, 10, 15, 30, 60] as const;
export const defaultSettings: ReminderSettings = { on: false, lead: 15 };

const key = 'pengingat';

/** What the store holds, read strictly: anything else is the defaults. */
export function readSettings(text: string | null): ReminderSettings {
  try {
    const kept = JSON.parse(text ?? '') as Partial<ReminderSettings>;
    return {
      on: kept.on === true,
      lead: (leadChoices as readonly unknown[]).includes(kept.lead)
        ? (kept.lead as number)
        : defaultSettings.lead,
    };
  } catch {
    return defaultSettings;
  }
}

let current: Promise<ReminderSettings> | undefined;

/** Read from the store once a run; a store that cannot be read gives the defaults (off). */
export function loadReminderSettings(): Promise<ReminderSettings> {
  current ??= readKept(key).then(readSettings, (e: unknown) => {
    devError('Error:', e);
    return defaultSettings;
  });
  return current;
}

/** Stores the settings; they apply at once, even if the store fails to keep them. */
export async function saveReminderSettings(settings: ReminderSettings): Promise<void> {
  current = Promise.resolve(settings);
  await writeKept(key, JSON.stringify(settings));
}

/** Forgets what was read (tests start each from the store). */
export function rereadReminderSettings(): void {
  current = undefined;
}
