// Wire types of the branch admin's console. Every endpoint is a POST under `/admin/api/` on the
// back office's own origin, with a JSON body; all but the login need the admin's token as
// `Authorization: Bearer <token>`. A refusal is a 4xx with `{ message }`: 401 without a live
// admin session (a worker's token is no admin session), 403 for a branch the admin was not given,
// 404 for a record that is not in that branch, 400 for a bad body, 409 for a conflict.
// Days travel as "YYYY-M-D" (zero-padded accepted), times of day as "HH:MM".

import type { TaskRow } from './harian';
import type { WeeklyTaskRow } from './mingguan';

/** Paths of the console's endpoints, relative to the origin, without a leading slash. */
export const adminPaths = {
  login: 'admin/api/login',
  logout: 'admin/api/logout',
  me: 'admin/api/me',
  branches: 'admin/api/branches',
  board: 'admin/api/board',
  workerDay: 'admin/api/worker-day',
  workerSignature: 'admin/api/worker-signature',
  countersign: 'admin/api/countersign',
  photo: 'admin/api/photo',
  kilometreFlagged: 'admin/api/km-flagged',
  visitorsIn: 'admin/api/visitors-in',
  shifts: 'admin/api/shifts',
  shiftEntries: 'admin/api/shift-entries',
  workers: 'admin/api/workers',
  workerAdd: 'admin/api/workers/add',
  workerDeactivate: 'admin/api/workers/deactivate',
  workerPassword: 'admin/api/workers/password',
  tasks: 'admin/api/tasks',
  taskAdd: 'admin/api/tasks/add',
  taskImport: 'admin/api/tasks/import',
  taskRemove: 'admin/api/tasks/remove',
  guardItems: 'admin/api/guard-items',
  guardItemAdd: 'admin/api/guard-items/add',
  guardItemRemove: 'admin/api/guard-items/remove',
  weeklyTasks: 'admin/api/weekly',
  weeklyTaskAdd: 'admin/api/weekly/add',
  weeklyTaskRemove: 'admin/api/weekly/remove',
  vehicles: 'admin/api/vehicles',
  vehicleAdd: 'admin/api/vehicles/add',
  vehicleRemove: 'admin/api/vehicles/remove',
  audit: 'admin/api/audit',
  monthReport: 'admin/api/report/month',
  monthView: 'admin/api/report/month-view',
  photoMatches: 'admin/api/photo-matches',
  monthWorkbook: 'admin/api/report/month-xlsx',
  allBranches: 'admin/api/all-branches',
  allBranchesWorkbook: 'admin/api/all-branches/xlsx',
  branchAdd: 'admin/api/branches/add',
  branchAdmins: 'admin/api/admins',
  branchAdminAdd: 'admin/api/admins/add',
  branchAdminDeactivate: 'admin/api/admins/deactivate',
  branchAdminPassword: 'admin/api/admins/password',
} as const;

/** The console is served here; its endpoints live under `admin/api/`. */
export const consoleBasePath = '/admin/';

// --- session ---------------------------------------------------------------

/**
 * A branch admin ("Admin Cabang", `cabang`) sees and changes only the branches given; the company
 * admin ("Admin Pusat", `pusat`) every branch, as each branch's admin does, and alone adds
 * branches and branch admins.
 */
export type AdminRole = 'cabang' | 'pusat';

export interface AdminLoginRequest {
  username: string;
  password: string;
}

/** 200 on success; 401 `{ message }` for a wrong name or password, 429 when throttled. */
export interface AdminLoginAnswer {
  message: string;
  token: string;
  username: string;
  nama: string;
  role: AdminRole;
}

/** `logout` and `me` take an empty object `{}`. */
export type AdminEmptyRequest = Record<string, never>;

export interface AdminMe {
  username: string;
  nama: string;
  role: AdminRole;
}

/** A branch the admin was given, or, for the company admin, any branch (`branches` answers a list of them, by code). */
export interface AdminBranchRow {
  kode_cab: string;
  nama: string;
  /** "Asia/Jakarta", "Asia/Makassar" or "Asia/Jayapura": the clock of the branch's day. */
  time_zone: string;
}

/** Most reads name the branch. */
export interface AdminBranchRequest {
  kode_cab: string;
}

export interface AdminBranchDayRequest {
  kode_cab: string;
  /** "YYYY-M-D". */
  day: string;
}

// --- the board of a day ------------------------------------------------------

/**
 * One worker of the branch on the day (`board` answers a list, office boys first, then guards,
 * each by name). For an office boy the counts are the day's daily tasks; for a guard, the guard
 * items of both rounds (a guard item has no window: unproven ones are pending today and not done
 * on a past day). A day still to come has everything pending.
 */
