import { keyAfter } from './listKeys';
import { foldForSearch } from './searchText';
import type { Sql, SqlRunner } from './sql';

// Each engine's schema as numbered steps; a database records the last step it took and takes
// the rest at start. A step, once released, is never changed: a change is a new step.

interface Migration {
  version: number;
  up(tx: SqlRunner): Promise<void>;
}

// The SQLite schema as the service had it before it counted versions. Every statement checks
// first, so a database of that time takes this step as it is.
const SQLITE_FIRST_SCHEMA = `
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

CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  item_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);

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

async function columnsOf(tx: SqlRunner, table: string): Promise<string[]> {
  const rows = await tx.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

// Items of a database made before list keys get theirs in the order the list showed them then.
async function addListKeys(tx: SqlRunner): Promise<void> {
  if (!(await columnsOf(tx, 'items')).includes('list_key')) {
    await tx.exec('ALTER TABLE items ADD COLUMN list_key INTEGER NOT NULL DEFAULT 0');
    const rows = await tx.all<{ id: number; user_id: number; date_creation: number }>(
      'SELECT id, user_id, date_creation FROM items ORDER BY user_id, date_creation, id',
    );
    let previous: { userId: number; date: number; key: number } | undefined;
    for (const row of rows) {
      const sameSecond = previous?.userId === row.user_id && previous.date === row.date_creation;
      const key = keyAfter(row.date_creation, sameSecond && previous ? previous.key : null);
      await tx.run('UPDATE items SET list_key = ? WHERE id = ?', [key, row.id]);
      previous = { userId: row.user_id, date: row.date_creation, key };
    }
  }
  await tx.exec(`
    DROP INDEX IF EXISTS items_by_user_date;
    CREATE UNIQUE INDEX IF NOT EXISTS items_in_list_order ON items (user_id, list_key);
  `);
}

// What every instance must see alike: failed sign-ins, hourly and sliding-window limits.
const SHARED_LIMITS = `
CREATE TABLE throttle_entries (
  rule TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  in_flight INTEGER NOT NULL,
  locked_until BIGINT NOT NULL,
  last_failure BIGINT NOT NULL,
  last_begun BIGINT NOT NULL,
  PRIMARY KEY (rule, key)
);
CREATE INDEX throttle_entries_by_age ON throttle_entries (last_failure);

CREATE TABLE hourly_counts (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (name, key)
);
CREATE INDEX hourly_counts_by_age ON hourly_counts (window_start);

CREATE TABLE window_uses (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  used_at BIGINT NOT NULL
);
CREATE INDEX window_uses_by_key ON window_uses (name, key, used_at);
CREATE INDEX window_uses_by_age ON window_uses (used_at);
`;

/** Whether the table has the column, on either engine. */
async function hasColumn(tx: SqlRunner, table: string, column: string): Promise<boolean> {
  if (tx.engine === 'sqlite') return (await columnsOf(tx, table)).includes(column);
  const row = await tx.get<{ found: number }>(
    'SELECT 1 AS found FROM information_schema.columns WHERE table_name = ? AND column_name = ?',
    [table, column],
  );
  return row !== undefined;
}

/**
 * The texts and file names as the search compares them, kept beside them: one portable LIKE
 * on both engines, and nothing to compute per row at search time.
 */
async function addSearchColumns(tx: SqlRunner): Promise<void> {
  // Checked first: a SQLite folder of before the versions may have them already.
  if (!(await hasColumn(tx, 'items', 'search_text'))) {
    await tx.exec("ALTER TABLE items ADD COLUMN search_text TEXT NOT NULL DEFAULT ''");
  }
  if (!(await hasColumn(tx, 'files', 'search_name'))) {
    await tx.exec("ALTER TABLE files ADD COLUMN search_name TEXT NOT NULL DEFAULT ''");
  }
  for (const row of await tx.all<{ id: number; value: string }>('SELECT id, value FROM items')) {
    await tx.run('UPDATE items SET search_text = ? WHERE id = ?', [
      foldForSearch(row.value),
      row.id,
    ]);
  }
  for (const row of await tx.all<{ id: number; name: string }>('SELECT id, name FROM files')) {
    await tx.run('UPDATE files SET search_name = ? WHERE id = ?', [
      foldForSearch(row.name),
      row.id,
    ]);
  }
}

export const SQLITE_MIGRATIONS: Migration[] = [
  {
    version: 1,
    async up(tx) {
      await tx.exec(SQLITE_FIRST_SCHEMA);
      // Tokens of a database made before tokens had a lifetime count as expired.
      if (!(await columnsOf(tx, 'tokens')).includes('expires_at')) {
        await tx.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
      }
      await addListKeys(tx);
    },
  },
  { version: 2, up: (tx) => tx.exec(SHARED_LIMITS) },
  { version: 3, up: addSearchColumns },
];

const POSTGRES_FIRST_SCHEMA = `
CREATE TABLE users (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_guest SMALLINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
-- Names and addresses are unique without case, as SQLite's NOCASE columns are.
CREATE UNIQUE INDEX users_by_name ON users (lower(username));
CREATE UNIQUE INDEX users_by_email ON users (lower(email));

CREATE TABLE tokens (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('api', 'site')),
  label_client TEXT,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL DEFAULT 0,
  revoked_at BIGINT
);
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE service_keys (
  name TEXT PRIMARY KEY,
  value BYTEA NOT NULL
);

