// Failed logins per user name and per client address over a sliding window, kept in memory.

export interface ThrottleLimits {
  maxPerUser: number;
  maxPerAddress: number;
  windowMs: number;
}

/** Past this many tracked keys, expired ones are swept before a new one is added. */
const sweepAbove = 10_000;

class FailureLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  over(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  add(key: string, now: number): void {
    if (this.times.size > sweepAbove) for (const k of [...this.times.keys()]) this.recent(k, now);
    // Only the newest `max` matter for the test above.
    const kept = [...this.recent(key, now), now].slice(-this.max);
    this.times.set(key, kept);
  }

  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.indexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

export class LoginThrottle {
  private readonly users: FailureLog;
  private readonly addresses: FailureLog;

  constructor(
    limits: ThrottleLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.users = new FailureLog(limits.maxPerUser, limits.windowMs);
    this.addresses = new FailureLog(limits.maxPerAddress, limits.windowMs);
  }

  /** True while either the user name or the address has used up its failures. */
  blocked(username: string, address: string): boolean {
    const now = this.clock();
    return this.users.over(userKey(username), now) || this.addresses.over(address, now);
  }

  /**
   * Counts an attempt as failed. Logins call it before checking the password, so that guesses
   * sent all at once cannot slip past the limit; a good password then calls `succeeded`.
   */
  failed(username: string, address: string): number {
    const now = this.clock();
    this.users.add(userKey(username), now);
    this.addresses.add(address, now);
    return now;
  }

  /** Takes back the attempt counted `at`; also forgives the user name's earlier failures. */
  succeeded(username: string, address: string, at: number): void {
    this.users.clear(userKey(username));
    this.addresses.remove(address, at);
  }
}

function userKey(username: string): string {
  return username.toLowerCase();
}