export interface AdminBoardRow {
  nik: string;
  nama: string;
  status: string;
  foto: string;
  done: number;
  not_done: number;
  pending: number;
  /** Rupiah: today 35000 once one task is not done; a past day 35000 ÷ all × not done, rounded. Guards 0. */
  denda: number;
  signed: boolean;
  countersigned: boolean;
  /** The worker's proofs of the day (daily tasks, guard items) whose photo was sent before. */
  foto_sama: number;
}

// --- a worker's day --------------------------------------------------------------

export interface AdminWorkerDayRequest {
  kode_cab: string;
  nik: string;
  /** "YYYY-M-D". */
  day: string;
}

/**
 * Photos of proofs are not served openly; `photo` hands them to an admin of the branch (odometer
 * photos too, which are also served openly).
 */
export type AdminPhotoFolder =
  'FotoHarian' | 'FotoHarianSecurity' | 'FotoMingguan' | 'FotoKilometer';

/**
 * The earlier photo of the branch that a proof's photo repeats, for "Foto sama dengan <nama>,
 * <kegiatan>, <day>": `sama` is `bytes` for the very same file, `picture` for the same picture
 * saved again, made smaller or cut a little, "" when it repeats none (and every other field "").
 * The earlier one is another task's, day's or worker's proof (or a kilometre report) of the
 * branch; the first with the same bytes, else the closest picture of the 60 days before.
 */
export interface AdminPhotoMatchFields {
  sama: '' | 'bytes' | 'picture';
  sama_nik: string;
  sama_nama: string;
  /** The earlier proof's task or guard item, or the vehicle's plate of a kilometre report. */
  sama_kegiatan: string;
  /** "YYYY-M-D". */
  sama_day: string;
  sama_folder: AdminPhotoFolder | '';
  /** Its photo, for `photo`. */
  sama_foto: string;
}

/** The fields of a photo that repeats none. */
export const noPhotoMatch: AdminPhotoMatchFields = {
  sama: '',
  sama_nik: '',
  sama_nama: '',
  sama_kegiatan: '',
  sama_day: '',
  sama_folder: '',
  sama_foto: '',
};

/**
 * One task or guard item of the worker's day (`worker-day` answers a list in the day's order:
 * by window start, then `no`; guard items by round, then `no`).
 */
export interface AdminProofRow extends AdminPhotoMatchFields {
  /** `harian`: a daily task; `security`: a guard item. */
  kind: 'harian' | 'security';
  no: number;
  kegiatan: string;
  /** Daily task's area; a guard item's round ("In"/"Out"). */
  area: string;
  /** The window on that day ("" for a guard item). */
  mulai: string;
  akhir: string;
  state: 'done' | 'pending' | 'not_done';
  /** `foto` or `verif` (one tap); "" while not done. */
  proof: string;
  /** The proof's photo name in `photo_folder`; "" without a photo. */
  foto: string;
  photo_folder: AdminPhotoFolder | '';
  /** The phone's time of the proof as sent, "YYYY-M-D HH:MM"; "" while not done. */
  phone_time: string;
  /** The server's receipt time in its local time, "YYYY-M-D HH:MM:SS"; "" while not done. */
  received_time: string;
  /** Received after the window's end by the server's clock. */
  late: boolean;
  /** The phone's time and the receipt time differ by more than 10 minutes. */
  doubtful: boolean;
  /** Why it is marked, for a person: "" when it is not. */
  remark: string;
  /** Guard items: "Ada" or "Tidak Ada" as reported; "" otherwise. */
  perlengkapan: string;
}

/**
 * The day's signature record (`worker-signature` answers `[]` before the worker signed, else one
 * row). Signature pictures are served openly at `/FotoTandaTangan/<name>`.
 */
export interface AdminSignatureRow {
  tanda_tangan: string;
  phone_time: string;
  /** Server's local receipt time, "YYYY-M-D HH:MM:SS". */
  received_time: string;
  nama_admin: string;
  phone_time_admin: string;
  tanda_tangan_admin: string;
  /** The phone's time and the receipt time differ by more than 10 minutes, as for a proof. */
  doubtful: boolean;
  /** Why it is marked, for a person: "" when it is not. */
  remark: string;
}

/** The countersignature: the canvas's PNG in Base64, without the data URL's header. */
export interface AdminCountersignRequest {
  kode_cab: string;
  nik: string;
  /** "YYYY-M-D". */
  day: string;
  signature: string;
}

