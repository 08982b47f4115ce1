import type { ServiceDatabase } from '../database';
import { keyAfter, keysOfSecond } from './listKeys';
import { foldForSearch, SEARCH_FOLD_FUNCTION } from './searchText';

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
  list_key: number;
}

export interface ItemWithFiles extends ItemRow {
  files: FileRow[];
}

export interface ItemFilter {
  saved?: 0 | 1;
  used?: 0 | 1;
  file?: 0 | 1;
  /** Found in the item's text or one of its files' names, whatever the case and accents. */
  search?: string;
}

export interface NewFile {
  storageDir: string;
  name: string;
  size: number;
  extension: string;
}

/** A send's Idempotency-Key, what the send asked for, and since when a stored key still counts. */
export interface SendKey {
  key: string;
  fingerprint: string;
  sentAt: number;
  validSince: number;
}

export interface ItemsPage {
  items: ItemWithFiles[];
  /** The list key of the page's last item when more follow, else null. */
  nextKey: number | null;
}

/** The filters as conditions beside the keyset. */
function filterConditions(filter: ItemFilter): { sql: string[]; params: (number | string)[] } {
  const sql: string[] = [];
  const params: (number | string)[] = [];
  if (filter.saved !== undefined) {
    sql.push('saved = ?');
    params.push(filter.saved);
  }
  if (filter.used !== undefined) {
    sql.push('used = ?');
    params.push(filter.used);
  }
  if (filter.file !== undefined) {
    const exists = 'EXISTS (SELECT 1 FROM files WHERE files.item_id = items.id)';
    sql.push(filter.file === 1 ? exists : `NOT ${exists}`);
  }
  const search = filter.search === undefined ? '' : foldForSearch(filter.search);
  if (search !== '') {
    // instr, not LIKE: the searched text is taken as it is, so "%" and "_" find themselves.
    const found = (column: string) => `instr(${SEARCH_FOLD_FUNCTION}(${column}), ?) > 0`;
    sql.push(
      `(${found('items.value')} OR EXISTS (SELECT 1 FROM files WHERE files.item_id = items.id AND ${found('files.name')}))`,
    );
    params.push(search, search);
  }
  return { sql, params };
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
  const insertItem = db.prepare<[number, string, ItemSource, number, number]>(
    'INSERT INTO items (user_id, value, source, date_creation, list_key) VALUES (?, ?, ?, ?, ?)',
  );
  const smallestKeyBetween = db.prepare<[number, number, number], { key: number | null }>(
    'SELECT MIN(list_key) AS key FROM items WHERE user_id = ? AND list_key BETWEEN ? AND ?',
  );
  const forgetKeysBefore = db.prepare<[number]>(
    'DELETE FROM idempotency_keys WHERE created_at < ?',
  );
  const storedKey = db.prepare<[number, string], { fingerprint: string; item_json: string }>(
    'SELECT fingerprint, item_json FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const insertKey = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, item_json, created_at)
     VALUES (?, ?, ?, ?, ?)`,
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
      const { first, lowest } = keysOfSecond(dateCreation);
      const { key: smallest } = smallestKeyBetween.get(userId, lowest, first) ?? { key: null };
      const listKey = keyAfter(dateCreation, smallest);
      const itemId = Number(
        insertItem.run(userId, value, source, dateCreation, listKey).lastInsertRowid,
      );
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

  function insert(
    userId: number,
    value: string,
    source: ItemSource,
    dateCreation: number,
    files: NewFile[],
  ): ItemWithFiles {
    const itemId = insertWithFiles(userId, value, source, dateCreation, files);
    return withFiles(itemOfUser.get(itemId, userId) as ItemRow);
  }

  const insertUnderKey = db.transaction(
    (
      userId: number,
      sendKey: SendKey,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[],
    ) => {
      forgetKeysBefore.run(sendKey.validSince);
      const stored = storedKey.get(userId, sendKey.key);
      if (stored) {
        const item = JSON.parse(stored.item_json) as ItemWithFiles;
        return { item, fingerprint: stored.fingerprint, created: false };
      }
      const item = insert(userId, value, source, dateCreation, files);
      insertKey.run(userId, sendKey.key, sendKey.fingerprint, JSON.stringify(item), sendKey.sentAt);
      return { item, fingerprint: sendKey.fingerprint, created: true };
    },
  );

  return {
    insert(
      userId: number,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[] = [],
    ): ItemWithFiles {
      const item = insert(userId, value, source, dateCreation, files);
      onChange(userId, { type: 'item', item });
      return item;
    },

    /**
     * The item first stored under this key, as it was then, with what that send asked for; or a
     * new item stored under it. One transaction, taken before the key is read, so that repeats
     * store one item even from another process.
     */
    insertOnce(
      userId: number,
      sendKey: SendKey,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[] = [],
    ): { item: ItemWithFiles; fingerprint: string } {
      const { item, fingerprint, created } = insertUnderKey.immediate(
        userId,
        sendKey,
        value,
        source,
        dateCreation,
        files,
      );
      // Told after the commit, and only for the first send of the key: a repeat changes nothing.
      if (created) onChange(userId, { type: 'item', item });
      return { item, fingerprint };
    },

    find(userId: number, itemId: number): ItemWithFiles | undefined {
      const row = itemOfUser.get(itemId, userId);
      return row && withFiles(row);
    },

    /**
     * The items after the list key `afterKey` (0 for the top), in list order. Keyed, not counted,
     * so that changes to the list between two pages move nothing on the second.
     */
    listPage(userId: number, filter: ItemFilter, afterKey: number, count: number): ItemsPage {
      const conditions = filterConditions(filter);
      // One row more than asked for tells whether a next page exists.
      const rows = db
        .prepare<(number | string)[], ItemRow>(
          `SELECT * FROM items
           WHERE ${['user_id = ?', 'list_key > ?', ...conditions.sql].join(' AND ')}
           ORDER BY list_key LIMIT ?`,
        )
        .all(userId, afterKey, ...conditions.params, count + 1);
      const items = rows.slice(0, count).map(withFiles);
      const last = items.at(-1);
      return { items, nextKey: rows.length > count && last ? last.list_key : null };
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
