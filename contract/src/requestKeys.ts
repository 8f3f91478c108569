// A request that stores something carries a key its sender chose. A copy sent again with the same
// key, after an answer that never came, is answered as the first was and stores nothing more.
import { adminPaths } from './admin';
import type {
  SimpanFotoHarianFields,
  SimpanTandaTanganRequest,
  SubmitHarianPendingRequest,
} from './harian';
import type { SimpanFotoHarianSecurityFields, SubmitHarianSecurityRequest } from './harianSecurity';
import type { SimpanFotoMingguanFields, SubmitMingguanPendingRequest } from './mingguan';
import type {
  SubmitLogbookMutasiCatRequest,
  SubmitLogbookMutasiRequest,
  SubmitTandaTanganMutasiRequest,
} from './shifts';
import type {
  SimpanKilometerFields,
  SubmitLogbookOutRequest,
  SubmitLogbookRequest,
} from './vehicles';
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
    adminPaths.branchAdd,
    adminPaths.branchAdminAdd,
    adminPaths.branchAdminDeactivate,
    adminPaths.branchAdminPassword,
  ]);
  return keyed;
}

/** Names of a request's fields, checked against its type. */
const named = <T>(...fields: (keyof T & string)[]): readonly string[] => fields;

let stamped: ReadonlyMap<string, readonly string[]> | undefined;

/**
 * The fields of a storing request that its sender reads from its clock at the press: the day, the
 * time, a photo's name made from the clock. They say when it was pressed, not what it asks.
 */
export function pressStampsOf(path: string): readonly string[] {
  stamped ??= new Map<string, readonly string[]>([
    [paths.submitHarianPendingUAT, named<SubmitHarianPendingRequest>('tglsubmit', 'waktuSekarang')],
    [paths.simpanFotoHarian, named<SimpanFotoHarianFields>('tglsubmit', 'waktuSekarang', 'foto')],
    [paths.simpanTandaTangan, named<SimpanTandaTanganRequest>('phone_time', 'tanggal_submit')],
    [
      paths.submitHarianSecurityPending,
      named<SubmitHarianSecurityRequest>('tglsubmit', 'waktuSekarang'),
    ],
    [
      paths.simpanFotoHarianSecurity,
      named<SimpanFotoHarianSecurityFields>('tglsubmit', 'waktuSekarang', 'foto'),
    ],
    [
      paths.submitMingguanPending,
      named<SubmitMingguanPendingRequest>('tglsubmit', 'waktuSekarang'),
    ],
    [
      paths.simpanFotoMingguan,
      named<SimpanFotoMingguanFields>('tglsubmit', 'waktuSekarang', 'foto'),
    ],
    [paths.simpanKilometer, named<SimpanKilometerFields>('tglsubmit', 'foto')],
    [paths.submitLogbook, named<SubmitLogbookRequest>('pengunjung_in', 'tglsubmit')],
    [paths.submitLogbookOut, named<SubmitLogbookOutRequest>('pengunjung_out')],
    [paths.submitLogbookMutasiCat, named<SubmitLogbookMutasiCatRequest>('tglsubmit')],
    [paths.submitLogbookMutasi, named<SubmitLogbookMutasiRequest>('tglsubmit')],
    [paths.submitTandaTanganMutasi, named<SubmitTandaTanganMutasiRequest>('phone_time')],
  ]);
  return stamped.get(path) ?? [];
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

/** A storing request as it goes. */
export interface Resend<B> {
  /** The request key it carries. */
  readonly key: string;
  /** What it sends: the body of the first press, while that one has had no answer. */
  readonly body: B;
  /** The answer's status: below 500 the back office has judged it, so the same is new next. */
  answered(status: number): void;
}

/** What a request asks, whatever its press's clock said: its path and body without the stamps. */
function requestOf(path: string, body: unknown, stamps: readonly string[]): string {
  const asked =
    stamps.length > 0 && body !== null && typeof body === 'object'
      ? Object.fromEntries(Object.entries(body).filter(([name]) => !stamps.includes(name)))
      : body;
  return `${path}\n${JSON.stringify(asked)}`;
}

/**
 * A client's keys. A storing request keeps its key, and the body it first went with, until the
 * back office has answered it (a 5xx may be a proxy's while the back office still stores: it
 * counts as no answer). Pressed again meanwhile, the same request (the same path and body but for
 * the fields its press read from the clock) goes again as it first went, the first press's stamps
 * included, so the back office answers it as before instead of storing it twice. Any other change
 * makes a new request under a new key.
 */
export class ResendKeys {
  private readonly unanswered = new Map<string, { key: string; since: number; body: unknown }>();

  constructor(
    /** Under the back office's own day, after which a key is new to it. */
    private readonly lifetimeMs = 12 * 60 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** A press of a request to `path` sending `body`, whose fields named in `stamps` its clock made. */
  send<B>(path: string, body: B, stamps: readonly string[] = []): Resend<B> {
    const now = this.now();
    for (const [sent, held] of this.unanswered) {
      if (now - held.since > this.lifetimeMs) this.unanswered.delete(sent);
    }
    const request = requestOf(path, body, stamps);
    let held = this.unanswered.get(request);
    if (!held) {
      held = { key: newKey(), since: now, body };
      this.unanswered.set(request, held);
    }
    const first = held;
    return {
      key: first.key,
      body: first.body as B,
      answered: (status) => {
        // A late answer to an earlier copy leaves alone a newer press of the same request.
        if (status < 500 && this.unanswered.get(request) === first) this.unanswered.delete(request);
      },
    };
  }
}
