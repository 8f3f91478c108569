// A request that stores something carries a key its sender chose. A copy sent again with the same
// key, after an answer that never came, is answered as the first was and stores nothing more.
import { adminPaths } from './admin';
import { paths } from './wire';

/** The header that carries the key. */
export const requestKeyHeader = 'Idempotency-Key';

/** What a key may be: 8 to 128 of letters, digits and `. _ : -`. */
export const requestKeyPattern = /^[A-Za-z0-9._:-]{8,128}$/;

let keyed: ReadonlySet<string> | undefined;

/**
 * The endpoints that take a key: every one that stores or changes something. Made on first use:
 * `paths` is not there yet while this package's index is being read.
 */
export function keyedPaths(): ReadonlySet<string> {
  keyed ??= new Set<string>([
    paths.submitHarianPendingUAT,
    paths.simpanFotoHarian,
    paths.simpanTandaTangan,
    paths.submitHarianSecurityPending,
    paths.simpanFotoHarianSecurity,
    paths.submitMingguanPending,
    paths.simpanFotoMingguan,
    paths.simpanKilometer,
    paths.submitLogbook,
    paths.submitLogbookOut,
    paths.submitLogbookMutasiCat,
    paths.submitLogbookMutasi,
    paths.submitLogbookMutasiDelete,
    paths.submitTandaTanganMutasi,
    adminPaths.countersign,
    adminPaths.workerAdd,
    adminPaths.workerDeactivate,
    adminPaths.workerPassword,
    adminPaths.taskAdd,
    adminPaths.taskImport,
    adminPaths.taskRemove,
    adminPaths.guardItemAdd,
    adminPaths.guardItemRemove,
    adminPaths.weeklyTaskAdd,
    adminPaths.weeklyTaskRemove,
    adminPaths.vehicleAdd,
    adminPaths.vehicleRemove,
  ]);
  return keyed;
}

type RandomSource = { getRandomValues?(bytes: Uint8Array): Uint8Array };

/** 128 random bits as hex; without a platform source (a phone's engine), Math.random's. */
function newKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A client's keys: a request (its path and what it sends, as text) keeps its key until the back
 * office has answered it, so pressing again after a lost answer sends the same key. A 5xx may be
 * a proxy's while the back office still stores: the key stays then too.
 */
export class ResendKeys {
  private readonly unanswered = new Map<string, { key: string; since: number }>();

  constructor(
    /** Under the back office's own day, after which a key is new to it. */
    private readonly lifetimeMs = 12 * 60 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  keyFor(request: string): string {
    const now = this.now();
    for (const [sent, held] of this.unanswered) {
      if (now - held.since > this.lifetimeMs) this.unanswered.delete(sent);
    }
    let held = this.unanswered.get(request);
    if (!held) {
      held = { key: newKey(), since: now };
      this.unanswered.set(request, held);
    }
    return held.key;
  }

  /** The answer's status: below 500 the back office has judged it, so the same text is new next. */
  answered(request: string, status: number): void {
    if (status < 500) this.unanswered.delete(request);
  }
}