/** Answers the picture's bytes (image/jpeg or image/png), not JSON; 404 for a name not in the branch. */
export interface AdminPhotoRequest {
  kode_cab: string;
  folder: AdminPhotoFolder;
  name: string;
}

// --- kilometre readings, visitors, shifts --------------------------------------

/** A kilometre report marked doubtful (`km-flagged` answers a list, newest first). */
export interface AdminKilometreRow {
  /** "YYYY-M-D". */
  day: string;
  nopol: string;
  kilometer: number;
  /** The reading it was judged against; null when there was none. */
  previous_kilometer: number | null;
  /** `below` the last reading, or a `jump` of more than 2000 km. */
  flag: string;
  nik: string;
  nama: string;
  /** Served openly at `/FotoKilometer/<name>`. */
  foto: string;
}

/** A visitor still in (`visitors-in` answers a list, oldest check-in first). */
export interface AdminVisitorRow {
  noinput: number;
  nama: string;
  jenis_kelamin: string;
  instansi: string;
  keperluan: string;
  /** The check-in day, "YYYY-M-D". */
  day: string;
  pengunjung_in: string;
  /** The guard who checked the visitor in. */
  nik: string;
  nama_petugas: string;
}

/**
 * A guard's shift of the day (`shifts` answers a list, in the order they were opened), with its
 * handover signatures: per role (`meneyerahkan`, `menerima`, `mengetahui`) `nama_<role>`,
 * `phone_time_<role>`, `tanda_tangan_<role>`, each "" until signed.
 */
export interface AdminShiftRow {
  noinput: number;
  shift: string;
  /** "YYYY-M-D". */
  day: string;
  nik: string;
  nama: string;
  /** Server's local time of opening, "YYYY-M-D HH:MM:SS". */
  opened_time: string;
  /** Open: the guard's app shows it and logs on it. */
  open: boolean;
  /** Handed over: "Meneyerahkan" has signed; it is no longer open, and its entries are sealed. */
  handed_over: boolean;
  nama_meneyerahkan: string;
  phone_time_meneyerahkan: string;
  tanda_tangan_meneyerahkan: string;
  nama_menerima: string;
  phone_time_menerima: string;
  tanda_tangan_menerima: string;
  nama_mengetahui: string;
  phone_time_mengetahui: string;
  tanda_tangan_mengetahui: string;
}

export interface AdminShiftEntriesRequest {
  kode_cab: string;
  /** The shift's `noinput`. */
  id: number;
}

/** One entry of a shift (`shift-entries` answers a list by `jam`), deleted ones included. */
export interface AdminShiftEntryRow {
  noinput: number;
  jam: string;
  kegiatan: string;
  deleted: boolean;
  /** Server's local time of the deletion, "" when not deleted. */
  deleted_time: string;
  /** nik of who deleted it, "" when not deleted. */
  deleted_by: string;
}

// --- managing a branch -------------------------------------------------------------

export interface AdminWorkerRow {
  username: string;
  nik: string;
  nama: string;
  status: string;
  foto: string;
  active: boolean;
  /** The first day of work, "YYYY-M-D"; "" for a worker counted on every day. */
  from: string;
}

/**
 * `status` is "Office Boy" or "Security"; the password at least 4 characters, no spaces; `from`
 * the first day of work, "YYYY-M-D", earlier or later than today (absent or "": the branch's
 * today). No day before it counts.
 */
export interface AdminWorkerAddRequest {
  kode_cab: string;
  username: string;
  password: string;
  nama: string;
  status: string;
  nik: string;
  from?: string;
}

/** Deactivating ends the worker's sessions; they can no longer log in. Their records stay. */
export interface AdminWorkerRequest {
  kode_cab: string;
  nik: string;
}

/** A new password; the worker's sessions end. */
export interface AdminWorkerPasswordRequest {
  kode_cab: string;
  nik: string;
  password: string;
}

/** A daily task as the console lists it (`tasks` answers a list by `no`). */
export interface AdminTaskRow extends TaskRow {
  /** Weekdays, Monday first: "mon,tue,wed,thu,fri,sat". */
  days: string;
  /** The first day it applies on, "YYYY-M-D". */
  from: string;
}

/**
 * Absent or "" optional fields take the command line's defaults: the Saturday window is the
 * weekday one, `days` mon-sat, `from` today, `submit` a photo task.
 */
export interface AdminTaskAddRequest {
  kode_cab: string;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  mulai_sat?: string;
  akhir_sat?: string;
  submit?: string;
  days?: string;
  from?: string;
}

/** `message` and the new record's `no`. */
export interface AdminAddedAnswer {
  message: string;
  no: number;
}

