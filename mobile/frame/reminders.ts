// The reminders scheduled on this phone: what each list last loaded asks for, for the signed-in
// worker alone, while the worker has them on.
import { devError } from './log';
import * as notifier from './notifier';
import { loadReminderSettings, type ReminderSettings } from './reminderSettings';
import { tanggalSubmit } from './clock';

/** One reminder a list asks for: `key` names it within its list. */
export interface Reminder {
  key: string;
  at: Date;
  title: string;
  body: string;
  /** When it is no use any more (the window's end): a reminder shown late is dropped. */
  until: Date;
}

/** The reminders of one list, made anew for a lead time and a moment. */
export type ReminderPlan = (lead: number, now: Date) => Reminder[];

interface Followed {
  nik: string;
  /** The day the list was loaded for: a plan of another day asks for nothing. */
  day: string;
  plan: ReminderPlan;
}

const prefix = 'pengingat';
const idOf = (nik: string, list: string, key: string) => `${prefix}:${nik}:${list}:${key}`;
const ours = (id: string) => id.startsWith(`${prefix}:`);

// What each list last loaded asks for, this run. Kept so that a change of the lead time, or the
// switch turned on, applies at once.
const followed = new Map<string, Followed>();

// One change at a time: a logout must not be overtaken by a list's scheduling still under way.
let queue: Promise<unknown> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work).catch((e: unknown) => devError('Error:', e));
  queue = next;
  return next;
}

// The worker whose reminders these are; null after a logout.
let worker: string | null = null;

/** Schedules what the named lists ask for now, and cancels every reminder of ours that they do not. */
async function apply(lists: readonly string[], settings: ReminderSettings): Promise<void> {
  const now = new Date();
  const today = tanggalSubmit(now);
  const wanted = new Map<string, Reminder>();
  for (const list of lists) {
    const entry = followed.get(list);
    if (!entry || !settings.on || entry.day !== today) continue;
    for (const reminder of entry.plan(settings.lead, now)) {
      wanted.set(idOf(entry.nik, list, reminder.key), reminder);
    }
  }
  for (const id of await notifier.scheduledIds()) {
    if (!ours(id) || wanted.has(id)) continue;
    const [, nik, list] = id.split(':');
    if (!settings.on || nik !== worker || lists.includes(list)) await notifier.cancel(id);
  }
  for (const [id, reminder] of wanted) await notifier.schedule({ id, ...reminder });
}

/**
 * A list has been loaded for the worker: its reminders replace the ones it asked for before. Only
 * the signed-in worker's lists count: one answered after the logout asks for nothing.
 */
export function followList(nik: string, list: string, plan: ReminderPlan, now = new Date()) {
  return inTurn(async () => {
    if (nik !== worker) return;
    followed.set(list, { nik, day: tanggalSubmit(now), plan });
    // Switched off, nothing of ours is left to cancel: turning it off cancelled it all.
    const settings = await loadReminderSettings();
    if (settings.on) await apply([list], settings);
  });
}

/** A proof was taken: the task's reminder goes at once, before its list is loaded again. */
export function forgetReminder(nik: string, list: string, key: string) {
  return inTurn(async () => {
    const entry = followed.get(list);
    if (entry?.nik === nik) {
      const plan = entry.plan;
      followed.set(list, {
        ...entry,
        plan: (lead, now) => plan(lead, now).filter((r) => r.key !== key),
      });
    }
    await notifier.cancel(idOf(nik, list, key));
  });
}

/** The lead time or the switch has changed: every list's reminders are made anew. */
export function refreshReminders() {
  return inTurn(async () => apply([...followed.keys()], await loadReminderSettings()));
}

/**
 * A worker has signed in: from now on the reminders are this worker's, and those left by anyone
 * else (a run that ended without a logout) go.
 */
export function keepOnlyWorker(nik: string) {
  return inTurn(async () => {
    worker = nik;
    for (const [list, entry] of followed) if (entry.nik !== nik) followed.delete(list);
    for (const id of await notifier.scheduledIds()) {
      if (ours(id) && id.split(':')[1] !== nik) await notifier.cancel(id);
    }
  });
}

/** The logout: nothing of the worker stays scheduled, nor is remembered for later. */
export function forgetWorker() {
  return inTurn(async () => {
    followed.clear();
    worker = null;
    for (const id of await notifier.scheduledIds()) if (ours(id)) await notifier.cancel(id);
  });
}
