// Table types as the database holds them.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface BranchesTable {
  kode_cab: string;
  nama: string;
  /** One of `branchTimeZones`: the branch's day is read on this clock. */
  time_zone: Generated<string>;
  /** Moves on every change to the branch's daily tasks (set by the database). */
  tasks_mark: Generated<number>;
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
  /** ISO 8601 UTC time of deactivation; null while active. */
  deactivated_at: Generated<string | null>;
  /** "YYYY-MM-DD", the first day the worker works; null for workers stored before it was kept. */
  start_day: Generated<string | null>;
  /** Moves on every change to the worker's daily proofs (set by the database). */
  proofs_mark: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  worker_id: number;
  /** ISO 8601 text, UTC. */
  created_at: string;
  /** ISO 8601 text, UTC; moved forward at most once within `sessionUseStepMs`. */
  last_used_at: string;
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
  /** "YYYY-MM-DD": the first day the task applies on. */
  start_day: string;
}

/** One proof of a daily task by a worker on a day; the `sent_` columns hold what the phone sent. */
export interface DailyProofsTable {
  id: Generated<number>;
  worker_id: number;
  task_no: number;
  /** "YYYY-MM-DD". */
  day: string;
  kind: 'foto' | 'verif';
  /** The stored photo's name (made here: "<kode_cab>/<nik>/<hex>.jpg") in FotoHarian/, "" for a one-tap confirmation. */
  foto: string;
  /** The photo's name as the phone sent it. */
  sent_foto: Generated<string>;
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

/** A guard's shift; open for twelve hours from `opened_at`. */
export interface ShiftsTable {
  id: Generated<number>;
  worker_id: number;
  kode_cab: string;
  shift: string;
  /** "YYYY-MM-DD", from the phone's `tglsubmit`. */
  day: string;
  sent_tglsubmit: string;
  /** The server's ISO 8601 time of opening, UTC. */
  opened_at: string;
}

/** One entry of a shift's log; a deleted one keeps its row with who deleted it and when. */
export interface ShiftEntriesTable {
  id: Generated<number>;
  shift_id: number;
  jam: string;
  kegiatan: string;
  sent_tglsubmit: string;
  received_at: string;
  deleted_at: string | null;
  deleted_by: number | null;
}

/** One handover role's signature of a shift. */
export interface ShiftSignaturesTable {
  id: Generated<number>;
  shift_id: number;
  peran: string;
  nama: string;
  phone_time: string;
  tanda_tangan: string;
  signed_by: number;
  received_at: string;
}

export interface VehiclesTable {
  id: Generated<number>;
  kode_cab: string;
  nopol: string;
  /** The plate in capitals without spaces. */
  nopol_key: string;
  tipe: string;
  created_at: string;
}

/** One odometer reading; `flag` marks it for the branch admin ('below' or 'jump'). */
export interface KilometerReportsTable {
  id: Generated<number>;
  worker_id: number;
  vehicle_id: number;
  /** "YYYY-MM-DD" from the phone's `tglsubmit`. */
  day: string;
  nopol: string;
  kendaraan: string;
  kilometer: number;
  /** The stored photo's name in FotoKilometer/. */
  foto: string;
  /** The photo's name as the phone sent it. */
  sent_foto: Generated<string>;
  flag: string | null;
  previous_kilometer: number | null;
  sent_tglsubmit: string;
  received_at: string;
}

/** One visitor of a branch; the `out` columns stay null while the visitor is in. */
export interface GuestEntriesTable {
  noinput: Generated<number>;
  kode_cab: string;
  worker_id: number;
  nama: string;
  jenis_kelamin: string;
  instansi: string;
  keperluan: string;
  /** "YYYY-MM-DD", the check-in day the phone sent. */
  day: string;
  sent_tglsubmit: string;
  pengunjung_in: string;
  received_in_at: string;
  pengunjung_out: string | null;
  /** "YYYY-MM-DD", the server's local day of the check-out. */
  out_day: string | null;
  out_worker_id: number | null;
  received_out_at: string | null;
}

/** A guard item of a branch, in one round; it exists from `start_day` ("YYYY-MM-DD") on. */
export interface GuardItemsTable {
  no: Generated<number>;
  kode_cab: string;
  kegiatan: string;
  round: 'In' | 'Out';
  submit: string;
  start_day: string;
  created_at: string;
}

/** One proof of a guard item by a guard on a day; the `sent_` columns hold what the phone sent. */
export interface GuardProofsTable {
  id: Generated<number>;
  worker_id: number;
  item_no: number;
  /** "YYYY-MM-DD". */
  day: string;
  kind: 'foto' | 'verif';
  /** The stored photo's name (made here: "<kode_cab>/<nik>/<hex>.jpg") in FotoHarianSecurity/, "" for a one-tap confirmation. */
  foto: string;
  /** The photo's name as the phone sent it. */
  sent_foto: Generated<string>;
  perlengkapan: string;
  /** When it was done by the phone's clock: "YYYY-MM-DD HH:MM:SS". */
  done_at: string;
  sent_tglsubmit: string;
  sent_waktu_sekarang: string;
  sent_pekerjaan: string;
  sent_status: string;
  received_at: string;
}

/** A weekly task of a branch's office boys; it exists from `start_day` ("YYYY-MM-DD") on. */
export interface WeeklyTasksTable {
  no: Generated<number>;
  kode_cab: string;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  submit: string;
  start_day: string;
  created_at: string;
}

/** One proof of a weekly task by a worker in an ISO week. */
export interface WeeklyProofsTable {
  id: Generated<number>;
  worker_id: number;
  task_no: number;
  /** ISO week, "YYYY-Www". */
  week: string;
  /** "YYYY-MM-DD". */
  day: string;
  kind: 'foto' | 'verif';
  /** The stored photo's name (made here: "<kode_cab>/<nik>/<hex>.jpg") in FotoMingguan/, "" for a one-tap confirmation. */
  foto: string;
  /** The photo's name as the phone sent it. */
  sent_foto: Generated<string>;
  /** 1 when the phone's time lay outside `mulai` - `akhir`, for the branch admin. */
  outside_window: number;
  sent_tglsubmit: string;
  sent_waktu_sekarang: string;
  sent_mulai: string;
  sent_akhir: string;
  sent_area: string;
  sent_pekerjaan: string;
  received_at: string;
}

/** One login of the throttle: being checked, or failed within the window. */
export interface LoginAttemptsTable {
  id: Generated<number>;
  /** SHA-256 of the case-folded user name as typed. */
  user_key: string;
  address: string;
  /** `forgiven`: a failure a good login took off the user name; the address still counts it. */
  state: 'checking' | 'failed' | 'forgiven';
  /** ISO 8601 text, UTC: when the check began, or when it failed. */
  at: string;
}

export interface Tables {
  branches: BranchesTable;
  workers: WorkersTable;
  sessions: SessionsTable;
  daily_tasks: DailyTasksTable;
  daily_proofs: DailyProofsTable;
  daily_signatures: DailySignaturesTable;
  guard_items: GuardItemsTable;
  guard_proofs: GuardProofsTable;
  weekly_tasks: WeeklyTasksTable;
  weekly_proofs: WeeklyProofsTable;
  shifts: ShiftsTable;
  shift_entries: ShiftEntriesTable;
  shift_signatures: ShiftSignaturesTable;
  vehicles: VehiclesTable;
  kilometer_reports: KilometerReportsTable;
  guest_entries: GuestEntriesTable;
  login_attempts: LoginAttemptsTable;
  admins: AdminsTable;
  admin_branches: AdminBranchesTable;
  admin_sessions: AdminSessionsTable;
  audit_records: AuditRecordsTable;
  request_keys: RequestKeysTable;
}

/** An admin of the console: a branch admin sees only the branches of `admin_branches`. */
export interface AdminsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  nama: string;
  created_at: string;
  /** `cabang` (a branch admin) or `pusat` (the company admin, who sees every branch). */
  role: Generated<string>;
  /** ISO 8601 UTC time of deactivation; null while the admin may sign in. */
  deactivated_at: Generated<string | null>;
}

