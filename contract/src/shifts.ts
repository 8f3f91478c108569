// The guard's shift handover log: the open shift, its entries and the handover signatures.

export const shiftNames = ['Pagi', 'Sore', 'Malam'] as const;
export type ShiftName = (typeof shiftNames)[number];

/** The three handover roles, spelled as the screen and the wire spell them. */
export const shiftRoles = ['Meneyerahkan', 'Menerima', 'Mengetahui'] as const;
export type ShiftRole = (typeof shiftRoles)[number];

/** The longest `kegiatan` an entry keeps. */
export const shiftKegiatanMaxLength = 2000;
/** The longest name a handover signature carries. */
export const signerNameMaxLength = 100;

/** The fields of a role's handover signature in a `ShiftRecord`, e.g. `nama_menerima`. */
export function signatureFieldsOf(role: ShiftRole) {
  const key = role.toLowerCase() as Lowercase<ShiftRole>;
  return {
    nama: `nama_${key}`,
    phone_time: `phone_time_${key}`,
    tanda_tangan: `tanda_tangan_${key}`,
  } as const;
}

type RoleKey = Lowercase<ShiftRole>;

/** A role's signer, time (`phone_time` as sent) and picture; each "" until the role has signed. */
export type ShiftSignatureFields = {
  [K in RoleKey as `nama_${K}` | `phone_time_${K}` | `tanda_tangan_${K}`]: string;
};

/** The guard's open shift. */
export type ShiftRecord = {
  /** Sent back as `id` with every entry and signature. */
  noinput: number;
  shift: ShiftName;
  /** The day the shift was opened on, YYYY-M-D. */
  tglsubmit: string;
} & ShiftSignatureFields;

export interface ShiftLogEntry {
  /** Sent back as `id` to delete the entry. */
  noinput: number;
  /** HH:MM. */
  jam: string;
  kegiatan: string;
}

export interface LogbookMutasiListRequest {
  nik: string;
}

export interface SubmitLogbookMutasiCatRequest {
  nik: string;
  nama: string;
  kode_cab: string;
  shift: string;
  tglsubmit: string;
}

export interface SubmitLogbookMutasiRequest {
  nik: string;
  /** The open shift's `noinput`. */
  id: number | string;
  kode_cab: string;
  jam: string;
  kegiatan: string;
  tglsubmit: string;
}

export interface SubmitLogbookMutasiDeleteRequest {
  /** The entry's `noinput`. */
  id: number | string;
}

export interface SubmitTandaTanganMutasiRequest {
  /** The shift's `noinput`. */
  id: number | string;
  peran: ShiftRole;
  nama: string;
  phone_time: string;
  /** The Base64 payload of a PNG: the pad's data URL after its first comma. */
  signature: string;
}
