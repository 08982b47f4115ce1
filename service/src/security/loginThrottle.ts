import type { Sql, SqlRunner } from '../stores/sql';
import { mustWait, PRUNE_EVERY } from './requestLimits';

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
  lastBegun: number;
}

// An attempt counted in flight this long ago was lost with its instance: a hash takes a moment.
const IN_FLIGHT_FOR_AT_MOST_MS = 5 * 60 * 1000;

interface EntryRow {
  failures: number;
  in_flight: number;
  locked_until: number;
  last_failure: number;
  last_begun: number;
}

/**
 * Counts failed sign-ins per key, in the database, so that every instance counts the same
 * failures. Attempts in flight count too, so a burst of parallel guesses cannot slip past the
 * limit while their hashes are computed. Each call runs inside the caller's transaction, which
 * holds the key.
 */
export function createThrottle(name: string, rule: ThrottleRule, now: () => number) {
  async function entryOf(tx: SqlRunner, key: string): Promise<Entry | undefined> {
    const row = await tx.get<EntryRow>(
      `SELECT failures, in_flight, locked_until, last_failure, last_begun
       FROM throttle_entries WHERE rule = ? AND key = ?`,
      [name, key],
    );
    if (!row) return undefined;
    const inFlight = now() - row.last_begun > IN_FLIGHT_FOR_AT_MOST_MS ? 0 : row.in_flight;
    if (inFlight === 0 && now() - row.last_failure > rule.forgetAfterMs) {
      await tx.run('DELETE FROM throttle_entries WHERE rule = ? AND key = ?', [name, key]);
      return undefined;
    }
    return {
      failures: row.failures,
      inFlight,
      lockedUntil: row.locked_until,
      lastFailure: row.last_failure,
      lastBegun: row.last_begun,
    };
  }

  async function save(tx: SqlRunner, key: string, entry: Entry): Promise<void> {
    await tx.run(
      `INSERT INTO throttle_entries
         (rule, key, failures, in_flight, locked_until, last_failure, last_begun)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (rule, key) DO UPDATE SET failures = excluded.failures,
         in_flight = excluded.in_flight, locked_until = excluded.locked_until,
         last_failure = excluded.last_failure, last_begun = excluded.last_begun`,
      [
        name,
        key,
        entry.failures,
        entry.inFlight,
        entry.lockedUntil,
        entry.lastFailure,
        entry.lastBegun,
      ],
    );
  }

  return {
    /** How long the key must wait before its next attempt; 0 when it may try now. */
    async waitMs(tx: SqlRunner, key: string): Promise<number> {
      const entry = await entryOf(tx, key);
      if (!entry) return 0;
      const left = entry.lockedUntil - now();
      if (left > 0) return left;
      // Past the free failures, one attempt at a time.
      const room = Math.max(1, rule.freeFailures - entry.failures);
      return entry.inFlight >= room ? rule.firstDelayMs : 0;
    },

    async begin(tx: SqlRunner, key: string): Promise<void> {
      const time = now();
      const entry = (await entryOf(tx, key)) ?? {
        failures: 0,
        inFlight: 0,
        lockedUntil: 0,
        lastFailure: time,
        lastBegun: time,
      };
      await save(tx, key, { ...entry, inFlight: entry.inFlight + 1, lastBegun: time });
    },

    /** Ends an attempt begun with begin; a success forgets the key's failures when forget is set. */
    async end(tx: SqlRunner, key: string, succeeded: boolean, forget: boolean): Promise<void> {
      const entry = await entryOf(tx, key);
      if (!entry) return;
      entry.inFlight = Math.max(0, entry.inFlight - 1);
      if (succeeded) {
        if (forget) {
          entry.failures = 0;
          entry.lockedUntil = 0;
          if (entry.inFlight === 0) {
            await tx.run('DELETE FROM throttle_entries WHERE rule = ? AND key = ?', [name, key]);
            return;
          }
        }
        await save(tx, key, entry);
        return;
      }
      entry.failures += 1;
      entry.lastFailure = now();
      const over = entry.failures - rule.freeFailures;
      if (over >= 0) {
        entry.lockedUntil = now() + Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** over);
      }
      await save(tx, key, entry);
    },

    /** Forgets the keys whose failures are forgotten anyway. */
    async prune(tx: SqlRunner): Promise<void> {
      await tx.run(
        `DELETE FROM throttle_entries WHERE rule = ? AND last_failure < ? AND locked_until <= ?
         AND (in_flight = 0 OR last_begun < ?)`,
        [name, now() - rule.forgetAfterMs, now(), now() - IN_FLIGHT_FOR_AT_MOST_MS],
      );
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
export function createLoginThrottle(db: Sql, limits: LoginLimits, now: () => number) {
  const pairs = createThrottle('address and login', limits.perAddressAndLogin, now);
  const logins = createThrottle('login', limits.perLogin, now);
  const addresses = createThrottle('address', limits.perAddress, now);
  let attemptsSincePrune = 0;

  // Always taken in this order, so two attempts never wait for each other's keys in a circle.
  async function holdKeys(tx: SqlRunner, pairKey: string, loginKey: string, address: string) {
    await tx.lock(`throttle pair ${pairKey}`);
    await tx.lock(`throttle login ${loginKey}`);
    await tx.lock(`throttle address ${address}`);
  }

  return {
    /** Runs check unless a count says wait (429); its answer false counts as a failure. */
    async attempt(login: string, address: string, check: () => Promise<boolean>) {
      const loginKey = login.toLowerCase();
      const pairKey = `${address} ${loginKey}`;
      const waitMs = await db.transaction(async (tx) => {
        await holdKeys(tx, pairKey, loginKey, address);
        const wait = Math.max(
          await pairs.waitMs(tx, pairKey),
          await logins.waitMs(tx, loginKey),
          await addresses.waitMs(tx, address),
        );
        if (wait > 0) return wait;
        await pairs.begin(tx, pairKey);
        await logins.begin(tx, loginKey);
        await addresses.begin(tx, address);
        return 0;
      });
      if (waitMs > 0) throw mustWait('too many failed sign-ins', waitMs);
      let accepted = false;
      try {
        accepted = await check();
      } finally {
        await db.transaction(async (tx) => {
          await holdKeys(tx, pairKey, loginKey, address);
          await pairs.end(tx, pairKey, accepted, true);
          await logins.end(tx, loginKey, accepted, true);
          // A success from an address does not wipe what it tried on other accounts.
          await addresses.end(tx, address, accepted, false);
        });
        // Outside the transaction that holds the keys, so that two attempts never wait on each other.
        attemptsSincePrune += 1;
        if (attemptsSincePrune >= PRUNE_EVERY) {
          attemptsSincePrune = 0;
          for (const throttle of [pairs, logins, addresses]) await throttle.prune(db);
        }
      }
      return accepted;
    },
  };
}
