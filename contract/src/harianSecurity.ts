// The guard's daily rounds.
import type { DayRequest } from './harian';

/** The two rounds of a guard's day: the opening round and the closing one. */
export const guardRounds = ['In', 'Out'] as const;
export type GuardRound = (typeof guardRounds)[number];

/** What the guard reports of an item's equipment. */
export const perlengkapanChoices = ['Ada', 'Tidak Ada'] as const;
export type Perlengkapan = (typeof perlengkapanChoices)[number];

/** `done` of an item not yet done that day. */
export const notYetDone = 'Belum dikerjakan';

/** One guard item of a round as the lists answer it. */
export interface GuardItemRow {
  no: number;
  kegiatan: string;
  /** "Verif": confirmed with one tap; "": a photo proves it. */
  submit: string;
  /** "Belum dikerjakan", or when it was done ("YYYY-MM-DD HH:MM:SS"). */
  done: string;
  /** When it was done, "" while not done. */
  created_date: string;
  /** As reported: "Ada" or "Tidak Ada"; "" while not done. */
  perlengkapan: string;
  /** The item's round, sent back unchanged with a proof. */
  status: string;
}

export type HarianSecurityListRequest = DayRequest;

/** The one-tap confirmation of a "Verif" item. */
export interface SubmitHarianSecurityRequest {
  id_workload: number;
  nik: string;
  tglsubmit: string;
  pekerjaan: string;
  waktuSekarang: string;
  perlengkapan: string;
  status: string;
}

/** Text fields of the photo upload, in the order sent; the file part "image" comes first. */
export interface SimpanFotoHarianSecurityFields {
  id_workload: string;
  nik: string;
  perlengkapan: string;
  tglsubmit: string;
  pekerjaan: string;
  status: string;
  waktuSekarang: string;
  foto: string;
}
