import type { Db } from '../db/database';
import { BranchRepository } from './branches';
import { SessionRepository } from './sessions';
import { WorkerRepository } from './workers';

export interface Repositories {
  branches: BranchRepository;
  workers: WorkerRepository;
  sessions: SessionRepository;
}

export function repositoriesOf(db: Db): Repositories {
  return {
    branches: new BranchRepository(db),
    workers: new WorkerRepository(db),
    sessions: new SessionRepository(db),
  };
}
