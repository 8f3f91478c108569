import { hasRows, postJson } from '../frame/client';
import { devError, devLog } from '../frame/log';

/** What a list load brought: rows, an answer without rows, or a failure (already logged). */
export type ListAnswer<T> = { kind: 'rows'; rows: T[] } | { kind: 'none' } | { kind: 'failed' };

/** Loads one list; each screen decides what an answer without rows does to its own list. */
export async function loadList<T>(
  path: string,
  request: object,
  label: string,
): Promise<ListAnswer<T>> {
  try {
    const answer = await postJson<unknown>(path, request);
    devLog(label, answer);
    return hasRows<T>(answer) ? { kind: 'rows', rows: answer } : { kind: 'none' };
  } catch (e) {
    devError('Error:', e);
    return { kind: 'failed' };
  }
}
