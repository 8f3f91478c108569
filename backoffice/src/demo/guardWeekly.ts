// Demo guard items for both rounds and demo weekly tasks for the demo branch.
import type { Repositories } from '../repositories';
import type { NewGuardItem } from '../repositories/guardItems';
import type { NewWeeklyTask } from '../repositories/weeklyTasks';

/**
 * Holds the demo guard items and weekly tasks and adds them to whichever branch the caller names.
 * Each list is checked on its own, so a branch that has guard items but no weekly tasks gets only
 * the tasks. The rows go in through the repositories passed in, so the caller decides whether they
 * share a transaction.
 */
type DemoItem = Omit<NewGuardItem, 'kode_cab'>;
/**
 * The branch code is left out here and filled in on insertion, so the list is tied to no branch.
 */
type DemoWeekly = Omit<NewWeeklyTask, 'kode_cab'>;

/**
 * Four items for each round, added in this order.
 */
export const demoGuardItems: readonly DemoItem[] = [
  { kegiatan: 'Cek pintu utama dan gembok pagar', round: 'In', submit: '' },
  { kegiatan: 'Cek APAR lobi', round: 'In', submit: 'Verif' },
  { kegiatan: 'Cek lampu area parkir', round: 'In', submit: '' },
  { kegiatan: 'Cek buku tamu dan kunci ruangan', round: 'In', submit: 'Verif' },
  { kegiatan: 'Kunci pintu belakang', round: 'Out', submit: '' },
  { kegiatan: 'Matikan lampu dan AC ruangan', round: 'Out', submit: 'Verif' },
  { kegiatan: 'Cek jendela lantai 2', round: 'Out', submit: '' },
  { kegiatan: 'Cek CCTV dan alarm', round: 'Out', submit: 'Verif' },
];

/**
 * Windows are "HH:MM" and each starts before it ends, between 07:00 and 16:00 overall. Unlike the
 * daily tasks, these carry no separate Saturday times.
 */
export const demoWeeklyTasks: readonly DemoWeekly[] = [
  {
    kegiatan: 'Cuci karpet musholla',
    area: 'Musholla',
    mulai: '08:00',
    akhir: '11:00',
    submit: '',
  },
  {
    kegiatan: 'Bersihkan kaca lantai 2',
    area: 'Lantai 2',
    mulai: '09:00',
    akhir: '12:00',
    submit: '',
  },
  {
    kegiatan: 'Cek stok tisu dan sabun',
    area: 'Gudang',
    mulai: '08:00',
    akhir: '16:00',
    submit: 'Verif',
  },
  {
    kegiatan: 'Bersihkan kulkas pantry',
    area: 'Pantry',
    mulai: '13:00',
    akhir: '15:00',
    submit: '',
  },
  {
    kegiatan: 'Siram tanaman halaman',
    area: 'Halaman',
    mulai: '07:00',
    akhir: '09:00',
    submit: 'Verif',
  },
  {
    kegiatan: 'Bersihkan debu rak arsip',
    area: 'Ruang Arsip',
    mulai: '10:00',
    akhir: '16:00',
    submit: '',
  },
];

/** The branch's guard items and weekly tasks, each set only when the branch has none of it. */
export async function seedDemoGuardWeekly(repos: Repositories, kodeCab: string): Promise<void> {
  // A single existing item, whoever added it, is enough to skip the whole list.
  if ((await repos.guardItems.countByBranch(kodeCab)) === 0) {
    for (const item of demoGuardItems) await repos.guardItems.add({ ...item, kode_cab: kodeCab });
  }
  if ((await repos.weeklyTasks.countByBranch(kodeCab)) === 0) {
    for (const task of demoWeeklyTasks) await repos.weeklyTasks.add({ ...task, kode_cab: kodeCab });
  }
}
