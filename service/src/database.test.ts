import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { signUp } from '../testing/devService';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { createTestDatabase, testEngine } from '../testing/testDatabase';
import type { ItemRecord, UserRecord } from './api/records';
import { readEnvironmentSettings } from './environment';
import { openPostgres } from './stores/engines/postgresEngine';
import { openSqlite } from './stores/engines/sqliteEngine';
import { LATEST_VERSION, migrate, schemaVersion } from './stores/migrations';
import type { Sql } from './stores/sql';

type Page = { items: { items: ItemRecord[] }; paging: { nextCursor: number } };

async function pagesOfTwo(service: InProcessService, user: UserRecord) {
  const pages: string[][] = [];
  let cursor = 0;
  do {
    const answer = await service.call<Page>(
      'GET',
      `/users/${user.id}/items?count=2&cursor=${cursor}`,
      {
        token: user.token,
      },
    );
    pages.push(answer.body.data.items.items.map((item) => item.value));
    cursor = answer.body.data.paging.nextCursor;
  } while (cursor !== -1 && pages.length < 10);
  return pages;
}

/** Takes the database back to how it was before the schema had versions. */
function makeUnversioned(db: Database.Database) {
  db.exec(`
    DROP TABLE schema_migrations;
    DROP TABLE throttle_entries;
    DROP TABLE hourly_counts;
    DROP TABLE window_uses;
  `);
}

/** Takes the database back to how it was before items had list keys and sends had keys. */
function makeOldShaped(file: string, userId: number) {
  const db = new Database(file);
  makeUnversioned(db);
  db.exec(`
    DROP INDEX items_in_list_order;
    ALTER TABLE items DROP COLUMN list_key;
    DROP TABLE idempotency_keys;
    CREATE INDEX items_by_user_date ON items (user_id, date_creation DESC, id DESC);
  `);
  const insert = db.prepare(
    'INSERT INTO items (user_id, value, source, date_creation) VALUES (?, ?, NULL, ?)',
  );
  const day = 1798027200;
  for (const [value, date] of [
    ['a', day],
    ['b', day + 60],
    ['c', day],
    ['d', day + 60],
    ['e', day + 30],
  ] as const) {
    insert.run(userId, value, date);
  }
  db.close();
}

/** An empty database on the suite's engine, and its removal. */
async function emptyDatabase(): Promise<{ open: () => Sql; remove: () => Promise<void> }> {
  if (testEngine() === 'postgres') {
    const database = await createTestDatabase();
    return { open: () => openPostgres(database.url), remove: database.drop };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelto-migrations-'));
  return {
    open: () => openSqlite(path.join(dir, 'zelto.sqlite')),
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

describe('the engine and the files folder', () => {
  it('are read from the settings: SQLite and the data folder unless told', () => {
    const defaults = readEnvironmentSettings({ ZELTO_DATA_DIR: '/srv/zelto' });
    expect(defaults.databaseUrl).toBeUndefined();
    expect(defaults.filesDir).toBe(path.join('/srv/zelto', 'files'));
    const shared = readEnvironmentSettings({
      ZELTO_DATABASE_URL: 'postgres://zelto@db.internal/zelto',
      ZELTO_FILES_DIR: '/mnt/shared/files',
    });
    expect(shared.databaseUrl).toBe('postgres://zelto@db.internal/zelto');
    expect(shared.filesDir).toBe('/mnt/shared/files');
    expect(() => readEnvironmentSettings({ ZELTO_DATABASE_URL: 'mysql://db' })).toThrow(
      'ZELTO_DATABASE_URL',
    );
  });
});

describe('schema versions', () => {
  let database: Awaited<ReturnType<typeof emptyDatabase>>;
  beforeEach(async () => {
    database = await emptyDatabase();
  });
  afterEach(() => database.remove());

  it('takes an empty database to the latest version, and a second start changes nothing', async () => {
    const db = database.open();
    try {
      expect(await schemaVersion(db)).toBe(0);
      expect(await migrate(db)).toBe(LATEST_VERSION);
      expect(await migrate(db)).toBe(LATEST_VERSION);
      const rows = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
      expect(rows.map((row) => row.version).sort()).toEqual([1, 2, 3]);
    } finally {
      await db.close();
    }
  });

  it('takes a database of the first version to the latest, keeping what it holds', async () => {
    const db = database.open();
    try {
      await migrate(db, 1);
      await db.run(
        `INSERT INTO users (username, email, password_hash, is_guest, created_at)
         VALUES ('kept', 'kept@example.com', 'x', 0, 1)`,
      );
      // Matched by its message: a SQLite error may come from another test file's realm.
      await expect(db.all('SELECT * FROM throttle_entries')).rejects.toHaveProperty(
        'message',
        expect.stringContaining('throttle_entries'),
      );
      expect(await migrate(db)).toBe(LATEST_VERSION);
      expect(await db.all('SELECT username FROM users')).toEqual([{ username: 'kept' }]);
      expect(await db.all('SELECT * FROM throttle_entries')).toEqual([]);
    } finally {
      await db.close();
    }
  });
});

// The SQLite data folders made before the schema had versions; PostgreSQL came with them.
const describeOnSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

describeOnSqlite('a data folder made before versions were counted', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-old-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with its accounts, items and sessions as they were', async () => {
    const first = await startInProcessService({ dataDir });
    const { user } = await signUp(first);
    await first.call('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value: 'before' },
      headers: { 'Idempotency-Key': 'one send' },
    });
    await first.stop();
    const file = new Database(path.join(dataDir, 'zelto.sqlite'));
    makeUnversioned(file);
    file.close();

    const migrated = await startInProcessService({ dataDir });
    try {
      expect(await pagesOfTwo(migrated, user)).toEqual([['before']]);
      const again = await migrated.call('POST', `/users/${user.id}/items`, {
        token: user.token,
        body: { value: 'before' },
        headers: { 'Idempotency-Key': 'one send' },
      });
      expect(again.status).toBe(200);
      expect(await pagesOfTwo(migrated, user)).toEqual([['before']]);
    } finally {
      await migrated.stop();
    }
  });
});

describeOnSqlite('a data folder made before list keys', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-old-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with its items in their order, pages and searches them, takes new ones, and opens again', async () => {
    const first = await startInProcessService({ dataDir });
    const { user } = await signUp(first).finally(() => first.stop());
    makeOldShaped(path.join(dataDir, 'zelto.sqlite'), user.id);

    const migrated = await startInProcessService({ dataDir });
    try {
      expect(await pagesOfTwo(migrated, user)).toEqual([['d', 'b'], ['e', 'c'], ['a']]);
      const searched = await migrated.call<Page>('GET', `/users/${user.id}/items?q=C`, {
        token: user.token,
      });
      expect(searched.body.data.items.items.map((item) => item.value)).toEqual(['c']);
      const sent = await migrated.call('POST', `/users/${user.id}/items`, {
        token: user.token,
        body: { value: 'f' },
        headers: { 'Idempotency-Key': 'after the change' },
      });
      expect(sent.status).toBe(200);
    } finally {
      await migrated.stop();
    }

    const again = await startInProcessService({ dataDir });
    try {
      expect(await pagesOfTwo(again, user)).toEqual([
        ['f', 'd'],
        ['b', 'e'],
        ['c', 'a'],
      ]);
    } finally {
      await again.stop();
    }
  });
});
