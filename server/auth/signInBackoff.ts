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

/** Entries kept at most; the oldest go first (an attacker cycling addresses cannot fill memory). */
const MAX_ENTRIES = 100_000;

interface Failures {
  count: number;
  last: number;
  until: number;
}

export class SignInBackoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly options: SignInBackoffOptions = SIGN_IN_BACKOFF,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until this account may try again; 0 when it may now. */
  waitFor(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  failed(key: string): void {
    const now = this.now();
    const entry = this.current(key) ?? { count: 0, last: now, until: 0 };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - this.options.freeFailures;
    if (over > 0) {
      const wait = Math.min(this.options.longestWaitMs, this.options.firstWaitMs * 2 ** (over - 1));
      entry.until = now + wait;
    }
    this.failures.delete(key); // re-inserted as the newest
    this.failures.set(key, entry);
    if (this.failures.size > MAX_ENTRIES) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last > this.options.forgetAfterMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
