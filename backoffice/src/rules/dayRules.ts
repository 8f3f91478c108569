// How the console judges a worker's day: the counts and fine of the board, and the marks on a
// proof whose phone time and receipt time do not agree.
import { wallClockIn, type BranchTimeZone } from './branchDay';
import { parseDay, parseTimeOfDay, type Day } from './dayTime';

export const dayFine = 35000;
/** The phone's clock and the server's may differ this much before a proof is doubtful. */
export const doubtMinutes = 10;

export type DayTense = 'past' | 'today' | 'future';

export function tenseOf(day: Day, today: Day): DayTense {
  return day.key < today.key ? 'past' : day.key === today.key ? 'today' : 'future';
}

/** Today's fine is flat once one task is not done; a past day's is in proportion. */
export function fineOf(tense: DayTense, done: number, notDone: number): number {
  if (tense === 'future' || notDone === 0) return 0;
  if (tense === 'today') return dayFine;
  return Math.round((dayFine / (done + notDone)) * notDone);
}

/** The moment a clock in the zone shows the day at `minutes` past midnight. */
export function momentIn(zone: BranchTimeZone, day: Day, minutes: number): Date {
  const guess = Date.UTC(day.year, day.month - 1, day.day, 0, minutes);
  const shown = wallClockIn(zone, new Date(guess));
  const offset =
    Date.UTC(shown.day.year, shown.day.month - 1, shown.day.day, 0, shown.minutes) - guess;
  return new Date(guess - offset);
}

/** A moment as the zone's clock shows it, in the phone's form "YYYY-M-D HH:MM:SS". */
export function timeTextIn(zone: BranchTimeZone, moment: Date): string {
  const { day, minutes } = wallClockIn(zone, moment);
  const two = (n: number) => String(n).padStart(2, '0');
  const seconds = moment.getUTCSeconds();
  return `${day.year}-${day.month}-${day.day} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:${two(seconds)}`;
}

export interface ProofMarks {
  late: boolean;
  doubtful: boolean;
  remark: string;
}

/** The phone's clock against the receipt: doubtful when more than `doubtMinutes` apart. */
function clockDoubt(phoneMoment: Date, receivedAt: Date): string | undefined {
  const gapMs = receivedAt.getTime() - phoneMoment.getTime();
  if (Math.abs(gapMs) <= doubtMinutes * 60000) return undefined;
  const gap = Math.round(gapMs / 60000);
  return gap > 0
    ? `Diterima server ${gap} menit setelah jam ponsel`
    : `Jam ponsel ${-gap} menit di depan jam server`;
}

const unreadable = 'Jam ponsel tidak terbaca';

/**
 * `sentTime` is the phone's "HH:MM" on `day`; `windowEnd` the window's end in minutes (none for
 * a guard item). Late: the server received it after the window had closed. Doubtful: the phone's
 * time is more than `doubtMinutes` from the receipt.
 */
export function proofMarks(
  zone: BranchTimeZone,
  day: Day,
  sentTime: string,
  receivedAt: Date,
  windowEnd: number | undefined,
): ProofMarks {
  const remarks: string[] = [];
  const minutes = parseTimeOfDay(sentTime, true);
  const doubt =
    minutes === undefined ? unreadable : clockDoubt(momentIn(zone, day, minutes), receivedAt);
  if (doubt) remarks.push(doubt);
  const late =
    windowEnd !== undefined &&
    receivedAt.getTime() > momentIn(zone, day, windowEnd + 1).getTime() - 1;
  if (late) remarks.unshift('Diterima server setelah batas waktu');
  return { late, doubtful: doubt !== undefined, remark: remarks.join('; ') };
}

/** The day's signature: its `phone_time` ("YYYY-M-D HH:MM:SS") judged as a proof's time is. */
export function signatureMarks(
  zone: BranchTimeZone,
  phoneTime: string,
  receivedAt: Date,
): { doubtful: boolean; remark: string } {
  const match = /^(\S+) (\d\d:\d\d):(\d\d)$/.exec(phoneTime);
  const day = match ? parseDay(match[1]) : undefined;
  const minutes = match ? parseTimeOfDay(match[2]) : undefined;
  const doubt =
    !match || !day || minutes === undefined
      ? unreadable
      : clockDoubt(
          new Date(momentIn(zone, day, minutes).getTime() + Number(match[3]) * 1000),
          receivedAt,
        );
  return { doubtful: doubt !== undefined, remark: doubt ?? '' };
}
