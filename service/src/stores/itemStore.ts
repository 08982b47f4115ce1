import { keyAfter, keysOfSecond } from './listKeys';
import { foldForSearch, likePattern } from './searchText';
import type { Sql, SqlRunner, SqlValue } from './sql';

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

/** The filters as conditions beside the keyset, the search among them. */
function filterConditions(filter: ItemFilter): { sql: string[]; params: SqlValue[] } {
  const sql: string[] = [];
  const params: SqlValue[] = [];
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
    // Both sides folded alike when stored; LIKE with its wildcards escaped reads the same on
    // either engine, and "%" and "_" find themselves.
    const found = (column: string) => `${column} LIKE ? ESCAPE '\\'`;
    sql.push(
      `(${found('items.search_text')} OR EXISTS (SELECT 1 FROM files WHERE files.item_id = items.id AND ${found('files.search_name')}))`,
    );
    params.push(likePattern(search), likePattern(search));
  }
  return { sql, params };
}

/** What the account's open event streams are told, after the change is stored. */
export type ItemChange =
  | { type: 'item'; item: ItemWithFiles }
  | { type: 'change'; item: Pick<ItemRow, 'id' | 'saved' | 'used'> }
  | { type: 'delete'; item: Pick<ItemRow, 'id'> };

export type ItemStore = ReturnType<typeof createItemStore>;

/** Checks the bytes the owner's files take, with the new files; throws to refuse the insert. */
export type RoomCheck = (heldBytes: number, newBytes: number) => void;

const ITEM_OF_USER = 'SELECT * FROM items WHERE id = ? AND user_id = ?';
const FILES_OF_ITEM = 'SELECT * FROM files WHERE item_id = ? ORDER BY id';

