// Whether the back office could be reached: the service client notes each request that got no
// answer at all (no network, a time-out) and each that was answered, whatever its status, and the
// screens show a line while the last one went unanswered (OfflineNotice.tsx).
import { useSyncExternalStore } from 'react';

let unanswered = false;
const listeners = new Set<() => void>();

function note(value: boolean): void {
  if (value === unanswered) return;
  unanswered = value;
  for (const listener of listeners) listener();
}

/** A request got no answer: its fetch failed. */
export const noteNoAnswer = (): void => note(true);

/** A request was answered, with any status. */
export const noteAnswered = (): void => note(false);

export const lastRequestUnanswered = (): boolean => unanswered;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the app's last request got no answer. */
export function useNoConnection(): boolean {
  return useSyncExternalStore(subscribe, lastRequestUnanswered, lastRequestUnanswered);
}
