import type { Sql } from '../stores/sql';
import { PRUNE_EVERY } from './requestLimits';

export type AddressWindow = ReturnType<typeof createAddressWindow>;

/**
 * Allows each key (a network address) at most limit uses in any windowMs; the uses are kept in
 * the database, so that every instance counts the same ones.
 */
export function createAddressWindow(
  db: Sql,
  name: string,
  limit: number,
  windowMs: number,
  now: () => number,
) {
  let takesSincePrune = 0;

  const take = (key: string): Promise<number> =>
    db.transaction(async (tx) => {
      await tx.lock(`window ${name} ${key}`);
      const time = now();
      await tx.run('DELETE FROM window_uses WHERE name = ? AND key = ? AND used_at <= ?', [
        name,
        key,
        time - windowMs,
      ]);
      const recent = await tx.all<{ used_at: number }>(
        'SELECT used_at FROM window_uses WHERE name = ? AND key = ? ORDER BY used_at',
        [name, key],
      );
      if (recent.length >= limit) return recent[0].used_at + windowMs - time;
      await tx.run('INSERT INTO window_uses (name, key, used_at) VALUES (?, ?, ?)', [
        name,
        key,
        time,
      ]);
      return 0;
    });

  return {
    /** Counts one use; answers 0 when it is allowed, else how long until the next one is. */
    async take(key: string): Promise<number> {
      const waitMs = await take(key);
      takesSincePrune += 1;
      // Every key's old uses, outside the transaction that holds one key.
      if (takesSincePrune >= PRUNE_EVERY) {
        takesSincePrune = 0;
        await db.run('DELETE FROM window_uses WHERE name = ? AND used_at <= ?', [
          name,
          now() - windowMs,
        ]);
      }
      return waitMs;
    },
  };
}