export interface AdminBranchesTable {
  admin_id: number;
  kode_cab: string;
}

export interface AdminSessionsTable {
  token_hash: string;
  admin_id: number;
  created_at: string;
  last_used_at: string;
}

/** The answer a storing request got, under the key its sender gave it. */
export interface RequestKeysTable {
  /** "worker <id>" or "admin <id>". */
  owner: string;
  key: string;
  route: string;
  /** SHA-256 of what the request carried. */
  fingerprint: string;
  status: number;
  /** The answer's JSON text. */
  answer: string;
  created_at: string;
}

/** One change made in the console; `before_json` and `after_json` are JSON texts. */
export interface AuditRecordsTable {
  id: Generated<number>;
  at: string;
  admin_id: number;
  admin_username: string;
  kode_cab: string;
  action: string;
  target: string;
  before_json: string;
  after_json: string;
}

export type BranchRow = Selectable<BranchesTable>;
export type WorkerRow = Selectable<WorkersTable>;
export type NewWorkerRow = Insertable<WorkersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type DailyTaskRow = Selectable<DailyTasksTable>;
export type NewDailyProofRow = Insertable<DailyProofsTable>;
export type DailySignatureRow = Selectable<DailySignaturesTable>;
export type ShiftRow = Selectable<ShiftsTable>;
export type ShiftEntryRow = Selectable<ShiftEntriesTable>;
export type ShiftSignatureRow = Selectable<ShiftSignaturesTable>;
export type VehicleRecord = Selectable<VehiclesTable>;
export type KilometerReportRecord = Selectable<KilometerReportsTable>;
export type GuestEntryRecord = Selectable<GuestEntriesTable>;
export type GuardItemRecord = Selectable<GuardItemsTable>;
export type NewGuardProofRow = Insertable<GuardProofsTable>;
export type WeeklyTaskRecord = Selectable<WeeklyTasksTable>;
export type NewWeeklyProofRow = Insertable<WeeklyProofsTable>;
