// The office boy's daily checklist and the day's signature.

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
