export interface ThrottleRule {
  /** Failed sign-ins allowed before the first delay. */
  freeFailures: number;
  /** The first delay; it doubles with every further failure, up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten after this long without one. */
  forgetAfterMs: number;
}

interface Entry {
  failures: number;
  inFlight: number;
  lockedUntil: number;
  lastFailure: number;
}

const MAX_ENTRIES = 10000;

export type Throttle = ReturnType<typeof createThrottle>;

/**
 * Counts failed sign-ins per key (an account or an address). Attempts in flight count too, so a
 * burst of parallel guesses cannot slip past the limit while their hashes are computed.
 */
export function createThrottle(rule: ThrottleRule, now: () => number) {
  const entries = new Map<string, Entry>();

  function entryOf(key: string): Entry | undefined {
    const entry = entries.get(key);
    if (entry && entry.inFlight === 0 && now() - entry.lastFailure > rule.forgetAfterMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  }

  function prune(): void {
    for (const [key, entry] of entries) {
      if (entry.inFlight === 0 && entry.lockedUntil <= now()) entries.delete(key);
      if (entries.size < MAX_ENTRIES / 2) return;
    }
  }

  return {
    /** How long the key must wait before its next attempt; 0 when it may try now. */
    waitMs(key: string): number {
      const entry = entryOf(key);
      if (!entry) return 0;
      const left = entry.lockedUntil - now();
      if (left > 0) return left;
      // Past the free failures, one attempt at a time.
      const room = Math.max(1, rule.freeFailures - entry.failures);
      return entry.inFlight >= room ? rule.firstDelayMs : 0;
    },

    begin(key: string): void {
      let entry = entryOf(key);
      if (!entry) {
        if (entries.size >= MAX_ENTRIES) prune();
        entry = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailure: now() };
        entries.set(key, entry);
      }
      entry.inFlight += 1;
    },

    /** Ends an attempt begun with begin; a success forgets the key's failures when forget is set. */
    end(key: string, succeeded: boolean, forget: boolean): void {
      const entry = entries.get(key);
      if (!entry) return;
      entry.inFlight -= 1;
      if (succeeded) {
        if (!forget) return;
        entry.failures = 0;
        entry.lockedUntil = 0;
        if (entry.inFlight === 0) entries.delete(key);
        return;
      }
      entry.failures += 1;
      entry.lastFailure = now();
      const over = entry.failures - rule.freeFailures;
      if (over >= 0) {
        entry.lockedUntil = now() + Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** over);
      }
    },
  };
}

export interface LoginLimits {
  perAccount: ThrottleRule;
  perAddress: ThrottleRule;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAccount: {
    freeFailures: 5,
    firstDelayMs: 5000,
    maxDelayMs: 15 * MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
  perAddress: {
    freeFailures: 20,
    firstDelayMs: 5000,
    maxDelayMs: 15 * MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
};
