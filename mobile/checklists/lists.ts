import { tanggalSubmit, waktuSekarang } from '../frame/clock';
import type { ListAnswer, ScreenClient } from '../frame/screenClient';

/** An answer without rows empties the list; a failure keeps it. */
export function keepOrEmpty<T>(answer: ListAnswer<T>, set: (rows: T[]) => void) {
  if (answer.kind === 'rows') set(answer.rows);
  else if (answer.kind === 'none') set([]);
}

/**
 * Asks for one of the worker's lists of today; `withTime` also sends the phone's time of day.
 * `now` is the clock reading the request is made of.
 */
export function loadToday<T>(
  client: ScreenClient,
  path: string,
  nik: string,
  label: string,
  withTime = false,
  now = new Date(),
): Promise<ListAnswer<T>> {
  const tglsubmit = tanggalSubmit(now);
  return client.loadList<T>(
    path,
    withTime ? { nik, tglsubmit, waktuSekarang: waktuSekarang(now) } : { nik, tglsubmit },
    label,
  );
}
