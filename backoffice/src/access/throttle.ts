// Failed logins per user name and per client address over a sliding window. The counts live in
// the database: a restart keeps them, and every process on the database sees the same ones.
import { setTimeout as delay } from 'node:timers/promises';
import { sha256Hex, verifyAgainstDecoy, verifyPassword } from './credentials';
import type {
  AttemptCounts,
  CountSince,
  LoginAttemptRepository,
} from '../repositories/loginAttempts';

export interface ThrottleLimits {
  maxPerUser: number;
  maxPerAddress: number;
  windowMs: number;
}

/** `refused` once failures fill a limit; `busy` while failures and checks under way fill it. */
export type Standing = 'free' | 'busy' | 'refused';

/** A login checking its password. It holds a place in both limits until it ends. */
export interface Attempt {
  failed(): Promise<void>;
  succeeded(): Promise<void>;
  /** Ends it without a verdict (the check itself broke). */
  release(): Promise<void>;
}

/** A check still open after this was lost with its process: its place is free again. */
export const checkLeaseMs = 30_000;
const sweepEveryMs = 60_000;
const pollMs = 20;

export class LoginThrottle {
  private lastSweep = -Infinity;

  constructor(
    private readonly repo: LoginAttemptRepository,
    private readonly limits: ThrottleLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  async standing(username: string, address: string): Promise<Standing> {
    const counts = await this.repo.counts(userKey(username), address, this.since(this.clock()));
    return this.judge(counts);
  }

  /** Takes a place for a login about to check its password, or says why it gets none. */
  async tryEnter(username: string, address: string): Promise<Attempt | 'busy' | 'refused'> {
    const now = this.clock();
    await this.sweep(now);
    const key = userKey(username);
    const since = this.since(now);
    // A look without a lock or a write first: most waits and refusals need neither.
    const seen = this.judge(await this.repo.counts(key, address, since));
    if (seen !== 'free') return seen;
    const id = await this.repo.hold(key, address, iso(now), since, {
      user: this.limits.maxPerUser,
      address: this.limits.maxPerAddress,
    });
    if (id === undefined) {
      // Full a moment ago; a place freed since is for the next try.
      const standing = this.judge(await this.repo.counts(key, address, since));
      return standing === 'refused' ? 'refused' : 'busy';
    }
    return {
      failed: () => this.repo.fail(id, key, address, iso(this.clock())),
      succeeded: () => this.repo.succeed(id, key),
      release: () => this.repo.release(id),
    };
  }

  /**
   * Takes a place, waiting while checks under way fill a limit: they may all prove right, so a
   * burst of good logins takes turns instead of being refused. Undefined when refused.
   */
  async enter(username: string, address: string): Promise<Attempt | undefined> {
    const giveUpAt = this.clock() + checkLeaseMs;
    for (;;) {
      const entered = await this.tryEnter(username, address);
      if (entered === 'refused') return undefined;
      if (entered !== 'busy') return entered;
      if (this.clock() > giveUpAt) return undefined;
      await delay(pollMs + Math.random() * pollMs);
    }
  }

  /**
   * Checks a password under the throttle: the account `find` names when the password is its
   * own, else why not. An unknown account costs a decoy hash; a throttled try costs none.
   */
  async verify<T extends { passwordHash: string }>(
    keys: { user: string; address: string },
    password: string,
    find: () => Promise<T | undefined>,
  ): Promise<T | 'throttled' | 'refused'> {
    const attempt = await this.enter(keys.user, keys.address);
    if (!attempt) return 'throttled';
    let found: T | undefined;
    let good: boolean;
    try {
      found = await find();
      good = found
        ? await verifyPassword(password, found.passwordHash)
        : await verifyAgainstDecoy(password);
    } catch (error) {
      // A broken check is no failure. Should the release break too, the place lapses by itself.
      await attempt.release().catch(() => undefined);
      throw error;
    }
    if (!found || !good) {
      await attempt.failed();
      return 'refused';
    }
    await attempt.succeeded();
    return found;
  }

  private judge(c: AttemptCounts): Standing {
    const { maxPerUser, maxPerAddress } = this.limits;
    if (c.userFailed >= maxPerUser || c.addressFailed >= maxPerAddress) return 'refused';
    if (
      c.userFailed + c.userChecking >= maxPerUser ||
      c.addressFailed + c.addressChecking >= maxPerAddress
    ) {
      return 'busy';
    }
    return 'free';
  }

  private since(now: number): CountSince {
    return { failures: iso(now - this.limits.windowMs), checking: iso(now - checkLeaseMs) };
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < sweepEveryMs) return;
    this.lastSweep = now;
    await this.repo.sweep(this.since(now));
  }
}

/** Names are counted regardless of letter case; only a digest of what was typed is stored. */
function userKey(username: string): string {
  return sha256Hex(username.toLowerCase());
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