export function createItemStore(
  db: Sql,
  onChange: (userId: number, change: ItemChange) => Promise<void> = async () => {},
) {
  // SQLite's column keeps a number or a text as it is; PostgreSQL's is JSON.
  const sourceParam = (source: ItemSource): SqlValue =>
    db.engine === 'postgres' && source !== null ? JSON.stringify(source) : source;

  async function withFiles(runner: SqlRunner, row: ItemRow): Promise<ItemWithFiles> {
    const files = await runner.all<FileRow>(FILES_OF_ITEM, [row.id]);
    return { ...row, files };
  }

  async function findIn(runner: SqlRunner, userId: number, itemId: number) {
    const row = await runner.get<ItemRow>(ITEM_OF_USER, [itemId, userId]);
    return row && withFiles(runner, row);
  }

  /** Tells the item's flags as they now are; false when the user has no such item. */
  async function tellFlags(userId: number, itemId: number): Promise<boolean> {
    const row = await db.get<ItemRow>(ITEM_OF_USER, [itemId, userId]);
    if (!row) return false;
    await onChange(userId, {
      type: 'change',
      item: { id: row.id, saved: row.saved, used: row.used },
    });
    return true;
  }

  /**
   * Inside a transaction holding the owner's list: two sends of one second, at any instances,
   * would otherwise take the same list key.
   */
  async function insertIn(
    tx: SqlRunner,
    userId: number,
    value: string,
    source: ItemSource,
    dateCreation: number,
    files: NewFile[],
    checkRoom?: RoomCheck,
  ): Promise<ItemWithFiles> {
    await tx.lock(`items of ${userId}`);
    if (checkRoom) {
      const held = await tx.get<{ bytes: number }>(
        `SELECT COALESCE(SUM(files.size), 0) AS bytes FROM files
         JOIN items ON items.id = files.item_id WHERE items.user_id = ?`,
        [userId],
      );
      checkRoom(
        Number(held?.bytes ?? 0),
        files.reduce((sum, file) => sum + file.size, 0),
      );
    }
    const { first, lowest } = keysOfSecond(dateCreation);
    const smallest = await tx.get<{ key: number | null }>(
      'SELECT MIN(list_key) AS key FROM items WHERE user_id = ? AND list_key BETWEEN ? AND ?',
      [userId, lowest, first],
    );
    const listKey = keyAfter(dateCreation, smallest?.key ?? null);
    const row = (await tx.get<ItemRow>(
      `INSERT INTO items (user_id, value, source, date_creation, list_key, search_text)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      [userId, value, sourceParam(source), dateCreation, listKey, foldForSearch(value)],
    )) as ItemRow;
    for (const file of files) {
      await tx.run(
        `INSERT INTO files (item_id, storage_dir, name, size, extension, search_name)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [row.id, file.storageDir, file.name, file.size, file.extension, foldForSearch(file.name)],
      );
    }
    return withFiles(tx, row);
  }

  return {
    /** checkRoom runs in the insert's transaction, so two uploads cannot both fill the quota. */
    async insert(
      userId: number,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[] = [],
      checkRoom?: RoomCheck,
    ): Promise<ItemWithFiles> {
      const item = await db.transaction((tx) =>
        insertIn(tx, userId, value, source, dateCreation, files, checkRoom),
      );
      await onChange(userId, { type: 'item', item });
      return item;
    },

    /**
     * The item first stored under this key, as it was then, with what that send asked for; or a
     * new item stored under it. One transaction holding the key before it is read, so that
     * repeats store one item even from another instance.
     */
    async insertOnce(
      userId: number,
      sendKey: SendKey,
      value: string,
      source: ItemSource,
      dateCreation: number,
      files: NewFile[] = [],
      checkRoom?: RoomCheck,
    ): Promise<{ item: ItemWithFiles; fingerprint: string }> {
      const { item, fingerprint, created } = await db.transaction(async (tx) => {
        await tx.lock(`send key ${userId} ${sendKey.key}`);
        await tx.run('DELETE FROM idempotency_keys WHERE created_at < ?', [sendKey.validSince]);
        const stored = await tx.get<{ fingerprint: string; item_json: string }>(
          'SELECT fingerprint, item_json FROM idempotency_keys WHERE user_id = ? AND key = ?',
          [userId, sendKey.key],
        );
        if (stored) {
          const kept = JSON.parse(stored.item_json) as ItemWithFiles;
          return { item: kept, fingerprint: stored.fingerprint, created: false };
        }
        const inserted = await insertIn(tx, userId, value, source, dateCreation, files, checkRoom);
        await tx.run(
          `INSERT INTO idempotency_keys (user_id, key, fingerprint, item_json, created_at)
           VALUES (?, ?, ?, ?, ?)`,
          [userId, sendKey.key, sendKey.fingerprint, JSON.stringify(inserted), sendKey.sentAt],
        );
        return { item: inserted, fingerprint: sendKey.fingerprint, created: true };
      });
      // Told after the commit, and only for the first send of the key: a repeat changes nothing.
      if (created) await onChange(userId, { type: 'item', item });
      return { item, fingerprint };
    },

    find: (userId: number, itemId: number): Promise<ItemWithFiles | undefined> =>
      findIn(db, userId, itemId),

    /**
     * The items after the list key `afterKey` (0 for the top), in list order. Keyed, not counted,
     * so that changes to the list between two pages move nothing on the second.
     */
    async listPage(
      userId: number,
      filter: ItemFilter,
      afterKey: number,
      count: number,
    ): Promise<ItemsPage> {
      const conditions = filterConditions(filter);
      // One row more than asked for tells whether a next page exists.
      const rows = await db.all<ItemRow>(
        `SELECT * FROM items
         WHERE ${['user_id = ?', 'list_key > ?', ...conditions.sql].join(' AND ')}
         ORDER BY list_key LIMIT ?`,
        [userId, afterKey, ...conditions.params, count + 1],
      );
      const kept = rows.slice(0, count);
      const files = await filesOf(kept.map((row) => row.id));
      const items = kept.map((row) => ({ ...row, files: files.get(row.id) ?? [] }));
      const last = items.at(-1);
      return { items, nextKey: rows.length > count && last ? last.list_key : null };
    },

    async markUsed(userId: number, itemId: number): Promise<boolean> {
      const changed = await db.run('UPDATE items SET used = 1 WHERE id = ? AND user_id = ?', [
        itemId,
        userId,
      ]);
      return changed > 0 && tellFlags(userId, itemId);
    },

    async setSaved(userId: number, itemId: number, saved: boolean): Promise<boolean> {
      const changed = await db.run('UPDATE items SET saved = ? WHERE id = ? AND user_id = ?', [
        saved ? 1 : 0,
        itemId,
        userId,
      ]);
      return changed > 0 && tellFlags(userId, itemId);
    },

    /** Returns the storage folders of the removed item's files, or undefined when there was no such item. */
    async remove(userId: number, itemId: number): Promise<string[] | undefined> {
      const storageDirs = await db.transaction(async (tx) => {
        if (!(await tx.get(ITEM_OF_USER, [itemId, userId]))) return undefined;
        const files = await tx.all<FileRow>(FILES_OF_ITEM, [itemId]);
        await tx.run('DELETE FROM items WHERE id = ? AND user_id = ?', [itemId, userId]);
        return files.map((file) => file.storage_dir);
      });
      if (storageDirs) await onChange(userId, { type: 'delete', item: { id: itemId } });
      return storageDirs;
    },

    findFile: (storageDir: string): Promise<FileRow | undefined> =>
      db.get<FileRow>('SELECT * FROM files WHERE storage_dir = ?', [storageDir]),
  };

  /** The files of a page's items in one query rather than one per item. */
  async function filesOf(itemIds: number[]): Promise<Map<number, FileRow[]>> {
    const byItem = new Map<number, FileRow[]>();
    if (itemIds.length === 0) return byItem;
    const rows = await db.all<FileRow>(
      `SELECT * FROM files WHERE item_id IN (${itemIds.map(() => '?').join(', ')}) ORDER BY id`,
      itemIds,
    );
    for (const row of rows) byItem.set(row.item_id, [...(byItem.get(row.item_id) ?? []), row]);
    return byItem;
  }
}
