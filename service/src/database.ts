import path from 'node:path';

import { openPostgres } from './stores/engines/postgresEngine';
import { openSqlite } from './stores/engines/sqliteEngine';
import { migrate } from './stores/migrations';
import type { Sql } from './stores/sql';

export type ServiceDatabase = Sql;

export interface DatabaseSettings {
  /** postgres://... for PostgreSQL; without it, SQLite in the data folder. */
  databaseUrl?: string;
  dataDir: string;
  /** How long a PostgreSQL connection or statement may take; the schema's steps are not bound. */
  timeoutMs?: number;
}

/** Well under the idle time-out, after which the client would have been cut off unanswered. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 10_000;

/** The service's database, on the latest schema. */
export async function openDatabase(settings: DatabaseSettings): Promise<ServiceDatabase> {
  if (!settings.databaseUrl) {
    return migrated(openSqlite(path.join(settings.dataDir, 'zelto.sqlite')));
  }
  // A step on a large table, or the wait for another instance's steps, may take long.
  await (await migrated(openPostgres(settings.databaseUrl, { maxConnections: 1 }))).close();
  return openPostgres(settings.databaseUrl, {
    timeoutMs: settings.timeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS,
  });
}

async function migrated(db: Sql): Promise<Sql> {
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
