// Table types as the database holds them.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface BranchesTable {
  kode_cab: string;
  nama: string;
}

export interface WorkersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  nama: string;
  status: string;
  nik: string;
  foto: string;
  kode_cab: string;
}

export interface SessionsTable {
  token_hash: string;
  worker_id: number;
  /** ISO 8601 text, UTC. */
  created_at: string;
}

export interface DailyTasksTable {
  no: Generated<number>;
  kode_cab: string;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  mulai_sat: string;
  akhir_sat: string;
  submit: string;
  /** Weekday names joined by ",", Monday first: "mon,tue,wed,thu,fri,sat". */
  days: string;
  created_at: string;
}

/** One proof of a daily task by a worker on a day; the `sent_` columns hold what the phone sent. */
export interface DailyProofsTable {
  id: Generated<number>;
  worker_id: number;
  task_no: number;
  /** "YYYY-MM-DD". */
  day: string;
  kind: 'foto' | 'verif';
  /** The stored photo's name in FotoHarian/, "" for a one-tap confirmation. */
  foto: string;
  sent_tglsubmit: string;
  sent_waktu_sekarang: string;
  sent_mulai: string;
  sent_akhir: string;
  sent_mulai_sat: string;
  sent_akhir_sat: string;
  sent_area: string;
  sent_pekerjaan: string;
  /** The server's own ISO 8601 time of receipt, UTC. */
  received_at: string;
}

/** A worker's signature of a day, and the branch admin's countersignature once given. */
export interface DailySignaturesTable {
  id: Generated<number>;
  worker_id: number;
  /** "YYYY-MM-DD". */
  day: string;
  tanda_tangan: string;
  phone_time: string;
  sent_tanggal_submit: string;
  received_at: string;
  nama_admin: string | null;
  tanda_tangan_admin: string | null;
  phone_time_admin: string | null;
  countersigned_at: string | null;
}

export interface Tables {
  branches: BranchesTable;
  workers: WorkersTable;
  sessions: SessionsTable;
  daily_tasks: DailyTasksTable;
  daily_proofs: DailyProofsTable;
  daily_signatures: DailySignaturesTable;
}

export type BranchRow = Selectable<BranchesTable>;
export type WorkerRow = Selectable<WorkersTable>;
export type NewWorkerRow = Insertable<WorkersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type DailyTaskRow = Selectable<DailyTasksTable>;
export type NewDailyProofRow = Insertable<DailyProofsTable>;
export type DailySignatureRow = Selectable<DailySignaturesTable>;
