import type { ServiceDatabase } from '../database';
import type { ItemChange } from '../stores/itemStore';

// Publish and subscribe for the changes of an account's items: stored in the database, so that
// a stream opened again (after a restart too) is given what it missed, and handed at once to the
// streams open in this process. Everything the streams rely on is this file's interface.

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

export type AccountEvents = ReturnType<typeof createAccountEvents>;

type Listener = (event: StoredEvent) => void;

// Ids count per account, so that they tell nothing of other accounts. pruned_through is the
// newest id no longer held: a stream resuming before it has missed something.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_event_heads (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  latest_id INTEGER NOT NULL,
  pruned_through INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS account_events (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  change TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
) WITHOUT ROWID;
`;

export function createAccountEvents(
  db: ServiceDatabase,
  options: { now: () => number; retention: EventRetention },
) {
  db.exec(SCHEMA);
  const nextId = db.prepare<[number], { latest_id: number }>(
    `INSERT INTO account_event_heads (user_id, latest_id) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET latest_id = latest_id + 1
     RETURNING latest_id`,
  );
  const insert = db.prepare<[number, number, number, string]>(
    'INSERT INTO account_events (user_id, id, created_at, change) VALUES (?, ?, ?, ?)',
  );
  const head = db.prepare<[number], { latest_id: number; pruned_through: number }>(
    'SELECT latest_id, pruned_through FROM account_event_heads WHERE user_id = ?',
  );
  const after = db.prepare<[number, number], { id: number; change: string }>(
    'SELECT id, change FROM account_events WHERE user_id = ? AND id > ? ORDER BY id',
  );
  const beyondCount = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM account_events WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?',
  );
  const firstYoung = db.prepare<[number, number], { id: number | null }>(
    'SELECT MIN(id) AS id FROM account_events WHERE user_id = ? AND created_at >= ?',
  );
  const prune = db.prepare<[number, number]>(
    'DELETE FROM account_events WHERE user_id = ? AND id <= ?',
  );
  const markPruned = db.prepare<[number, number]>(
    'UPDATE account_event_heads SET pruned_through = MAX(pruned_through, ?) WHERE user_id = ?',
  );

  // Only a prefix of the account's events is ever dropped, so what is held has no hole.
  function pruneOld(userId: number, now: number): void {
    const oldestKeptByCount = beyondCount.get(userId, options.retention.events);
    if (!oldestKeptByCount) return;
    const young = firstYoung.get(userId, now - options.retention.ms)?.id;
    const through = Math.min(
      oldestKeptByCount.id,
      young === null || young === undefined ? Infinity : young - 1,
    );
    if (through < 1) return;
    prune.run(userId, through);
    markPruned.run(through, userId);
  }

  const store = db.transaction((userId: number, change: ItemChange): StoredEvent => {
    const now = options.now();
    const id = (nextId.get(userId) as { latest_id: number }).latest_id;
    insert.run(userId, id, now, JSON.stringify(change));
    pruneOld(userId, now);
    return { ...change, id };
  });

  const listeners = new Map<number, Set<Listener>>();

  return {
    publish(userId: number, change: ItemChange): StoredEvent {
      const event = store(userId, change);
      for (const listener of [...(listeners.get(userId) ?? [])]) listener(event);
      return event;
    },

    /** The events after afterId, oldest first. */
    replay(userId: number, afterId: number): Replay {
      const known = head.get(userId) ?? { latest_id: 0, pruned_through: 0 };
      if (afterId < known.pruned_through || afterId > known.latest_id) {
        return { reset: true, latestId: known.latest_id };
      }
      const events = after
        .all(userId, afterId)
        .map((row) => ({ ...(JSON.parse(row.change) as ItemChange), id: row.id }));
      return { reset: false, events };
    },

    /** Every event published for the account from now on; answers the unsubscribe. */
    subscribe(userId: number, listener: Listener): () => void {
      const set = listeners.get(userId) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(userId, set);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(userId) === set) listeners.delete(userId);
      };
    },
  };
}
