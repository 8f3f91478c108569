// Vehicles and their kilometre reports, and the guard's guest book.

// --- vehicle kilometre log ----------------------------------------------------

export interface VehicleRow {
  nopol: string;
  tipe: string;
}

/** The plate search in the worker's branch; an empty plate lists every vehicle. */
export interface KmKendaraanRequest {
  nopol: string;
}

export interface HistoryKilometerRequest {
  nik: string;
}

export interface KilometerRow {
  nopol: string;
  kendaraan: string;
  /** YYYY-MM-DD. */
  tanggal: string;
  km: number;
  foto: string;
}

/** Text fields of the kilometre upload; the file part "image" comes first. */
export interface SimpanKilometerFields {
  nik: string;
  tglsubmit: string;
  nopol: string;
  kendaraan: string;
  kilometer: string;
  foto: string;
}

/** The highest odometer reading a report may carry. */
export const kilometerMax = 9_999_999;
/** A reading more than this above the vehicle's last one is marked for the branch admin. */
export const kilometerMaxJump = 2_000;

// --- guest book ---------------------------------------------------------------

export type JenisKelamin = 'L' | 'P';

export interface GuestEntry {
  noinput: number;
  nama: string;
  jenis_kelamin: string;
  instansi: string;
  keperluan: string;
  /** HH:MM as the phone sent it at check-in. */
  pengunjung_in: string;
  /** HH:MM as the phone sent it at check-out; "" while the visitor is in. */
  pengunjung_out: string;
}

export interface LogbookListRequest {
  nik: string;
}

export interface SubmitLogbookRequest {
  nik: string;
  kode_cab: string;
  nama: string;
  instansi: string;
  jenis_kelamin: string;
  keperluan: string;
  pengunjung_in: string;
  tglsubmit: string;
}

export interface SubmitLogbookOutRequest {
  noinput: number;
  pengunjung_out: string;
}

export interface HistoryLogbookRequest {
  nik: string;
  kode_cab: string;
  /** "01" to "12". */
  month: string;
  /** Four digits. */
  year: string;
}

/** The longest visitor name and agency a guest entry keeps. */
export const guestTextMax = 200;
/** The longest purpose of a visit a guest entry keeps. */
export const guestPurposeMax = 1000;
