// Which table column names the files of which storage folder. A file that no listed column names
// is a leftover and is removed at start; so every table naming stored files has its entry here.
import type { ImageFolder } from 'contract';
import type { Tables } from '../db/schema';
import type { PrivateFolder } from './folders';

type FileColumn = {
  [T in keyof Tables]: { table: T; column: keyof Tables[T] & string };
}[keyof Tables];

export type FileOwner = { folder: ImageFolder | PrivateFolder } & FileColumn;

export const fileOwners: readonly FileOwner[] = [
  { folder: 'filekaryawan', table: 'workers', column: 'foto' },
  { folder: 'FotoHarian', table: 'daily_proofs', column: 'foto' },
  { folder: 'FotoHarianSecurity', table: 'guard_proofs', column: 'foto' },
  { folder: 'FotoMingguan', table: 'weekly_proofs', column: 'foto' },
  { folder: 'FotoTandaTangan', table: 'daily_signatures', column: 'tanda_tangan' },
  { folder: 'FotoTandaTangan', table: 'daily_signatures', column: 'tanda_tangan_admin' },
  { folder: 'FotoTandaTangan', table: 'shift_signatures', column: 'tanda_tangan' },
  { folder: 'FotoKilometer', table: 'kilometer_reports', column: 'foto' },
];
