// The checklists hand each list they load to the reminders, with the clock reading its request
// carried, and a proof taken drops its task's reminder at once.
import type { VerificationRow } from 'contract';
import { followList, forgetReminder, type Reminder } from '../frame/reminders';
import type { ListAnswer } from '../frame/screenClient';
import { signatureReminders } from './reminderRules';
import type { VerificationHostRules } from './verification';

/**
 * The reminders of a loaded list follow its rows; an answer without rows asks for none, or, where
 * the screen keeps its rows then (`keepWithoutRows`), changes nothing. A failed load changes nothing.
 */
export function remindOf<T>(
  nik: string,
  list: string,
  answer: ListAnswer<T>,
  now: Date,
  make: (rows: readonly T[], lead: number, now: Date) => Reminder[],
  keepWithoutRows = false,
): void {
  if (answer.kind === 'failed' || (answer.kind === 'none' && keepWithoutRows)) return;
  const rows = answer.kind === 'rows' ? answer.rows : [];
  void followList(nik, list, (lead, at) => make(rows, lead, at), now);
}

/**
 * The day's record: an answer without rows means not signed yet, on every host (whatever the
 * screen then keeps in view).
 */
export function remindSignature(
  nik: string,
  answer: ListAnswer<VerificationRow>,
  now: Date,
  rules: VerificationHostRules,
): void {
  remindOf(nik, 'verifikasi', answer, now, (rows, lead, at) =>
    signatureReminders(rows.length > 0, rules.saturdayClosing, lead, at),
  );
}

/** A proof the back office stored: its task needs no reminder any more. */
export function forgetProven(nik: string, list: string, answer: unknown, no: unknown): void {
  const stored =
    answer !== null && typeof answer === 'object' && (answer as { success?: unknown }).success;
  if (stored === true) void forgetReminder(nik, list, String(no));
}