CREATE TABLE password_requests (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX password_requests_by_user ON password_requests (user_id);

-- JSON, so that a number stays a number and a text stays a text.
CREATE TABLE items (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  source JSONB,
  saved SMALLINT NOT NULL DEFAULT 0,
  used SMALLINT NOT NULL DEFAULT 0,
  date_creation BIGINT NOT NULL,
  list_key BIGINT NOT NULL
);
CREATE UNIQUE INDEX items_in_list_order ON items (user_id, list_key);

CREATE TABLE files (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  item_id BIGINT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  storage_dir TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  size BIGINT NOT NULL,
  extension TEXT NOT NULL
);
CREATE INDEX files_by_item ON files (item_id);

CREATE TABLE idempotency_keys (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  item_json TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);

CREATE TABLE account_event_heads (
  user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  latest_id BIGINT NOT NULL,
  pruned_through BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE account_events (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  change TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
`;

export const POSTGRES_MIGRATIONS: Migration[] = [
  { version: 1, up: (tx) => tx.exec(POSTGRES_FIRST_SCHEMA) },
  { version: 2, up: (tx) => tx.exec(SHARED_LIMITS) },
  { version: 3, up: addSearchColumns },
];

export const LATEST_VERSION = 3;

const VERSIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER NOT NULL)';

/** The version the database is at; 0 for one that never counted. */
export async function schemaVersion(db: Sql): Promise<number> {
  await db.exec(VERSIONS_TABLE);
  const row = await db.get<{ version: number | null }>(
    'SELECT MAX(version) AS version FROM schema_migrations',
  );
  return row?.version ?? 0;
}

/**
 * Takes the database to the latest version, or to `upTo`. Each step is a transaction of its
 * own; instances starting together on one PostgreSQL take turns, and a step already taken by
 * another is not taken again.
 */
export async function migrate(db: Sql, upTo = LATEST_VERSION): Promise<number> {
  await db.transaction(async (tx) => {
    await tx.lock('schema migrations');
    await tx.exec(VERSIONS_TABLE);
  });
  const steps = db.engine === 'postgres' ? POSTGRES_MIGRATIONS : SQLITE_MIGRATIONS;
  for (const step of steps.filter((candidate) => candidate.version <= upTo)) {
    await db.transaction(async (tx) => {
      await tx.lock('schema migrations');
      const row = await tx.get<{ version: number | null }>(
        'SELECT MAX(version) AS version FROM schema_migrations',
      );
      if ((row?.version ?? 0) >= step.version) return;
      await step.up(tx);
      await tx.run('INSERT INTO schema_migrations (version) VALUES (?)', [step.version]);
    });
  }
  return schemaVersion(db);
}