/**
 * Many tasks at once, all or none: `text` is a CSV (header
 * kegiatan,area,mulai,akhir,mulai-sat,akhir-sat,submit,days,from) or a JSON array of objects.
 */
export interface AdminTaskImportRequest {
  kode_cab: string;
  format: 'csv' | 'json';
  text: string;
}

export interface AdminImportAnswer {
  message: string;
  count: number;
}

/** Removes a task, item or weekly task never proven (409 once it has proofs, which keep it). */
export interface AdminRemoveRequest {
  kode_cab: string;
  no: number;
}

export interface AdminGuardItemRow {
  no: number;
  kegiatan: string;
  /** "In" or "Out". */
  round: string;
  submit: string;
  from: string;
}

export interface AdminGuardItemAddRequest {
  kode_cab: string;
  kegiatan: string;
  round: string;
  submit?: string;
  from?: string;
}

export interface AdminWeeklyTaskRow extends WeeklyTaskRow {
  /** The first day it applies on, "YYYY-M-D". */
  from: string;
}

export interface AdminWeeklyTaskAddRequest {
  kode_cab: string;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  submit?: string;
  from?: string;
}

export interface AdminVehicleRow {
  nopol: string;
  tipe: string;
}

export interface AdminVehicleAddRequest {
  kode_cab: string;
  nopol: string;
  tipe: string;
}

/** Removes a vehicle without kilometre reports (409 once it has some). */
export interface AdminVehicleRemoveRequest {
  kode_cab: string;
  nopol: string;
}

// --- audit and report -----------------------------------------------------------

/** `limit`: the newest so many (1-500, default 100). */
export interface AdminAuditRequest {
  kode_cab: string;
  limit?: number;
}

/** One change made in the console (`audit` answers a list, newest first). */
export interface AdminAuditRow {
  id: number;
  /** Server's local time, "YYYY-M-D HH:MM:SS". */
  time: string;
  admin: string;
  kode_cab: string;
  /** e.g. "worker.add", "worker.deactivate", "worker.password", "task.add", "countersign". */
  action: string;
  /** What it changed, e.g. "nik 1001", "task 12". */
  target: string;
  /** JSON texts of the record before and after; "null" for none. Passwords never appear. */
  before: string;
  after: string;
}

/** `month` "1"-"12" (or "01"), `year` four digits. */
export interface AdminMonthReportRequest {
  kode_cab: string;
  month: string;
  year: string;
}

/**
 * `report/month` answers text/csv (UTF-8, CRLF line ends, RFC 4180 quoting), one row per worker
 * and day of the month up to today, by day, then as the board orders workers, after this header.
 * `day` is "YYYY-MM-DD" (zero-padded, so spreadsheets read it as a date); `signed` and
 * `countersigned` are "yes" or "no".
 */
export const monthReportColumns = [
  'day',
  'nik',
  'nama',
  'status',
  'done',
  'not_done',
  'denda',
  'signed',
  'countersigned',
] as const;

/** How a worker's day stands in the month view. */
export type AdminMonthCellState =
  /** Counted as the month report counts it (`today`: judged now, today's fine). */
  | 'past'
  | 'today'
  /** Not counted, so all its numbers are 0: a day to come, a day before the worker started, a
   * day from the worker's deactivation on. */
  | 'future'
  | 'before_start'
  | 'inactive';

/** One worker and day of the month view (`cells`: by worker in `workers` order, then by day). */
export interface AdminMonthCellRow {
  nik: string;
  /** "YYYY-MM-DD". */
  day: string;
  state: AdminMonthCellState;
  done: number;
  not_done: number;
  /** Not done yet and still in time (today only). */
  pending: number;
  /** Rupiah, as on the board and in the month report. */
  denda: number;
  signed: boolean;
  countersigned: boolean;
}

/** A worker of the month view with the totals of the counted days: the month report's rows summed. */
export interface AdminMonthWorkerRow {
  nik: string;
  nama: string;
  status: string;
  done: number;
  not_done: number;
  denda: number;
}

/**
 * `month-view` (the request of `report/month`): every worker who counts on a day of the month,
 * office boys first, each by name, and one cell per worker and day of the whole month. Its counted
 * cells (`past`, `today`) are the month report's rows, value for value.
 */
export interface AdminMonthAnswer {
  workers: AdminMonthWorkerRow[];
  cells: AdminMonthCellRow[];
}

// --- photos sent again ------------------------------------------------------------

/**
 * A photo of the month that repeats an earlier one (`photo-matches`, with the body of
 * `report/month`, answers every one of them, by day and time of receipt): the later proof, then
 * the earlier one in the fields of `AdminPhotoMatchFields`.
 */
