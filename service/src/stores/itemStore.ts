import type { ServiceDatabase } from '../database';

export type ItemSource = string | number | null;

export interface FileRow {
  id: number;
  item_id: number;
  storage_dir: string;
  name: string;
  size: number;
  extension: string;
}

export interface ItemRow {
  id: number;
  user_id: number;
  value: string;
  source: ItemSource;
  saved: 0 | 1;
  used: 0 | 1;
  date_creation: number;
}

export interface ItemWithFiles extends ItemRow {
  files: FileRow[];
}

export interface ItemFilter {
  saved?: 0 | 1;
  used?: 0 | 1;
  file?: 0 | 1;
}

export interface NewFile {
  storageDir: string;
  name: string;
  size: number;
  extension: string;
}

/** What the account's open event streams are told, after the change is stored. */
export type ItemChange =
  | { type: 'item'; item: ItemWithFiles }
  | { type: 'change'; item: Pick<ItemRow, 'id' | 'saved' | 'used'> }
  | { type: 'delete'; item: Pick<ItemRow, 'id'> };

export type ItemStore = ReturnType<typeof createItemStore>;

export function createItemStore(
  db: ServiceDatabase,
  onChange: (userId: number, change: ItemChange) => void = () => {},
) {
  const insertItem = db.prepare<[number, string, ItemSource, number]>(
    'INSERT INTO items (user_id, value, source, date_creation) VALUES (?, ?, ?, ?)',
  );
  const insertFile = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO files (item_id, storage_dir, name, size, extension) VALUES (?, ?, ?, ?, ?)',
  );
  const itemOfUser = db.prepare<[number, number], ItemRow>(
    'SELECT * FROM items WHERE id = ? AND user_id = ?',
  );
  const filesOfItem = db.prepare<[number], FileRow>(
    'SELECT * FROM files WHERE item_id = ? ORDER BY id',
  );
  const fileByStorageDir = db.prepare<[string], FileRow>(
    'SELECT * FROM files WHERE storage_dir = ?',
  );
  const setUsed = db.prepare<[number, number]>(
    'UPDATE items SET used = 1 WHERE id = ? AND user_id = ?',
  );
  const setSaved = db.prepare<[number, number, number]>(
    'UPDATE items SET saved = ? WHERE id = ? AND user_id = ?',
  );
  const deleteItem = db.prepare<[number, number]>('DELETE FROM items WHERE id = ? AND user_id = ?');

  function withFiles(row: ItemRow): ItemWithFiles {
    return { ...row, files: filesOfItem.all(row.id) };
  }

  /** Tells the item's flags as they now are; false when the user has no such item. */
  function tellFlags(userId: number, itemId: number): boolean {
    const row = itemOfUser.get(itemId, userId);
    if (!row) return false;
    onChange(userId, { type: 'change', item: { id: row.id, saved: row.saved, used: row.used } });
    return true;
  }

  const insertWithFiles = db.transaction(
    (userId: number, value: string, source: ItemSource, dateCreation: number, files: NewFile[]) => {
      const itemId = Number(insertItem.run(userId, value, source, dateCreation).lastInsertRowid);
      for (const file of files) {
        insertFile.run(itemId, file.storageDir, file.name, file.size, file.extension);
      }
      return itemId;
    },
  );

  const removeWithFiles = db.transaction((userId: number, itemId: number) => {
    if (!itemOfUser.get(itemId, userId)) return undefined;
    const storageDirs = filesOfItem.all(itemId).map((file) => file.storage_dir);
    deleteItem.run(itemId, userId);
    return storageDirs;
  });

  return {
    insert(
      userId: number,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[] = [],
    ): ItemWithFiles {
      const itemId = insertWithFiles(userId, value, source, dateCreation, files);
      const item = withFiles(itemOfUser.get(itemId, userId) as ItemRow);
      onChange(userId, { type: 'item', item });
      return item;
    },

    find(userId: number, itemId: number): ItemWithFiles | undefined {
      const row = itemOfUser.get(itemId, userId);
      return row && withFiles(row);
    },

    /** One row more than asked for is read, so the caller can tell whether a next page exists. */
    listPage(userId: number, filter: ItemFilter, offset: number, count: number) {
      const conditions = ['user_id = ?'];
      const params: number[] = [userId];
      if (filter.saved !== undefined) {
        conditions.push('saved = ?');
        params.push(filter.saved);
      }
      if (filter.used !== undefined) {
        conditions.push('used = ?');
        params.push(filter.used);
      }
      if (filter.file !== undefined) {
        const exists = 'EXISTS (SELECT 1 FROM files WHERE files.item_id = items.id)';
        conditions.push(filter.file === 1 ? exists : `NOT ${exists}`);
      }
      const rows = db
        .prepare<number[], ItemRow>(
          `SELECT * FROM items WHERE ${conditions.join(' AND ')}
           ORDER BY date_creation DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, count + 1, offset);
      return { items: rows.slice(0, count).map(withFiles), hasMore: rows.length > count };
    },

    markUsed(userId: number, itemId: number): boolean {
      return setUsed.run(itemId, userId).changes > 0 && tellFlags(userId, itemId);
    },

    setSaved(userId: number, itemId: number, saved: boolean): boolean {
      return setSaved.run(saved ? 1 : 0, itemId, userId).changes > 0 && tellFlags(userId, itemId);
    },

    /** Returns the storage folders of the removed item's files, or undefined when there was no such item. */
    remove(userId: number, itemId: number): string[] | undefined {
      const storageDirs = removeWithFiles(userId, itemId);
      if (storageDirs) onChange(userId, { type: 'delete', item: { id: itemId } });
      return storageDirs;
    },

    findFile: (storageDir: string): FileRow | undefined => fileByStorageDir.get(storageDir),
  };
}
