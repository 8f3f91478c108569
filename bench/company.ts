// The company admin's "Semua Cabang" at the size of a company: branches of office boys and guards
// with a month of proofs and signatures, put straight into the database in batches, and the
// page's one request timed against the back office.
import { hashPassword } from '../backoffice/src/access/credentials';
import type { Settings } from '../backoffice/src/context/settings';
import { migrateToLatest, openDatabase, type Db } from '../backoffice/src/db/database';
import { repositoriesOf } from '../backoffice/src/repositories';

export interface CompanySize {
  branches: number;
  /** Workers per branch, a fifth of them guards. */
  workers: number;
  /** Daily tasks per branch; an office boy proves most of them each day. */
  tasks: number;
}

/**
 * What a caller needs to log in and ask for the seeded month. The proofs counted are those of
 * office boys and guards together, without the signatures.
 */
export interface SeededCompany {
  username: string;
  password: string;
  /** The month seeded, all of it past: "1"-"12" and the year. */
  month: string;
  year: string;
  proofs: number;
}

/**
 * Handed out in turn, so the first and the fourth branch are both in Jakarta.
 */
const zones = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date in UTC, like the month's limits below, so the machine's own zone can't shift a
 * day.
 */
const dayKey = (d: Date) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
/**
 * Drops the leading zeros: 2024-03-05 becomes 2024-3-5.
 */
const phoneDay = (key: string) => key.split('-').map(Number).join('-');

/**
 * Writes the rows in order, 500 to a statement: 1200 rows take three statements of 500, 500 and
 * 200, and an empty list takes none. The cast to never switches off the check of columns against
 * the table, so a misspelt column shows up only when the statement runs.
 */
async function insertAll(
  db: Db,
  table: 'daily_proofs' | 'guard_proofs' | 'daily_signatures',
  rows: object[],
) {
  // Some 20 columns a row: well within both databases' limit of parameters per statement.
  for (let start = 0; start < rows.length; start += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + 500) as never)
      .execute();
  }
}

