import { paths, type TaskRow } from 'contract';
import { END_OF_DAY } from '../frame/clock';
import type { ListAnswer, ScreenClient } from '../frame/screenClient';

/** The tasks not done on a past day; the day is judged as over, whatever the hour. */
export function loadPastNotDone(
  client: ScreenClient,
  nik: string,
  tglsubmit: string,
): Promise<ListAnswer<TaskRow>> {
  return client.loadList<TaskRow>(
    paths.harianTidakSelesai,
    { nik, tglsubmit, waktuSekarang: END_OF_DAY },
    'Tidak Selesai:',
  );
}

/** The tasks done on a past day. */
export function loadPastDone(
  client: ScreenClient,
  nik: string,
  tglsubmit: string,
): Promise<ListAnswer<TaskRow>> {
  return client.loadList<TaskRow>(paths.harianSelesai, { nik, tglsubmit }, 'Selesai:');
}
