/**
 * A wait that grows with an account's failed sign-ins, whatever address they come from: after a
 * few free tries each further failure doubles the wait, up to a ceiling, so guessing a password
 * from many addresses stays slow while the owner is never shut out for good (a success, or an hour
 * without failures, forgets the count). Keyed by the address the caller typed, so an address
 * without an account is treated the same and nobody learns which ones have one.
 */
export interface SignInBackoffOptions {
  freeFailures: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

export const SIGN_IN_BACKOFF: SignInBackoffOptions = {
  freeFailures: 5,
  firstWaitMs: 1_000,
  longestWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

/** Entries kept at most in memory; the oldest go first (an attacker cycling addresses cannot fill it). */
const MAX_ENTRIES = 100_000;

export interface Failures {
  count: number;
  /** When the last failure was, and until when the account waits, in milliseconds. */
  last: number;
  until: number;
}

/**
 * Where failures are counted: this process's memory, or the database that every instance shares
 * (then a guesser spreading tries over instances waits as long as on one).
 */
export interface FailureLedger {
  /** Counts a failure at `now`, from one again when the last is older than `forgetAfterMs`; answers the count. */
  add(key: string, now: number, forgetAfterMs: number): Promise<number>;
  /** Makes the account wait until `until`, unless it already waits longer. */
  waitUntil(key: string, until: number): Promise<void>;
  read(key: string): Promise<Failures | undefined>;
  clear(key: string): Promise<void>;
}

export function memoryLedger(): FailureLedger {
  const failures = new Map<string, Failures>();
  return {
    async add(key, now, forgetAfterMs) {
      const known = failures.get(key);
      const entry =
        known && now - known.last <= forgetAfterMs ? known : { count: 0, last: now, until: 0 };
      entry.count += 1;
      entry.last = now;
      failures.delete(key); // re-inserted as the newest
      failures.set(key, entry);
      if (failures.size > MAX_ENTRIES) failures.delete(failures.keys().next().value as string);
      return entry.count;
    },
    async waitUntil(key, until) {
      const entry = failures.get(key);
      if (entry) entry.until = Math.max(entry.until, until);
    },
    async read(key) {
      return failures.get(key);
    },
    async clear(key) {
      failures.delete(key);
    },
  };
}

export class SignInBackoff {
  constructor(
    private readonly options: SignInBackoffOptions = SIGN_IN_BACKOFF,
    private readonly now: () => number = Date.now,
    private readonly ledger: FailureLedger = memoryLedger(),
  ) {}

  /** Milliseconds until this account may try again; 0 when it may now. */
  async waitFor(key: string): Promise<number> {
    const entry = await this.ledger.read(key);
    const now = this.now();
    if (!entry || now - entry.last > this.options.forgetAfterMs) return 0;
    return Math.max(0, entry.until - now);
  }

  async failed(key: string): Promise<void> {
    const now = this.now();
    const count = await this.ledger.add(key, now, this.options.forgetAfterMs);
    const over = count - this.options.freeFailures;
    if (over > 0) {
      const wait = Math.min(this.options.longestWaitMs, this.options.firstWaitMs * 2 ** (over - 1));
      await this.ledger.waitUntil(key, now + wait);
    }
  }

  async succeeded(key: string): Promise<void> {
    await this.ledger.clear(key);
  }
}
