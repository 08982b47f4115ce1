// A database of its own for each test service when the suite runs on PostgreSQL: the test
// command starts a server and says so in ZELTO_TEST_POSTGRES_URL; the service-pg projects set
// ZELTO_TEST_ENGINE. A new database from the empty template takes a few milliseconds. Through
// psql, so that this stays Node built-ins only, as devService.ts must.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export const testEngine = (): 'postgres' | 'sqlite' =>
  process.env.ZELTO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

function serverUrl(): string {
  const url = process.env.ZELTO_TEST_POSTGRES_URL;
  if (!url) throw new Error('ZELTO_TEST_ENGINE is postgres but ZELTO_TEST_POSTGRES_URL is unset');
  return url;
}

/** Runs one statement on the test server, connected to its maintenance database. */
export async function runPsql(statement: string): Promise<void> {
  await run('psql', [
    '--no-psqlrc',
    '--quiet',
    '-v',
    'ON_ERROR_STOP=1',
    '-d',
    serverUrl(),
    '-c',
    statement,
  ]);
}

/** A new, empty PostgreSQL database; dropped, with whatever is still connected, by drop. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `zelto_test_${randomBytes(8).toString('hex')}`;
  await runPsql(`CREATE DATABASE ${name} TEMPLATE template0`);
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => runPsql(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A database for one test service on the suite's engine; undefined on SQLite. */
export async function databaseForTest(): Promise<TestDatabase | undefined> {
  return testEngine() === 'postgres' ? createTestDatabase() : undefined;
}