/** The previous month in full and today, for every worker of every branch. */
export async function seedCompany(
  database: Settings['database'],
  size: CompanySize,
  now = new Date(),
): Promise<SeededCompany> {
  const db = openDatabase(database);
  try {
    // Comes before the first insert, so that a new, empty database has its tables.
    await migrateToLatest(db);
    // Date.UTC carries over the turn of the year, and day 0 of a month is the last day of the one
    // before. Run on 15 January 2024, first is 1 December 2023 and last is 31 December 2023.
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
    const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
    const days: string[] = [];
    // Steps a copy, because setUTCDate changes the date in place and first is still needed for the
    // start day and the answer.
    for (let d = new Date(first); d <= last; d.setUTCDate(d.getUTCDate() + 1)) days.push(dayKey(d));
    // Today lies in the following month, so it can't repeat a day already listed.
    days.push(dayKey(now));
    // One day before the month begins, so tasks and guard items already apply on its first day.
    const startDay = dayKey(new Date(first.getTime() - 86_400_000));
    const at = now.toISOString();
    // Hashed once and shared by all the workers, so the cost of hashing doesn't grow with the size
    // of the company.
    const passwordHash = await hashPassword('bench-worker');
    let proofs = 0;

    for (let b = 0; b < size.branches; b++) {
      const kode_cab = `CO${String(b + 1).padStart(4, '0')}`;
      await db
        .insertInto('branches')
        .values({ kode_cab, nama: `Cabang Uji ${b + 1}`, time_zone: zones[b % zones.length] })
        .execute();
      // Task windows start an hour apart and overlap by half an hour: the first runs 07:00 to
      // 08:30, the second 08:00 to 09:30. With 16 tasks the last ends at 23:30. The returned
      // numbers are what the proofs below refer to.
      const tasks = await db
        .insertInto('daily_tasks')
        .values(
          Array.from({ length: size.tasks }, (_, i) => ({
            kode_cab,
            kegiatan: `Tugas ${i + 1}`,
            area: `Lantai ${(i % 4) + 1}`,
            mulai: `${two(7 + i)}:00`,
            akhir: `${two(8 + i)}:30`,
            mulai_sat: `${two(7 + i)}:00`,
            akhir_sat: `${two(8 + i)}:30`,
            submit: i % 2 ? 'Verif' : '',
            days: 'mon,tue,wed,thu,fri,sat',
            created_at: at,
            start_day: startDay,
          })),
        )
        .returning('no')
        .execute();
      const items = await db
        .insertInto('guard_items')
        .values(
          Array.from({ length: 4 }, (_, i) => ({
            kode_cab,
            kegiatan: `Cek pos ${i + 1}`,
            round: i < 2 ? ('In' as const) : ('Out' as const),
            submit: 'Verif',
            start_day: startDay,
            created_at: at,
          })),
        )
        .returning('no')
        .execute();
      const workers = await db
        .insertInto('workers')
        .values(
          Array.from({ length: size.workers }, (_, i) => {
            // Branch and worker number together keep it unique: the first worker of the first
            // branch gets 7000101, the second 7000102.
            const nik = `7${String(b + 1).padStart(4, '0')}${two(i + 1)}`;
            return {
              username: `CO${nik}`,
              password_hash: passwordHash,
              nama: `Pekerja ${nik}`,
              status: i % 5 === 4 ? 'Security' : 'Office Boy',
              nik,
              foto: '',
              kode_cab,
            };
          }),
        )
        .returning(['id', 'status'])
        .execute();

      // Gathered per branch and written at its end, so memory holds the rows of one branch at a
      // time.
      const daily: object[] = [];
      const guard: object[] = [];
      const signatures: object[] = [];
      for (const [w, worker] of workers.entries()) {
        for (const [d, day] of days.entries()) {
          // Some a day's tasks left undone, a proof now and then sent with a phone clock behind.
          const skip = (w + d) % 4;
          // Worker and day position are added so that the gaps move along from day to day and each
          // run gives the same pattern. A sum of 0, 17 or 34 gives the early phone time, 45
          // minutes behind the moment of receipt.
          const time = (w + d) % 17 === 0 ? '07:30' : '08:15';
          const received = new Date(`${day}T08:15:30+07:00`).toISOString();
          const sent = {
            sent_tglsubmit: phoneDay(day),
            sent_waktu_sekarang: time,
            received_at: received,
          };
          if (worker.status === 'Security') {
            for (const [i, item] of items.entries()) {
              // There are four items and skip runs from 0 to 3, so a guard misses exactly one item
              // a day.
              if (i === skip) continue;
              guard.push({
                worker_id: worker.id,
                item_no: item.no,
                day,
                kind: 'verif',
                foto: '',
                perlengkapan: 'Ada',
                done_at: `${day} ${time}:00`,
                sent_pekerjaan: `Cek pos ${i + 1}`,
                sent_status: item.no % 2 ? 'In' : 'Out',
                ...sent,
              });
            }
          } else {
            for (const [i, task] of tasks.entries()) {
              // Leaves out every fourth task, starting at skip: of 8 tasks with skip 1, the second
              // and the sixth stay undone.
              if (i % 4 === skip) continue;
              daily.push({
                worker_id: worker.id,
                task_no: task.no,
                day,
                kind: 'verif',
                foto: '',
                sent_mulai: '07:00',
                sent_akhir: '08:30',
                sent_mulai_sat: '07:00',
                sent_akhir_sat: '08:30',
                sent_area: 'Lantai 1',
                sent_pekerjaan: `Tugas ${i + 1}`,
                ...sent,
              });
            }
          }
          // The same remainder decides the signatures: 0 leaves the day unsigned, 1 has both the
          // worker's and the admin's, 2 and 3 have the worker's alone.
          if (skip !== 0) {
            signatures.push({
              worker_id: worker.id,
              day,
              tanda_tangan: `ttd-${worker.id}-${day}.png`,
              phone_time: `${phoneDay(day)} 17:40:00`,
              sent_tanggal_submit: phoneDay(day),
              received_at: received,
              ...(skip === 1
                ? {
                    nama_admin: 'Admin Cabang',
                    tanda_tangan_admin: `ttd-admin-${worker.id}-${day}.png`,
                    phone_time_admin: `${phoneDay(day)} 18:00:00`,
                    countersigned_at: received,
                  }
                : {}),
            });
          }
        }
      }
      await insertAll(db, 'daily_proofs', daily);
      await insertAll(db, 'guard_proofs', guard);
      await insertAll(db, 'daily_signatures', signatures);
      proofs += daily.length + guard.length;
    }

    const username = 'BENCHPUSAT';
    const password = 'bench-pusat';
    // Only the hash is stored, so the plain password has to go back to the caller in the answer.
    await repositoriesOf(db).admins.add(
      { username, nama: 'Admin Pusat', passwordHash: await hashPassword(password), role: 'pusat' },
      [],
    );
    return {
      username,
      password,
      month: String(first.getUTCMonth() + 1),
      year: String(first.getUTCFullYear()),
      proofs,
    };
  } finally {
    // Runs after a failure too, so a broken seeding doesn't leave the connection open.
    await db.destroy();
  }
}
