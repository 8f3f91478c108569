// The office boy's weekly tasks.
import type { DayAtTimeRequest, DayRequest } from './harian';

/** One weekly task as the lists answer it. */
export interface WeeklyTaskRow {
  no: number;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  /** "Verif": confirmed with one tap; "": a photo proves it. */
  submit: string;
}

export type MingguanPendingRequest = DayAtTimeRequest;
export type MingguanSelesaiRequest = DayRequest;

/** The proof fields of a weekly task, sent by the one-tap confirmation and with a photo. */
export interface MingguanProofFields {
  id_workload: number;
  nik: string;
  tglsubmit: string;
  mulai: string;
  akhir: string;
  area: string;
  pekerjaan: string;
  waktuSekarang: string;
}

export type SubmitMingguanPendingRequest = MingguanProofFields;

/** Text fields of the photo upload, in the order sent; the file part "image" comes first. */
export type SimpanFotoMingguanFields = {
  [K in keyof MingguanProofFields]: string;
} & { foto: string };
