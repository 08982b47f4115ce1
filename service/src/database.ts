import Database from 'better-sqlite3';

import { keyAfter } from './stores/listKeys';
import { foldForSearch, SEARCH_FOLD_FUNCTION } from './stores/searchText';

export type ServiceDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  is_guest INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('api', 'site')),
  label_client TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS password_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- source has no declared type so that a number stays a number and a text stays a text.
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  source,
  saved INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  date_creation INTEGER NOT NULL,
  -- The item's place in its owner's list (stores/listKeys.ts); its index is made below.
  list_key INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  storage_dir TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  extension TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_by_item ON files (item_id);

-- A send that carried an Idempotency-Key, and the item it stored as it was then.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  item_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
`;

// Tokens of a database made before tokens had a lifetime count as expired: their owners sign in again.
function addTokenExpiry(db: ServiceDatabase): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(tokens)').all();
  if (!columns.some((column) => column.name === 'expires_at')) {
    db.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  }
}

// Items of a database made before list keys get theirs in the order the list showed them then.
function addListKeys(db: ServiceDatabase): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(items)').all();
  if (!columns.some((column) => column.name === 'list_key')) {
    db.transaction(() => {
      db.exec('ALTER TABLE items ADD COLUMN list_key INTEGER NOT NULL DEFAULT 0');
      const rows = db
        .prepare<[], { id: number; user_id: number; date_creation: number }>(
          'SELECT id, user_id, date_creation FROM items ORDER BY user_id, date_creation, id',
        )
        .all();
      const setKey = db.prepare<[number, number]>('UPDATE items SET list_key = ? WHERE id = ?');
      let previous: { userId: number; date: number; key: number } | undefined;
      for (const row of rows) {
        const sameSecond = previous?.userId === row.user_id && previous.date === row.date_creation;
        const key = keyAfter(row.date_creation, sameSecond && previous ? previous.key : null);
        setKey.run(key, row.id);
        previous = { userId: row.user_id, date: row.date_creation, key };
      }
    })();
  }
  db.exec(`
    DROP INDEX IF EXISTS items_by_user_date;
    CREATE UNIQUE INDEX IF NOT EXISTS items_in_list_order ON items (user_id, list_key);
  `);
}

export function openDatabase(file: string): ServiceDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A function rather than a stored column: nothing to fill in for items stored before, and no
  // stale column when the folding changes.
  db.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldForSearch(text) : null,
  );
  db.exec(SCHEMA);
  addTokenExpiry(db);
  addListKeys(db);
  return db;
}
