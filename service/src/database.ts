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
}

/** The service's database, on the latest schema. */
export async function openDatabase(settings: DatabaseSettings): Promise<ServiceDatabase> {
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openSqlite(path.join(settings.dataDir, 'zelto.sqlite'));
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
