import type { ServiceDatabase } from '../database';

export type UserDataStore = ReturnType<typeof createUserDataStore>;

/**
 * What a user holds across the tables: how much file space, and removing all of it at once.
 * onRemoved is told after a user went, with its tokens, so that what they kept open is closed.
 */
export function createUserDataStore(db: ServiceDatabase, onRemoved: () => void = () => {}) {
  const fileBytes = db.prepare<[number], { bytes: number }>(
    `SELECT COALESCE(SUM(files.size), 0) AS bytes FROM files
     JOIN items ON items.id = files.item_id WHERE items.user_id = ?`,
  );
  const storageDirs = db.prepare<[number], { storage_dir: string }>(
    `SELECT files.storage_dir FROM files
     JOIN items ON items.id = files.item_id WHERE items.user_id = ?`,
  );
  // Tokens, items, files and password requests go with the user (ON DELETE CASCADE).
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const guestsCreatedBy = db.prepare<[number], { id: number }>(
    'SELECT id FROM users WHERE is_guest = 1 AND created_at <= ?',
  );

  const removeUser = db.transaction((userId: number): string[] => {
    const dirs = storageDirs.all(userId).map((row) => row.storage_dir);
    deleteUser.run(userId);
    return dirs;
  });

  return {
    fileBytesOf: (userId: number): number => fileBytes.get(userId)?.bytes ?? 0,
    /** Removes the user and its rows; answers the storage folders of its files, to delete next. */
    removeUser(userId: number): string[] {
      const dirs = removeUser(userId);
      onRemoved();
      return dirs;
    },
    guestsCreatedBy: (time: number): number[] => guestsCreatedBy.all(time).map((row) => row.id),
  };
}
