// repositories/: the queries, one repository per table, its rows mapped to the types used above.
import type { Db } from '../db/database';
import { AdminRecordRepository } from './adminRecords';
import { AdminRepository } from './admins';
import { AdminSessionRepository } from './adminSessions';
import { AuditRecordRepository } from './auditRecords';
import { BranchRepository } from './branches';
import { DailyProofRepository } from './dailyProofs';
import { DailyTaskRepository } from './dailyTasks';
import { GuardItemRepository } from './guardItems';
import { GuardProofRepository } from './guardProofs';
import { GuestEntryRepository } from './guestEntries';
import { KilometerReportRepository } from './kilometerReports';
import { LoginAttemptRepository } from './loginAttempts';
import { PhotoFingerprintRepository } from './photoFingerprints';
import { RequestKeyRepository } from './requestKeys';
import { SessionRepository } from './sessions';
import { ShiftEntryRepository } from './shiftEntries';
import { ShiftRepository } from './shifts';
import { ShiftSignatureRepository } from './shiftSignatures';
import { SignatureRepository } from './signatures';
import { VehicleRepository } from './vehicles';
import { WeeklyProofRepository } from './weeklyProofs';
import { WeeklyTaskRepository } from './weeklyTasks';
import { WorkerRepository } from './workers';

/**
 * The set of repositories handed round as one object. Most changes to a table go through its own
 * field, but `adminRecords` and `admins` also write to tables that have another repository here,
 * so check those two before changing a rule about workers, sessions, tasks or vehicles.
 */
export interface Repositories {
  branches: BranchRepository;
  workers: WorkerRepository;
  /**
   * Workers' sessions only. `adminRecords` also deletes from this table when it deactivates a
   * worker or sets a new password.
   */
  sessions: SessionRepository;
  /**
   * Has no removal of its own: `adminRecords.removeTask` deletes a task, and only when no proof
   * names it. The same holds for `guardItems`.
   */
  dailyTasks: DailyTaskRepository;
  dailyProofs: DailyProofRepository;
  signatures: SignatureRepository;
  guardItems: GuardItemRepository;
  guardProofs: GuardProofRepository;
  weeklyTasks: WeeklyTaskRepository;
  weeklyProofs: WeeklyProofRepository;
  shifts: ShiftRepository;
  shiftEntries: ShiftEntryRepository;
  shiftSignatures: ShiftSignatureRepository;
  /**
   * `adminRecords.removeVehicle` deletes from this table, after looking for kilometre reports of
   * the vehicle.
   */
  vehicles: VehicleRepository;
  kilometerReports: KilometerReportRepository;
  guestEntries: GuestEntryRepository;
  loginAttempts: LoginAttemptRepository;
  admins: AdminRepository;
  /**
   * `admins` ends these sessions itself, in the same transaction that deactivates an admin or
   * changes the password.
   */
  adminSessions: AdminSessionRepository;
  adminRecords: AdminRecordRepository;
  auditRecords: AuditRecordRepository;
  requestKeys: RequestKeyRepository;
  photoFingerprints: PhotoFingerprintRepository;
}

/**
 * Builds each repository on the same `db`, so they all query through one handle. The declared
 * return type makes the compiler reject a field of `Repositories` that is not built here, so a new
 * repository needs both entries.
 */
export function repositoriesOf(db: Db): Repositories {
  return {
    branches: new BranchRepository(db),
    workers: new WorkerRepository(db),
    sessions: new SessionRepository(db),
    dailyTasks: new DailyTaskRepository(db),
    dailyProofs: new DailyProofRepository(db),
    signatures: new SignatureRepository(db),
    guardItems: new GuardItemRepository(db),
    guardProofs: new GuardProofRepository(db),
    weeklyTasks: new WeeklyTaskRepository(db),
    weeklyProofs: new WeeklyProofRepository(db),
    shifts: new ShiftRepository(db),
    shiftEntries: new ShiftEntryRepository(db),
    shiftSignatures: new ShiftSignatureRepository(db),
    vehicles: new VehicleRepository(db),
    kilometerReports: new KilometerReportRepository(db),
    guestEntries: new GuestEntryRepository(db),
    loginAttempts: new LoginAttemptRepository(db),
    admins: new AdminRepository(db),
    adminSessions: new AdminSessionRepository(db),
    adminRecords: new AdminRecordRepository(db),
    auditRecords: new AuditRecordRepository(db),
    requestKeys: new RequestKeyRepository(db),
    photoFingerprints: new PhotoFingerprintRepository(db),
  };
}
