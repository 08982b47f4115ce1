import { ApiError } from '../http/envelope';
import type { Sql } from '../stores/sql';

export interface RequestLimits {
  /** Sign-ups one address may try in an hour: enough for a household, too few for a look-up. */
  signUpsPerHour: number;
  /** Password requests one address may send in an hour, whatever accounts they name. */
  passwordRequestsPerHour: number;
  /** Reset mails one account gets in an hour; further requests are answered alike, unmailed. */
  resetMailsPerAccountPerHour: number;
  /** User searches one account may make in an hour. */
  searchesPerHour: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  signUpsPerHour: 20,
  passwordRequestsPerHour: 10,
  resetMailsPerAccountPerHour: 3,
  searchesPerHour: 60,
};

const HOUR = 60 * 60 * 1000;
/** Takes between two sweeps of the windows that are over. */
export const PRUNE_EVERY = 100;

export type HourlyLimit = ReturnType<typeof createHourlyLimit>;

/** Counts requests per key in windows of an hour, in the database, so every instance counts alike. */
export function createHourlyLimit(db: Sql, name: string, max: number, now: () => number) {
  let takesSincePrune = 0;
  // Outside any transaction that holds a key, so that two of them never wait on each other.
  async function pruneNowAndThen(): Promise<void> {
    takesSincePrune += 1;
    if (takesSincePrune < PRUNE_EVERY) return;
    takesSincePrune = 0;
    await db.run('DELETE FROM hourly_counts WHERE name = ? AND window_start <= ?', [
      name,
      now() - HOUR,
    ]);
  }

  const take = (key: string): Promise<number> =>
    db.transaction(async (tx) => {
      await tx.lock(`hourly ${name} ${key}`);
      const time = now();
      let window = await tx.get<{ window_start: number; count: number }>(
        'SELECT window_start, count FROM hourly_counts WHERE name = ? AND key = ?',
        [name, key],
      );
      if (!window || time - window.window_start >= HOUR) {
        window = { window_start: time, count: 0 };
      }
      if (window.count >= max) return window.window_start + HOUR - time;
      await tx.run(
        `INSERT INTO hourly_counts (name, key, window_start, count) VALUES (?, ?, ?, ?)
           ON CONFLICT (name, key) DO UPDATE SET window_start = excluded.window_start,
             count = excluded.count`,
        [name, key, window.window_start, window.count + 1],
      );
      return 0;
    });

  return {
    /** Counts one request; answers 0 when it is allowed, else how long until the key may again. */
    async take(key: string): Promise<number> {
      const waitMs = await take(key);
      await pruneNowAndThen();
      return waitMs;
    },
  };
}

/** The 429 for a caller that must wait, saying how long in words and in Retry-After. */
export function mustWait(what: string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, `${what}, try again in ${seconds} seconds`, {
    'Retry-After': String(seconds),
  });
}
