// Guard items and weekly tasks added as the command line adds them, and the app's proof requests.
import type { GuardItemRow, SubmitHarianSecurityRequest, WeeklyTaskRow } from 'contract';
import { guardItemFrom, weeklyTaskFrom } from '../src/services/taskInput';
import type { GuardItem } from '../src/repositories/guardItems';
import type { WeeklyTask } from '../src/repositories/weeklyTasks';
import type { OfficeBoy } from './dailyFixtures';
import type { Harness } from './harness';

/** An item of the "In" round proven by a photo, from 2024-1-1 on, unless told. */
export function addGuardItem(
  h: Harness,
  kode_cab: string,
  fields: Partial<Record<'kegiatan' | 'round' | 'submit' | 'from', string>> = {},
): Promise<GuardItem> {
  const item = guardItemFrom(kode_cab, {
    kegiatan: 'Cek pintu utama',
    round: 'In',
    from: '2024-1-1',
    ...fields,
  });
  return h.app.ctx.repos.guardItems.add(item);
}

/** A photo task with the window 08:00 to 10:00, from 2024-1-1 on, unless told. */
export function addWeeklyTask(
  h: Harness,
  kode_cab: string,
  fields: Partial<Record<'kegiatan' | 'area' | 'mulai' | 'akhir' | 'submit' | 'from', string>> = {},
): Promise<WeeklyTask> {
  const task = weeklyTaskFrom(kode_cab, {
    kegiatan: 'Cuci karpet',
    area: 'Musholla',
    mulai: '08:00',
    akhir: '10:00',
    from: '2024-1-1',
    ...fields,
  });
  return h.app.ctx.repos.weeklyTasks.add(task);
}

/** The one-tap request as the guard's app copies it from a row. */
export function guardProofOf(
  guard: OfficeBoy,
  row: Pick<GuardItemRow, 'no' | 'kegiatan' | 'status'> | GuardItem,
  tglsubmit: string,
  waktuSekarang: string,
  perlengkapan = 'Ada',
): SubmitHarianSecurityRequest {
  return {
    id_workload: row.no,
    nik: guard.nik,
    tglsubmit,
    pekerjaan: row.kegiatan,
    waktuSekarang,
    perlengkapan,
    status: 'status' in row ? row.status : row.round,
  };
}

export function weeklyProofOf(
  boy: OfficeBoy,
  task: WeeklyTask | WeeklyTaskRow,
  tglsubmit: string,
  waktuSekarang: string,
) {
  return {
    id_workload: task.no,
    nik: boy.nik,
    tglsubmit,
    mulai: task.mulai,
    akhir: task.akhir,
    area: task.area,
    pekerjaan: task.kegiatan,
    waktuSekarang,
  };
}
