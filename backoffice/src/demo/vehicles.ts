// Demo data of the vehicle log and the guest book: three vehicles with past reports, and visitors.
import fs from 'node:fs/promises';
import path from 'node:path';
import { imageFolders } from 'contract';
import type { Db } from '../db/database';
import { repositoriesOf } from '../repositories';
import type { Settings } from '../context/settings';
import { storeWithFile } from '../storage';
import { localDayKey } from '../rules/vehicleRules';

/**
 * Fills an empty demo branch in dependency order: vehicles first, since the odometer reports need
 * their ids, then the reports, then the guest book. The office boy is recorded as sender of the
 * reports and the guard as the one who lets visitors in and out. Days are counted back from one
 * `now`, which also serves as the time of receipt.
 */
export const demoVehicles = [
  { nopol: 'B 1234 CDA', tipe: 'Toyota Avanza' },
  { nopol: 'B 5678 EFG', tipe: 'Daihatsu Gran Max' },
  { nopol: 'B 9012 HIJ', tipe: 'Honda Vario 125' },
] as const;

/**
 * Noon local time keeps a clock change from moving the day. A day below 1 rolls into the month
 * before: 3 March minus 6 gives day -3, which is 25 February in a common year.
 */
const daysAgo = (now: Date, n: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);

/**
 * Month and day are not padded, so 5 March 2025 gives "2025-3-5"; `getMonth` counts from 0.
 */
const tglsubmitOf = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * Adds the demo vehicles, reports and visitors to the demo branch once: while the demo office boy
 * and guard are there and the branch has no vehicles yet.
 */
export async function seedDemoVehicles(
  db: Db,
  settings: Settings,
  kodeCab: string,
  people: { officeBoyNik: string; guardNik: string },
  picturesDir: string,
  now = new Date(),
): Promise<void> {
  const repos = repositoriesOf(db);
  // One vehicle of any kind in the branch ends the whole run, visitors included.
  if ((await repos.vehicles.listByBranch(kodeCab)).length > 0) return;
  const officeBoy = await repos.workers.findByNik(people.officeBoyNik);
  const guard = await repos.workers.findByNik(people.guardNik);
  // A worker who is not found yields undefined here, so this one test covers both a missing worker
  // and one of another branch.
  if (officeBoy?.kode_cab !== kodeCab || guard?.kode_cab !== kodeCab) return;

  const vehicles = [];
  // Added one after another, so `vehicles` keeps the order of `demoVehicles` and the reports can
  // pick by index.
  for (const vehicle of demoVehicles) {
    vehicles.push(await repos.vehicles.add({ ...vehicle, kode_cab: kodeCab }));
  }

  // If the picture cannot be read, only the reports are skipped; the visitors are still added.
  const picture = await fs.readFile(path.join(picturesDir, 'odometer.jpg')).catch(() => undefined);
  if (picture) {
    // Oldest first, so 45102 is already stored when 45210 for the same vehicle looks up its
    // previous reading.
    const reports = [
      { vehicle: vehicles[0], ago: 6, kilometer: 45102 },
      { vehicle: vehicles[1], ago: 4, kilometer: 81230 },
      { vehicle: vehicles[0], ago: 2, kilometer: 45210 },
    ];
    for (const [i, report] of reports.entries()) {
      const day = daysAgo(now, report.ago);
      const foto = `${day.getTime()}-demo-odometer-${i + 1}.jpg`;
      const photoOf = { kode_cab: kodeCab, worker_id: officeBoy.id, day: localDayKey(day) };
      await storeWithFile(
        { settings, db },
        {
          folder: imageFolders.kilometre,
          name: foto,
          data: picture,
          photoOf: { ...photoOf, received_at: now },
        },
        async (trx) => {
          // Built on `trx`, so the look-up and the insert run in the transaction handed to this
          // callback.
          const inTrx = repositoriesOf(trx).kilometerReports;
          const previous = await inTrx.lastPlausible(report.vehicle.id);
          return inTrx.add(
            {
              worker_id: officeBoy.id,
              vehicle_id: report.vehicle.id,
              day: localDayKey(day),
              nopol: report.vehicle.nopol,
              kendaraan: report.vehicle.tipe,
              kilometer: report.kilometer,
              foto,
              sent_foto: foto,
              flag: null,
              previous_kilometer: previous ?? null,
              sent_tglsubmit: tglsubmitOf(day),
            },
            now,
          );
        },
      );
    }
  }

  const visitors = [
    {
      ago: 1,
      nama: 'Wulan Sekarsari',
      jk: 'P',
      instansi: 'PT Sinar Jaya',
      keperluan: 'Bayar Angsuran',
      inAt: '09:15',
      outAt: '09:50',
    },
    {
      ago: 1,
      nama: 'Danang Prawiraka',
      jk: 'L',
      instansi: 'Konsumen',
      keperluan: 'Pengajuan kredit',
      inAt: '13:05',
      outAt: '13:40',
    },
    {
      ago: 0,
      nama: 'Laras Candrawati',
      jk: 'P',
      instansi: 'CV Makmur',
      keperluan: 'Antar dokumen',
      inAt: '08:30',
      outAt: '08:45',
    },
    {
      ago: 0,
      nama: 'Yoga Pramudika',
      jk: 'L',
      instansi: 'Konsumen',
      keperluan: 'Bayar Angsuran',
      inAt: '10:20',
      outAt: null,
    },
  ];
  for (const v of visitors) {
    const day = daysAgo(now, v.ago);
    const noinput = await repos.guestEntries.add({
      kode_cab: kodeCab,
      worker_id: guard.id,
      nama: v.nama,
      jenis_kelamin: v.jk,
      instansi: v.instansi,
      keperluan: v.keperluan,
      day: localDayKey(day),
      sent_tglsubmit: tglsubmitOf(day),
      pengunjung_in: v.inAt,
      received_in_at: now.toISOString(),
    });
    // A visitor with a null `outAt` stays checked in, as the one who came at 10:20 does.
    if (v.outAt) {
      await repos.guestEntries.checkOut(noinput, {
        pengunjung_out: v.outAt,
        out_day: localDayKey(day),
        out_worker_id: guard.id,
        received_out_at: now.toISOString(),
      });
    }
  }
}
