import { ApiError } from '../http/envelope';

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
const MAX_KEYS = 10000;

export type HourlyLimit = ReturnType<typeof createHourlyLimit>;

/** Counts requests per key in windows of an hour. */
export function createHourlyLimit(max: number, now: () => number) {
  const windows = new Map<string, { start: number; count: number }>();

  function prune(): void {
    for (const [key, window] of windows) {
      if (now() - window.start >= HOUR || windows.size >= MAX_KEYS) windows.delete(key);
      if (windows.size < MAX_KEYS / 2) return;
    }
  }

  return {
    /** Counts one request; answers 0 when it is allowed, else how long until the key may again. */
    take(key: string): number {
      let window = windows.get(key);
      if (!window || now() - window.start >= HOUR) {
        if (windows.size >= MAX_KEYS) prune();
        window = { start: now(), count: 0 };
        windows.set(key, window);
      }
      if (window.count >= max) return window.start + HOUR - now();
      window.count += 1;
      return 0;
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
