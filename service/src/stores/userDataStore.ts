import type { Sql } from './sql';

export type UserDataStore = ReturnType<typeof createUserDataStore>;

const STORAGE_DIRS = `SELECT files.storage_dir FROM files
  JOIN items ON items.id = files.item_id WHERE items.user_id = ?`;

/**
 * What a user holds across the tables: how much file space, and removing all of it at once.
 * onRemoved is told after a user went, with its tokens, so that what they kept open is closed.
 */
export function createUserDataStore(db: Sql, onRemoved: (userId: number) => void = () => {}) {
  return {
    async fileBytesOf(userId: number): Promise<number> {
      const row = await db.get<{ bytes: number }>(
        `SELECT COALESCE(SUM(files.size), 0) AS bytes FROM files
         JOIN items ON items.id = files.item_id WHERE items.user_id = ?`,
        [userId],
      );
      return Number(row?.bytes ?? 0);
    },
    /** Removes the user and its rows; answers the storage folders of its files, to delete next. */
    async removeUser(userId: number): Promise<string[]> {
      const dirs = await db.transaction(async (tx) => {
        const rows = await tx.all<{ storage_dir: string }>(STORAGE_DIRS, [userId]);
        // Tokens, items, files and password requests go with the user (ON DELETE CASCADE).
        await tx.run('DELETE FROM users WHERE id = ?', [userId]);
        return rows.map((row) => row.storage_dir);
      });
      onRemoved(userId);
      return dirs;
    },
    async guestsCreatedBy(time: number): Promise<number[]> {
      const rows = await db.all<{ id: number }>(
        'SELECT id FROM users WHERE is_guest = 1 AND created_at <= ?',
        [time],
      );
      return rows.map((row) => row.id);
    },
  };
}
