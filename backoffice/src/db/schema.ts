// Table types as the database holds them.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface BranchesTable {
  kode_cab: string;
  nama: string;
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
}

export interface SessionsTable {
  token_hash: string;
  worker_id: number;
  /** ISO 8601 text, UTC. */
  created_at: string;
}

export interface Tables {
  branches: BranchesTable;
  workers: WorkersTable;
  sessions: SessionsTable;
}

export type BranchRow = Selectable<BranchesTable>;
export type WorkerRow = Selectable<WorkersTable>;
export type NewWorkerRow = Insertable<WorkersTable>;
export type SessionRow = Selectable<SessionsTable>;
