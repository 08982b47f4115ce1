import { ApiError } from '../http/envelope';

export interface HashingLimits {
  /** Hashes computed at once; the rest of Node's four worker threads stay free for files. */
  concurrency: number;
  /** Hashes allowed to wait; a request beyond them is answered 503 at once. */
  maxWaiting: number;
}

export const DEFAULT_HASHING_LIMITS: HashingLimits = { concurrency: 2, maxWaiting: 100 };

export type HashingQueue = ReturnType<typeof createHashingQueue>;

/** Runs password hashes a few at a time, in the order they were asked for. */
export function createHashingQueue(limits: HashingLimits) {
  let running = 0;
  const waiting: (() => void)[] = [];

  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limits.concurrency) {
      if (waiting.length >= limits.maxWaiting) {
        throw new ApiError(503, 'the service is busy, try again in a moment');
      }
      // The slot is handed over by release, so running stays counted.
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await task();
    } finally {
      release();
    }
  };
}
