import type { ItemChange } from '../stores/itemStore';
import type { Sql } from '../stores/sql';

// Publish and subscribe for the changes of an account's items: stored in the database, so that
// a stream opened again (after a restart too, at another instance too) is given what it missed,
// and announced on the database's channel, so that the streams open at every instance hear it.
// Everything the streams rely on is this file's interface.

export type StoredEvent = ItemChange & { id: number };

export type Replay =
  | { reset: false; events: StoredEvent[] }
  /** Some of the events asked for are no longer held (or were never given out). */
  | { reset: true; latestId: number };

export interface EventRetention {
  /** The newest this many events of an account are kept, whatever their age ... */
  events: number;
  /** ... and so is every event younger than this. */
  ms: number;
}

export const DEFAULT_EVENT_RETENTION: EventRetention = {
  events: 1000,
  ms: 24 * 60 * 60 * 1000,
};

export type AccountEvents = Awaited<ReturnType<typeof createAccountEvents>>;

type Listener = (event: StoredEvent) => void;
interface Subscriber {
  heard: Listener;
  /** Told when an event of the account was announced but could not be read. */
  missed: () => void;
}

const CHANNEL = 'zelto_account_events';

// Ids count per account, so that they tell nothing of other accounts; pruned_through is the
// newest id no longer held: a stream resuming before it has missed something.
export async function createAccountEvents(
  db: Sql,
  options: { now: () => number; retention: EventRetention },
) {
  // Only a prefix of the account's events is ever dropped, so what is held has no hole.
  async function pruneOld(tx: Parameters<Parameters<Sql['transaction']>[0]>[0], userId: number) {
    const oldestKeptByCount = await tx.get<{ id: number }>(
      'SELECT id FROM account_events WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?',
      [userId, options.retention.events],
    );
    if (!oldestKeptByCount) return;
    const young = await tx.get<{ id: number | null }>(
      'SELECT MIN(id) AS id FROM account_events WHERE user_id = ? AND created_at >= ?',
      [userId, options.now() - options.retention.ms],
    );
    const youngId = young?.id;
    const through = Math.min(
      oldestKeptByCount.id,
      youngId === null || youngId === undefined ? Infinity : youngId - 1,
    );
    if (through < 1) return;
    await tx.run('DELETE FROM account_events WHERE user_id = ? AND id <= ?', [userId, through]);
    await tx.run(
      `UPDATE account_event_heads SET pruned_through =
         CASE WHEN pruned_through > ? THEN pruned_through ELSE ? END
       WHERE user_id = ?`,
      [through, through, userId],
    );
  }

  // The head row is taken by the first statement and held to the commit, so the ids of an
  // account are given, committed and announced in one order, whichever instance publishes.
  const store = (userId: number, change: ItemChange): Promise<StoredEvent> =>
    db.transaction(async (tx) => {
      const head = (await tx.get<{ latest_id: number }>(
        `INSERT INTO account_event_heads (user_id, latest_id) VALUES (?, 1)
         ON CONFLICT (user_id) DO UPDATE SET latest_id = account_event_heads.latest_id + 1
         RETURNING latest_id`,
        [userId],
      )) as { latest_id: number };
      await tx.run(
        'INSERT INTO account_events (user_id, id, created_at, change) VALUES (?, ?, ?, ?)',
        [userId, head.latest_id, options.now(), JSON.stringify(change)],
      );
      await pruneOld(tx, userId);
      // Sent at the commit: announcements of one account then come in the order of their ids.
      await tx.notify(CHANNEL, `${userId} ${head.latest_id}`);
      return { ...change, id: head.latest_id };
    });

  const listeners = new Map<number, Set<Subscriber>>();

  // Announcements are handled one after the other, so that an account's events reach its
  // listeners in the order of their ids.
  let delivering = Promise.resolve();
  async function deliver(payload: string): Promise<void> {
    const [userId, id] = payload.split(' ').map(Number);
    if (!listeners.get(userId)?.size) return;
    const row = await db
      .get<{ change: string }>('SELECT change FROM account_events WHERE user_id = ? AND id = ?', [
        userId,
        id,
      ])
      .catch(() => {
        for (const subscriber of [...(listeners.get(userId) ?? [])]) subscriber.missed();
        return undefined;
      });
    if (!row) return;
    const event = { ...(JSON.parse(row.change) as ItemChange), id };
    for (const subscriber of [...(listeners.get(userId) ?? [])]) subscriber.heard(event);
  }
  const stopListening = await db.listen(CHANNEL, (payload) => {
    delivering = delivering.then(() => deliver(payload)).catch(() => {});
  });

  return {
    async publish(userId: number, change: ItemChange): Promise<StoredEvent> {
      return store(userId, change);
    },

    /** The events after afterId, oldest first. */
    async replay(userId: number, afterId: number): Promise<Replay> {
      const known = (await db.get<{ latest_id: number; pruned_through: number }>(
        'SELECT latest_id, pruned_through FROM account_event_heads WHERE user_id = ?',
        [userId],
      )) ?? { latest_id: 0, pruned_through: 0 };
      if (afterId < known.pruned_through || afterId > known.latest_id) {
        return { reset: true, latestId: known.latest_id };
      }
      const rows = await db.all<{ id: number; change: string }>(
        'SELECT id, change FROM account_events WHERE user_id = ? AND id > ? ORDER BY id',
        [userId, afterId],
      );
      const events = rows.map((row) => ({ ...(JSON.parse(row.change) as ItemChange), id: row.id }));
      return { reset: false, events };
    },

    /**
     * Every event published for the account from now on; answers the unsubscribe. missed is
     * told of one that was announced but could not be read (the database failed meanwhile).
     */
    subscribe(userId: number, listener: Listener, missed: () => void): () => void {
      const set = listeners.get(userId) ?? new Set<Subscriber>();
      const subscriber = { heard: listener, missed };
      set.add(subscriber);
      listeners.set(userId, set);
      return () => {
        set.delete(subscriber);
        if (set.size === 0 && listeners.get(userId) === set) listeners.delete(userId);
      };
    },

    /** Until every announcement heard so far has reached its listeners. */
    settled: () => delivering,

    stop: stopListening,
  };
}