export interface AdminPhotoMatchRow extends AdminPhotoMatchFields {
  /** "YYYY-M-D". */
  day: string;
  nik: string;
  nama: string;
  /** `harian` a daily task, `security` a guard item, `mingguan` a weekly task, `kilometer` an odometer. */
  kind: 'harian' | 'security' | 'mingguan' | 'kilometer';
  /** The task or guard item, or the vehicle's plate. */
  kegiatan: string;
  folder: AdminPhotoFolder;
  foto: string;
  /** The server's receipt time in the branch's time, "YYYY-M-D HH:MM:SS". */
  received_time: string;
}

/**
 * The month report as a workbook (`report/month-xlsx`, the request of `report/month`): a sheet of
 * the report's rows under these headers, the day a date, counts and fines numbers (fines in the
 * rupiah format), "Ya"/"Tidak" for the signatures, the header row frozen; and a sheet of each
 * worker's totals (`monthWorkbookTotalColumns`, the signatures as counts of days).
 */
export const monthWorkbookColumns = [
  'Tanggal',
  'NIK',
  'Nama',
  'Jabatan',
  'Selesai',
  'Tidak Selesai',
  'Denda',
  'Ditandatangani',
  'Diverifikasi Admin',
] as const;

export const monthWorkbookTotalColumns = monthWorkbookColumns.slice(1);

export const monthWorkbookSheets = { days: 'Laporan', totals: 'Jumlah per Pekerja' } as const;

// --- the company admin: every branch --------------------------------------------------

/** `all-branches`: today by each branch's clock, and the month named ("1"-"12", four digits). */
export interface AdminAllBranchesRequest {
  month: string;
  year: string;
}

/** A branch today: its board summed, and what was marked doubtful today. */
export interface AdminBranchTodayRow {
  kode_cab: string;
  nama: string;
  /** The branch's today, "YYYY-M-D". */
  day: string;
  /** Workers who count today. */
  workers: number;
  done: number;
  not_done: number;
  pending: number;
  /** Rupiah, the board's fines summed. */
  denda: number;
  /** Workers who signed today; of them, countersigned. */
  signed: number;
  countersigned: number;
  /** Today's proofs whose phone time and receipt are over 10 minutes apart. */
  doubtful_proofs: number;
  /** Today's kilometre readings marked doubtful. */
  doubtful_readings: number;
}

/** A branch's month: its month view summed (the counted days up to the branch's today). */
export interface AdminBranchMonthRow {
  kode_cab: string;
  nama: string;
  /** Workers who count on a day of the month. */
  workers: number;
  /** Worker-days counted. */
  days: number;
  done: number;
  not_done: number;
  denda: number;
  /** Worker-days signed; of them, countersigned. */
  signed: number;
  countersigned: number;
}

/** One row per branch, by code, in each list. */
export interface AdminAllBranchesAnswer {
  today: AdminBranchTodayRow[];
  month: AdminBranchMonthRow[];
}

/**
 * `all-branches/xlsx` (the request of `all-branches`): a sheet of the month's row of every branch
 * under these headers ("Bagian Selesai" a percentage), and a sheet of every worker's totals, with
 * the branch's code before the month report's totals.
 */
export const allBranchesWorkbookColumns = [
  'Kode Cabang',
  'Nama Cabang',
  'Pekerja',
  'Hari Kerja',
  'Selesai',
  'Tidak Selesai',
  'Bagian Selesai',
  'Denda',
  'Ditandatangani',
  'Diverifikasi Admin',
] as const;

export const allBranchesWorkbookSheets = {
  branches: 'Semua Cabang',
  totals: 'Jumlah per Pekerja',
} as const;

/** A new branch: the command line's rules; `time_zone` absent or "" is "Asia/Jakarta". */
export interface AdminBranchAddRequest {
  kode_cab: string;
  nama: string;
  time_zone?: string;
}

/** A branch admin and one of their branches (`admins` answers a list, by branch, then user name). */
export interface AdminBranchAdminRow {
  kode_cab: string;
  username: string;
  nama: string;
  active: boolean;
}

/** A new admin of one branch; the password as a worker's (4-200 characters, no spaces). */
export interface AdminBranchAdminAddRequest {
  kode_cab: string;
  username: string;
  nama: string;
  password: string;
}

/** Deactivating ends the admin's sessions; they can no longer sign in, to any of their branches. */
export interface AdminBranchAdminRequest {
  kode_cab: string;
  username: string;
}

/** A new password; the admin's sessions end. */
export interface AdminBranchAdminPasswordRequest {
  kode_cab: string;
  username: string;
  password: string;
}
