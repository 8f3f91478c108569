import type { Db } from '../db/database';
import { BranchRepository } from './branches';
import { DailyProofRepository } from './dailyProofs';
import { DailyTaskRepository } from './dailyTasks';
import { SessionRepository } from './sessions';
import { SignatureRepository } from './signatures';
import { WorkerRepository } from './workers';

export interface Repositories {
  branches: BranchRepository;
  workers: WorkerRepository;
  sessions: SessionRepository;
  dailyTasks: DailyTaskRepository;
  dailyProofs: DailyProofRepository;
  signatures: SignatureRepository;
}

export function repositoriesOf(db: Db): Repositories {
  return {
    branches: new BranchRepository(db),
    workers: new WorkerRepository(db),
    sessions: new SessionRepository(db),
    dailyTasks: new DailyTaskRepository(db),
    dailyProofs: new DailyProofRepository(db),
    signatures: new SignatureRepository(db),
  };
}
