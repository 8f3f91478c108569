// Wire types shared by the app and the back office. Field names are the wire's own.

/** Paths of every endpoint, relative to its base address. */
export const paths = {
  login: 'login/login2.php',
  /** Ends the session of the token sent. */
  logout: 'session/logout.php',
  harianPendingUAT: 'harian/harianPendingUAT.php',
  harianTidakSelesaiUAT: 'harian/harianTidakSelesaiUAT.php',
  harianSelesai: 'harian/harianSelesai.php',
  submitHarianPendingUAT: 'harian/submitHarianPendingUAT.php',
  simpanFotoHarian: 'harian/simpanFotoHarian.php',
  verifikasi: 'harian/verifikasi.php',
  simpanTandaTangan: 'harian/simpanTandaTangan.php',
  harianPending: 'harian/harianPending.php',
  harianTidakSelesai: 'harian/harianTidakSelesai.php',
  historyHarian: 'harian/historyHarian.php',
  harianSecurityPending: 'harianSecurity/harianPending.php',
  harianSecuritySelesai: 'harianSecurity/harianSelesai.php',
  submitHarianSecurityPending: 'harianSecurity/submitHarianPending.php',
  simpanFotoHarianSecurity: 'harianSecurity/simpanFotoHarian.php',
  mingguanPending: 'mingguan/mingguanPending.php',
  mingguanSelesai: 'mingguan/mingguanSelesai.php',
  submitMingguanPending: 'mingguan/submitMingguanPending.php',
  simpanFotoMingguan: 'mingguan/simpanFotoMingguan.php',
  kmKendaraan: 'KmKendaraan/kmkendaraan.php',
  historyKilometer: 'KmKendaraan/historyKilometer.php',
  simpanKilometer: 'KmKendaraan/simpanKilometer.php',
  logbook: 'Logbook/logbook.php',
  logbookOut: 'Logbook/logbookOut.php',
  submitLogbook: 'Logbook/submitLogbook.php',
  submitLogbookOut: 'Logbook/submitLogbookOut.php',
  historyLogbook: 'Logbook/historyLogbook.php',
  logbookMutasi: 'LogbookMutasi/logbook.php',
  logbookMutasiCat: 'LogbookMutasi/logbookCat.php',
  submitLogbookMutasiCat: 'LogbookMutasi/submitLogbookCat.php',
  submitLogbookMutasi: 'LogbookMutasi/submitLogbook.php',
  submitLogbookMutasiDelete: 'LogbookMutasi/submitLogbookDelete.php',
  submitTandaTanganMutasi: 'LogbookMutasi/submitTandaTangan.php',
} as const;

/** Folders of images the back office serves. */
export const imageFolders = {
  employeePhoto: 'filekaryawan',
  signature: 'FotoTandaTangan',
  kilometre: 'FotoKilometer',
} as const;

export type ImageFolder = (typeof imageFolders)[keyof typeof imageFolders];

/** Every storing endpoint answers with a text meant for the worker. */
export interface MessageAnswer {
  message: string;
}

/** The answer of any refused request (4xx). */
export type ErrorAnswer = MessageAnswer;

// --- login ---------------------------------------------------------------

export interface LoginRequest {
  username: string;
  password: string;
}

export type Role = 'Office Boy' | 'Security';

export interface SessionParams {
  nama: string;
  status: string;
  nik: string;
  foto: string;
  kode_cab: string;
}

export type LoginAccepted = {
  success: true;
  message: string;
  token: string;
} & SessionParams;

export interface LoginRefused {
  success: false;
  message: string;
}

export type LoginAnswer = LoginAccepted | LoginRefused;

// --- daily office-boy checklist -------------------------------------------

export interface TaskRow {
  no: number;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  mulai_sat: string;
  akhir_sat: string;
  submit: string;
}

/** A day's list judged at a time of day ("24:00" stands for the end of the day). */
export interface DayAtTimeRequest {
  nik: string;
  tglsubmit: string;
  waktuSekarang: string;
}

export interface DayRequest {
  nik: string;
  tglsubmit: string;
}

/** The proof fields of a daily task, sent by the one-tap confirmation and with a photo. */
export interface HarianProofFields {
  id_workload: number;
  nik: string;
  tglsubmit: string;
  mulai: string;
  akhir: string;
  mulai_sat: string;
  akhir_sat: string;
  area: string;
  pekerjaan: string;
  waktuSekarang: string;
}

export type SubmitHarianPendingRequest = HarianProofFields;

/** Text fields of the multipart photo upload; the file part "image" comes first. */
export type SimpanFotoHarianFields = {
  [K in keyof HarianProofFields]: string;
} & { foto: string };

export interface VerificationRow {
  tanda_tangan: string;
  phone_time: string;
  nama_admin: string;
  phone_time_admin: string;
  tanda_tangan_admin: string;
}

export type VerifikasiRequest = DayRequest;

export interface SimpanTandaTanganRequest {
  nik: string;
  phone_time: string;
  tanggal_submit: string;
  signature: string;
}

export * from './shifts';
export * from './vehicles';

export * from './harianSecurity';
export * from './mingguan';
export * from './history';
export * from './admin';
export * from './endpoints';
export * from './requestKeys';
