const MAX_KEYS = 10000;

export type AddressWindow = ReturnType<typeof createAddressWindow>;

/** Allows each key (a network address) at most limit uses in any windowMs. */
export function createAddressWindow(limit: number, windowMs: number, now: () => number) {
  const uses = new Map<string, number[]>();

  function prune(time: number): void {
    for (const [key, times] of uses) {
      if (times.every((t) => time - t >= windowMs)) uses.delete(key);
    }
    // Still full: the oldest keys are forgotten first.
    for (const key of uses.keys()) {
      if (uses.size < MAX_KEYS) break;
      uses.delete(key);
    }
  }

  return {
    /** Counts one use; answers 0 when it is allowed, else how long until the next one is. */
    take(key: string): number {
      const time = now();
      const recent = (uses.get(key) ?? []).filter((t) => time - t < windowMs);
      if (recent.length >= limit) {
        uses.set(key, recent);
        return recent[0] + windowMs - time;
      }
      if (!uses.has(key) && uses.size >= MAX_KEYS) prune(time);
      recent.push(time);
      uses.set(key, recent);
      return 0;
    },
  };
}
