// The words of a photo sent again, as the console shows them.
import type { AdminPhotoMatchFields } from 'contract';
import { dayText } from './dates';

/** What a proof was for: its task or guard item; for an odometer photo, the vehicle. */
export function proofWhat(folder: string, kegiatan: string): string {
  return folder === 'FotoKilometer' ? `Kilometer ${kegiatan}` : kegiatan;
}

/** Who sent the earlier photo, for what and when: "Budi Santoso, Sapu lobi, 3 Desember 2026". */
export function earlierText(match: AdminPhotoMatchFields): string {
  const what = proofWhat(match.sama_folder, match.sama_kegiatan);
  return `${match.sama_nama}, ${what}, ${dayText(match.sama_day)}`;
}

/** The mark of a proof whose photo was sent before; "" for one sent once. */
export function sameText(match: AdminPhotoMatchFields): string {
  return match.sama ? `Foto sama dengan ${earlierText(match)}` : '';
}

/** How the two photos are the same. */
export const howTexts = {
  bytes: 'Berkas foto yang sama persis',
  picture: 'Gambar yang sama, disimpan ulang, diperkecil atau dipotong sedikit',
} as const;

/** The short word for it, in a list. */
export const howWords = { bytes: 'Berkas sama', picture: 'Gambar sama' } as const;
