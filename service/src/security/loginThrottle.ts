import { mustWait } from './requestLimits';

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
 * Counts failed sign-ins per key. Attempts in flight count too, so a burst of parallel guesses
 * cannot slip past the limit while their hashes are computed.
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
  /** Failures of one address at one login: the guesser's own count, which grows long. */
  perAddressAndLogin: ThrottleRule;
  /** Failures at one login from every address: wider, and its delays stay short. */
  perLogin: ThrottleRule;
  /** Failures of one address at any login: one address trying many accounts. */
  perAddress: ThrottleRule;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddressAndLogin: {
    freeFailures: 5,
    firstDelayMs: 5000,
    maxDelayMs: 15 * MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
  perLogin: {
    freeFailures: 20,
    firstDelayMs: 1000,
    maxDelayMs: MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
  perAddress: {
    freeFailures: 20,
    firstDelayMs: 5000,
    maxDelayMs: 15 * MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
};

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

/**
 * Every check of a password (sign-in, password change) goes through here. Failures are counted
 * under the login as typed (user name or e-mail address, without case), never under the account
 * it names: a login's answers then depend on nothing but its own history, so the user name and
 * the e-mail of one account answer exactly as two unrelated names would, and a wait tells
 * nothing about which names belong together. The guesser's own address waits longer and longer;
 * the owner elsewhere waits at most the per-login delay, and then the right password gets in.
 */
export function createLoginThrottle(limits: LoginLimits, now: () => number) {
  const pairs = createThrottle(limits.perAddressAndLogin, now);
  const logins = createThrottle(limits.perLogin, now);
  const addresses = createThrottle(limits.perAddress, now);

  return {
    /** Runs check unless a count says wait (429); its answer false counts as a failure. */
    async attempt(login: string, address: string, check: () => Promise<boolean>) {
      const loginKey = login.toLowerCase();
      const pairKey = `${address} ${loginKey}`;
      const waitMs = Math.max(
        pairs.waitMs(pairKey),
        logins.waitMs(loginKey),
        addresses.waitMs(address),
      );
      if (waitMs > 0) throw mustWait('too many failed sign-ins', waitMs);
      pairs.begin(pairKey);
      logins.begin(loginKey);
      addresses.begin(address);
      let accepted = false;
      try {
        accepted = await check();
      } finally {
        pairs.end(pairKey, accepted, true);
        logins.end(loginKey, accepted, true);
        // A success from an address does not wipe what it tried on other accounts.
        addresses.end(address, accepted, false);
      }
      return accepted;
    },
  };
}
