// The few statistics every figure of the benchmark is taken with.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at or below which the given share of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

// A round shorter than this is mostly timer and collector noise: short runs are timed in batches.
const ROUND_MS = 5;

const elapsedMs = (run: () => unknown, times: number): number => {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i += 1) run();
  return Number(process.hrtime.bigint() - start) / 1e6;
};

/** The median time of one run in Node, in milliseconds, over `rounds` rounds. */
export function medianMs(run: () => unknown, rounds: number): number {
  const once = Math.max(elapsedMs(run, 1), 1e-3);
  const batch = Math.max(1, Math.ceil(ROUND_MS / once));
  // Untimed rounds first: the compiler has settled on the code by the timed ones.
  for (let round = 0; round < 3; round += 1) elapsedMs(run, batch);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) times.push(elapsedMs(run, batch) / batch);
  return median(times);
}
